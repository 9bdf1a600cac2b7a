// What dist/ ships: every JavaScript and CSS file (entry and lazy chunks) gzip-compressed, and the pictures.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Asset {
  file: string;
  kind: 'js' | 'css' | 'svg';
  /** Named by dist/index.html, so loaded on every start. */
  entry: boolean;
  raw: number;
  gzip: number;
  /** Signs of an unoptimised SVG (editor metadata, comments). */
  notes?: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

function svgNotes(text: string): string | undefined {
  const found = [
    /<!--/.test(text) && 'comments',
    /<metadata/i.test(text) && 'metadata',
    /inkscape|sodipodi|sketch:|illustrator/i.test(text) && 'editor data',
    /<\?xml/.test(text) && 'xml prolog',
    /\n\s*\n/.test(text) && 'blank lines',
  ].filter(Boolean);
  return found.length ? found.join(', ') : undefined;
}

export function measureWeight(distDir: string): Asset[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]));
  return walk(distDir)
    .map((p): Asset | undefined => {
      const file = relative(distDir, p);
      const kind = file.endsWith('.js')
        ? 'js'
        : file.endsWith('.css')
          ? 'css'
          : file.endsWith('.svg')
            ? 'svg'
            : null;
      if (!kind) return undefined;
      const buf = readFileSync(p);
      return {
        file,
        kind,
        entry: named.has(file),
        raw: buf.length,
        gzip: gz(buf),
        notes: kind === 'svg' ? svgNotes(buf.toString('utf8')) : undefined,
      };
    })
    .filter((a): a is Asset => !!a)
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzip - a.gzip);
}

/** All the given files gzip-compressed as one stream: the size without per-file overhead. */
export function gzipTogether(distDir: string, files: string[]): number {
  return gz(Buffer.concat(files.map((f) => readFileSync(join(distDir, f)))));
}

/** The Hindi catalogue's chunk: fetched once Hindi is chosen, never by an English start. */
export function hindiChunk(assets: Asset[]): Asset | undefined {
  return assets.find((a) => a.kind === 'js' && /(^|\/)hi-[\w-]+\.js$/.test(a.file));
}

/** The start path's budget, KB gzip: checked by the bench and by the unit tests on every run. */
export const START_PATH_KB = 25;

export interface StartPath {
  /**
   * What the first screen needs before the script takes it over: the scripts index.html names, each
   * module they import in turn, and any stylesheet it applies at once.
   */
  files: string[];
  /** The rules index.html carries in its own <style>, gzip. */
  inlineGzip: number;
  /** Files and inline rules, gzip. */
  gzip: number;
  /** Fetched at start beside them for the screens after the first (a stylesheet to preload), gzip. */
  ahead: string[];
  aheadGzip: number;
}

/** Static imports of a built module (`import"./a.js"`, `from"./b.js"`), as paths under distDir. */
function staticImports(distDir: string, file: string): string[] {
  const code = readFileSync(join(distDir, file), 'utf8');
  const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
  return [...code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)].map((m) =>
    new URL(m[1] as string, `file:///${dir}`).pathname.slice(1),
  );
}

/**
 * What every start fetches, from index.html: the scripts and the stylesheets it applies, with every
 * module they import, and the inline rules, apart from what it only fetches ahead (preloads).
 */
export function startPath(distDir: string): StartPath {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const target = (tag: string) => /(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/.exec(tag)?.[1];
  const named = (pick: (tag: string) => boolean) => tags.filter(pick).flatMap((t) => target(t) ?? []);
  const ahead = named((t) => /rel="preload"/.test(t));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (file.endsWith('.js')) for (const dep of staticImports(distDir, file)) visit(dep);
  };
  for (const f of named((t) => !/rel="preload"/.test(t))) visit(f);
  const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1] ?? '').join('');
  const inlineGzip = inline ? gz(Buffer.from(inline)) : 0;
  const sizeOf = (list: string[]) => list.reduce((n, f) => n + gz(readFileSync(join(distDir, f))), 0);
  const list = [...files];
  return { files: list, inlineGzip, gzip: inlineGzip + sizeOf(list), ahead, aheadGzip: sizeOf(ahead) };
}
