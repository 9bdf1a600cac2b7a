// No screen holds an English text of its own: every text it shows comes from the catalogue, so
// the language choice reaches it. A small scan over the screens' string literals.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as EnInfo from '../../src/i18n/en.info.ts';
import * as En from '../../src/i18n/en.ts';

const SRC = resolve(import.meta.dirname, '../../src');
/** What draws screens: the areas, the shell, the shared widgets and the screen table. */
const SCREEN_CODE = ['shell', 'signin', 'catalogue', 'application', 'servicing', 'info', 'ui'];

/**
 * Values the server receives or the store keeps, which must not change with the language; the
 * same words shown to the user come from the catalogue.
 */
const SENT_VALUES = new Set([
  // genders, categories, loan reasons
  'Male',
  'Female',
  'Transgender',
  'General',
  'SC',
  'ST',
  'OBC',
  'Business',
  'Vacation',
  'Personal',
  'Medical',
  'Monthly Salary Top Up',
  'Others',
  // property enquiry: kinds, sub-kinds, relations, authorities
  'Residential',
  'Commercial',
  'Agriculture',
  'Plot',
  'Flat',
  'Independent House',
  'Showroom / Office',
  'Godown / Warehouse',
  'Father',
  'Mother',
  'Wife',
  'Husband',
  'Self',
  'JDA',
  'UIT',
  // document types
  'Photo',
  'Patta',
]);

interface Literal {
  text: string;
  /** The code on its line before it. */
  before: string;
}

/** The string literals of a source, template literals by their fixed parts; comments skipped. */
function literals(source: string): Literal[] {
  const found: Literal[] = [];
  const lineBefore = (at: number) => source.slice(source.lastIndexOf('\n', at) + 1, at);
  let i = 0;
  while (i < source.length) {
    const c = source[i] as string;
    const next = source[i + 1];
    if (
      c === '/' &&
      next !== '/' &&
      next !== '*' &&
      /[(,=:[!&|?{};]\s*$|^\s*$/.test(source.slice(0, i).slice(-40))
    ) {
      // A regular expression literal: skipped, its quotes are no strings.
      let j = i + 1;
      let inClass = false;
      for (; j < source.length && source[j] !== '\n'; j++) {
        const d = source[j];
        if (d === '\\') j++;
        else if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) break;
      }
      i = j + 1;
    } else if (c === '/' && next === '/') {
      i = source.indexOf('\n', i);
      if (i < 0) break;
    } else if (c === '/' && next === '*') {
      i = source.indexOf('*/', i) + 2;
    } else if (c === "'" || c === '"' || c === '`') {
      let text = '';
      let j = i + 1;
      let depth = 0;
      for (; j < source.length; j++) {
        const d = source[j] as string;
        if (d === '\\') {
          text += source[j + 1];
          j++;
        } else if (c === '`' && d === '$' && source[j + 1] === '{') {
          // What a placeholder holds is code; its own literals are not looked at here.
          found.push({ text, before: lineBefore(i) });
          text = '';
          depth = 1;
          j += 2;
          for (; j < source.length && depth > 0; j++) {
            if (source[j] === '{') depth++;
            else if (source[j] === '}') depth--;
          }
          j--;
        } else if (d === c) break;
        else text += d;
      }
      found.push({ text, before: lineBefore(i) });
      i = j + 1;
    } else i++;
  }
  return found.filter((l) => l.text !== '');
}

const WORDS = /[A-Za-z]{2,}\s+[A-Za-z]|[A-Za-z]\s+[A-Za-z]{2,}/;
/** Class lists, link relations and a developer's errors are not shown to the user. */
const CODE_CONTEXT = /class|rel:|new Error\(/;
/** Class names given to a builder: lowercase words, some joined by - or _. */
const CLASS_NAMES = /^(?=.*[-_])[a-z][\w-]*( [a-z][\w-]*)+$/;
const SINGLE_TEXTS = new Set<string>(
  [...Object.values(En), ...Object.values(EnInfo)].filter((t) => !/[{]/.test(t) && /[A-Za-z]/.test(t)),
);

/** Literals that read as English a user would see. */
function englishTexts(source: string): string[] {
  return literals(source)
    .filter(({ text, before }) => {
      if (SENT_VALUES.has(text)) return false;
      if (SINGLE_TEXTS.has(text)) return true;
      return WORDS.test(text) && !CODE_CONTEXT.test(before) && !CLASS_NAMES.test(text);
    })
    .map((l) => l.text);
}

const screenFiles = (readdirSync(SRC, { recursive: true }) as string[])
  .map((f) => f.split('\\').join('/'))
  .filter(
    (f) => f.endsWith('.ts') && (SCREEN_CODE.includes(f.split('/')[0] as string) || f === 'screens.ts'),
  );

describe('English texts', () => {
  it('the scan finds texts and passes codes', () => {
    const sample = `h('p', { class: 'btn btn-primary', id: 'x' }, 'Pay EMI'); // 'In a comment'
      const s = \`Your id is \${id}\`; sent('Male'); q('[id="a b"]'); t('next'); x(' on day ');
      throw new Error(\`no field \${id}\`); /* 'Also a comment' */ const r = /[ '-]+"/;`;
    expect(englishTexts(sample)).toEqual(['Pay EMI', 'Your id is ', ' on day ']);
  });

  it('no screen module holds one outside the English catalogue', () => {
    const offending = screenFiles.flatMap((f) =>
      englishTexts(readFileSync(join(SRC, f), 'utf8')).map((t) => `${f}: ${t}`),
    );
    expect(offending).toEqual([]);
  });
});
