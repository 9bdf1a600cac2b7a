import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';

// Which folder of src/ may import which, checked on the sources' own imports, so an import that
// runs against the layers fails here rather than in review.

type Node = { type: string; [key: string]: unknown };

const SRC = resolve(import.meta.dirname, '../src');
const AREAS = ['signin', 'catalogue', 'application', 'servicing', 'info'];
/** The entry, the composition of the areas and the screens' context type sit above everything else. */
const TOP = ['main.ts', 'screens.ts', 'screen.ts'];

const files = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.split('\\').join('/'))
  .sort();

interface Source {
  file: string;
  /** The imported files, relative to src/ (other packages left out). */
  imports: string[];
}

const SOURCES: Source[] = files.map((file) => {
  const text = readFileSync(join(SRC, file), 'utf8');
  const ast = parseAst(text, { lang: 'ts' } as never) as unknown as Node;
  const imports = (ast.body as Node[])
    .filter((n) => n.type === 'ImportDeclaration' || (n.type.startsWith('Export') && n.source))
    .map((n) => (n.source as { value: string }).value)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) =>
      relative(SRC, resolve(SRC, dirname(file), spec))
        .split('\\')
        .join('/'),
    );
  return { file, imports };
});

const folderOf = (path: string) => (path.includes('/') ? path.slice(0, path.indexOf('/')) : path);

/** Imports from files in `from` folders to files in `to` folders, as "file -> import" lines. */
function importsBetween(from: string[], to: string[]): string[] {
  return SOURCES.filter((s) => from.includes(folderOf(s.file))).flatMap((s) =>
    s.imports.filter((i) => to.includes(folderOf(i))).map((i) => `${s.file} -> ${i}`),
  );
}

describe('layers', () => {
  it('reads the sources it checks', () => {
    expect(SOURCES.find((s) => s.file === 'main.ts')?.imports).toContain('shell/app.ts');
  });

  it('the platform imports only itself', () => {
    const others = [...new Set(SOURCES.map((s) => folderOf(s.file)))].filter((f) => f !== 'platform');
    expect(importsBetween(['platform'], others)).toEqual([]);
  });

  it('the screen table imports only the texts, so every layer may name a screen', () => {
    const others = [...new Set(SOURCES.map((s) => folderOf(s.file)))].filter(
      (f) => f !== 'routes' && f !== 'i18n',
    );
    expect(importsBetween(['routes'], others)).toEqual([]);
  });

  it('the gateway imports nothing from the shell, a screen area or the top', () => {
    expect(importsBetween(['gateway'], ['shell', ...AREAS, ...TOP])).toEqual([]);
  });

  it('the store imports nothing from the gateway, the shell, a screen area or the top', () => {
    expect(importsBetween(['store'], ['gateway', 'shell', ...AREAS, ...TOP])).toEqual([]);
  });

  it('the shell imports no screen area and not the entry; the entry puts the areas together', () => {
    expect(importsBetween(['shell'], [...AREAS, 'main.ts', 'screens.ts'])).toEqual([]);
  });

  it('a screen area imports no other area', () => {
    const across = AREAS.flatMap((area) =>
      importsBetween(
        [area],
        AREAS.filter((a) => a !== area),
      ),
    );
    expect(across).toEqual([]);
  });
});
