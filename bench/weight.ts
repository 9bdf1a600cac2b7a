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
