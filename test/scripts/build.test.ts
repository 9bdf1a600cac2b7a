// @vitest-environment node
// npm start rebuilds exactly when something the build reads changed since its last build.
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildState } from '../../scripts/build.ts';

let root: string;
const write = (file: string, text: string) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
};
let builds = 0;
/** What the build would write, and npm start's note of it. */
const build = () => {
  write('dist/index.html', `<!doctype html><!-- build ${++builds} -->`);
  buildState(root).record();
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tulvari-build-'));
  for (const f of [
    'src/main.ts',
    'src/ui/el.ts',
    'public/settings.json',
    'build/csp.ts',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package-lock.json',
    'README.md',
    'standin/main.ts',
    'test/a.test.ts',
  ])
    write(f, `// ${f}`);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the last build', () => {
  it('is missing before the first build, and current right after it', () => {
    expect(buildState(root).current).toBe(false);
    build();
    expect(buildState(root).current).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a source edited', () => write('src/ui/el.ts', '// changed')],
    ['a source added', () => write('src/ui/new.ts', '// new')],
    ['a source removed', () => rmSync(join(root, 'src/ui/el.ts'))],
    ['a source renamed', () => renameSync(join(root, 'src/ui/el.ts'), join(root, 'src/ui/element.ts'))],
    ['index.html edited', () => write('index.html', '<!-- changed -->')],
    ['vite.config.ts edited', () => write('vite.config.ts', '// changed')],
    ['a vite.config.mjs added', () => write('vite.config.mjs', '// new')],
    ['a public file added', () => write('public/icons/new.svg', '<svg/>')],
    ['a build plugin edited', () => write('build/csp.ts', '// changed')],
    ['the lock file changed', () => write('package-lock.json', '{}')],
    ['dist/ rebuilt by something else', () => write('dist/index.html', '<!doctype html>')],
    ['dist/ removed', () => rmSync(join(root, 'dist'), { recursive: true })],
  ])('is redone after %s', (_, change) => {
    build();
    change();
    expect(buildState(root).current).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the README edited', () => write('README.md', 'changed')],
    ['a test edited', () => write('test/a.test.ts', '// changed')],
    ['the stand-in edited', () => write('standin/main.ts', '// changed')],
    [
      'a source touched without a change',
      () => utimesSync(join(root, 'src/main.ts'), new Date(), new Date(2030, 0)),
    ],
  ])('is kept after %s', (_, change) => {
    build();
    change();
    expect(buildState(root).current).toBe(true);
  });
});
