// @vitest-environment node
// The start path's budget on every test run: the app is built, and what the first screen needs is
// weighed as the bench weighs it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_PATH_KB, startPath } from '../../bench/weight.ts';

describe('the start path', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'tulvari-weight-'));
  let modules: Map<string, string[]>;
  beforeAll(async () => {
    const out = (await build({ logLevel: 'silent', build: { outDir } })) as RolldownOutput | RolldownOutput[];
    const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
    modules = new Map(
      chunks.flatMap((c) =>
        c.type === 'chunk'
          ? [[c.fileName, Object.keys(c.modules).map((m) => m.replace(/^.*?\/src\//, 'src/'))]]
          : [],
      ),
    );
  }, 60_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(`weighs at most ${START_PATH_KB} KB gzip, script and rules`, () => {
    const start = startPath(outDir);
    // One script: a chunk the entry imports is asked for only once the entry has arrived, a round
    // trip more before the first screen of the script's own.
    expect(start.files.filter((f) => f.endsWith('.js'))).toHaveLength(1);
    expect(start.inlineGzip).toBeGreaterThan(0);
    expect(start.gzip / 1024).toBeLessThanOrEqual(START_PATH_KB);
  });

  it('holds no code of the screens that load on demand, nor the validator and its fields', () => {
    const onStart = startPath(outDir).files.flatMap((f) => modules.get(f) ?? []);
    expect(onStart).toContain('src/shell/splash.ts');
    const later = onStart.filter((m) =>
      /^src\/(application|servicing|info)\/|^src\/catalogue\/(?!home\.ts)|^src\/ui\/(validator|form|checker|money)\.ts/.test(
        m,
      ),
    );
    expect(later).toEqual([]);
  });
});
