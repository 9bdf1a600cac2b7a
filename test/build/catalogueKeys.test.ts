// @vitest-environment node
// The built Hindi catalogue: keyed by text id, it still gives every English text its translation.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseAst } from 'rolldown/parseAst';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rekeyCatalogue } from '../../build/catalogueKeys.ts';
import * as TInfo from '../../src/i18n/en.info.ts';
import * as T from '../../src/i18n/en.ts';
import { hi } from '../../src/i18n/hi.ts';
import { textId } from '../../src/i18n/textId.ts';

/**
 * A text can appear more than once in the two modules. The Set keeps one copy, since the key lists
 * compared below must match in length and an object holds each id once.
 */
const ENGLISH = [...new Set([...Object.values(T), ...Object.values(TInfo)])];

describe('the built Hindi catalogue', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'tulvari-catalogue-'));
  let built: Record<string, string>;
  beforeAll(async () => {
    await build({ logLevel: 'silent', build: { outDir } });
    // The chunk's name carries a hash, so it is found by pattern; with no match the join below
    // throws and the tests of this group fail.
    const file = readdirSync(join(outDir, 'assets')).find((f) => /^hi-[\w-]+\.js$/.test(f)) as string;
    built = (await import(pathToFileURL(join(outDir, 'assets', file)).href)).hi;
  }, 60_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('gives each English text its Hindi under the text’s id, and carries no English key', () => {
    expect(Object.keys(built).sort()).toEqual(ENGLISH.map(textId).sort());
    // The built text is compared with the source catalogue, so a failure lists each English text
    // whose Hindi was lost or swapped.
    expect(ENGLISH.filter((en) => built[textId(en)] !== hi[en])).toEqual([]);
    expect(Object.keys(built).filter((key) => new Set<string>(ENGLISH).has(key))).toEqual([]);
  });
});

describe('rekeying a catalogue', () => {
  // Parsed as TypeScript because one sample carries the Catalogue annotation.
  const rekey = (code: string) => rekeyCatalogue(code, parseAst(code, { lang: 'ts' }) as never);

  it('replaces quoted and bare keys, and leaves the texts as written', () => {
    const code = "export const hi: Catalogue = { Next: 'आगे', 'Rs.{n}': '₹{n}' };";
    expect(rekey(code)).toBe(
      `export const hi: Catalogue = { "${textId('Next')}": 'आगे', "${textId('Rs.{n}')}": '₹{n}' };`,
    );
  });

  // The first row's two texts give the same id. Once rekeyed, the second entry would silently
  // overwrite the first, so the build has to stop instead.
  it.each([
    [
      'two texts of one id',
      "export const hi = { 'Text 179599': 'a', 'Text 362382': 'b' };",
      /share the text id/,
    ],
    ['a worked-out key', "export const hi = { ['a' + 'b']: 'x' };", /plain texts only/],
    ['a text that is not written out', 'export const hi = { a: String(1) };', /plain texts only/],
    ['no exported object', 'export const hi = 1;', /exactly one object/],
  ])('fails the build on %s', (_case, code, message) => {
    expect(() => rekey(code)).toThrow(message);
  });
});
