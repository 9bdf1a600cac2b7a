// The validator's rule kinds against a reference written from the rule table alone, over generated
// text with non-ASCII letters, Unicode spaces, surrogate pairs and empty values.
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { type Rule, rulePasses } from '../../src/ui/validator.ts';

// Unicode White_Space, listed by hand so the reference does not share the implementation's regex.
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
];

// What the language's trim removes: White_Space less U+0085, plus the byte-order mark.
const TRIMMED = [...WHITE_SPACE.filter((c) => c !== 0x85), 0xfeff];

/**
 * `Array.from` splits by code point, so '😀' is one entry although its `length` is 2. Every count
 * in the reference that goes through `chars` is therefore a count of characters.
 */
const chars = (s: string) => Array.from(s);
/**
 * An empty string has no code point; -1 lies outside every range tested below.
 */
const code = (c: string) => c.codePointAt(0) ?? -1;
const isAsciiLetter = (c: string) => (code(c) >= 65 && code(c) <= 90) || (code(c) >= 97 && code(c) <= 122);
const isDigit = (c: string) => code(c) >= 48 && code(c) <= 57;
const isUpper = (c: string) => code(c) >= 65 && code(c) <= 90;
const inLocalPart = (c: string) => isAsciiLetter(c) || isDigit(c) || '_%+-'.includes(c);
const inLabel = (c: string) => isAsciiLetter(c) || isDigit(c) || c === '-';
/**
 * An empty string passes whatever the predicate, so callers that must refuse one test the length
 * as well.
 */
const allOf = (s: string, pred: (c: string) => boolean) => chars(s).every(pred);
/**
 * The digit test matters because `Number` accepts more than digits: ' 5' would convert to 5. A
 * slice cut short by the end of the value fails on its length.
 */
const twoDigits = (s: string, lo: number, hi: number) =>
  s.length === 2 && allOf(s, isDigit) && Number(s) >= lo && Number(s) <= hi;

/** Words of letters, each joined to the next by one of space ' - . or ". ", and a dot may end it. */
function nameReference(v: string): boolean {
  const cs = chars(v);
  let i = 0;
  // Moves the shared index `i` past a run of letters and tells whether there was at least one. The
  // loop below relies on `i` then standing on the separator or at the end.
  const word = () => {
    const start = i;
    while (i < cs.length && isAsciiLetter(cs[i] as string)) i++;
    return i > start;
  };
  if (!word()) return false;
  while (i < cs.length) {
    const c = cs[i] as string;
    // In 'K. Ravi' the dot and one space are skipped and 'Ravi' is read as the next word. In 'Ravi
    // K.' the dot is the last character, so the name ends there and passes.
    if (c === '.') {
      i++;
      if (i === cs.length) return true;
      if (cs[i] === ' ') i++;
    } else if (c === ' ' || c === "'" || c === '-') {
      i++;
    } else {
      return false;
    }
    // A separator must lead to another word, so "O'" fails, and so does 'Ani  ta', where the
    // second space stands where a letter is needed.
    if (!word()) return false;
  }
  return true;
}

function emailReference(v: string): boolean {
  const parts = v.split('@');
  if (chars(v).length > 50 || parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  const labels = domain.split('.');
  // Taking the last label off leaves the ones before it. A domain without a dot, such as
  // 'mailexample', leaves none and fails the `labels.length > 0` test.
  const last = labels.pop() ?? '';
  return (
    local.split('.').every((atom) => atom !== '' && allOf(atom, inLocalPart)) &&
    labels.length > 0 &&
    labels.every((l) => l !== '' && allOf(l, inLabel) && !l.startsWith('-') && !l.endsWith('-')) &&
    chars(last).length >= 2 &&
    chars(last).length <= 24 &&
    allOf(last, isAsciiLetter)
  );
}

/**
 * Answers for one rule and one value without calling the implementation. Kinds that have no case
 * here throw, so adding such a rule to the list below fails loudly instead of passing untested.
 */
function reference(rule: Rule, v: string): boolean {
  const n = chars(v).length;
  switch (rule.kind) {
    case 'name':
      return nameReference(v);
    case 'bankName':
      // The second test is needed because '123' and the empty string both get through the first
      // one.
      return (
        allOf(v, (c) => isAsciiLetter(c) || isDigit(c) || ' .&()-'.includes(c)) &&
        chars(v).some(isAsciiLetter)
      );
    case 'pan':
      // Positions count from 0: 0 to 4 and 9 are capitals, 5 to 8 are digits, as in ABCDE1234F.
      return n === 10 && chars(v).every((c, i) => (i < 5 || i === 9 ? isUpper(c) : isDigit(c)));
    case 'digits':
      return n > 0 && allOf(v, isDigit);
    case 'alnum':
      return n > 0 && allOf(v, (c) => isAsciiLetter(c) || isDigit(c));
    case 'length':
      return n === rule.n;
    case 'range':
      return n >= rule.min && n <= rule.max;
    case 'nonEmpty':
      return n > 0;
    case 'notBlank':
      // U+0085 and U+200B are not in `TRIMMED`, so a value made only of them counts as not blank.
      return chars(v).some((c) => !TRIMMED.includes(code(c)));
    case 'notSentinel':
      return v !== rule.sentinel;
    case 'datePrefix': {
      // Only the first ten units are read, so a time after the date is ignored. The day limit is
      // 31 in every month: 1990-02-31 passes and 1990-02-32 does not.
      const year = v.slice(0, 4);
      return (
        year.length === 4 &&
        allOf(year, isDigit) &&
        (year[0] === '1' || year[0] === '2') &&
        v[4] === '-' &&
        twoDigits(v.slice(5, 7), 1, 12) &&
        v[7] === '-' &&
        twoDigits(v.slice(8, 10), 1, 31)
      );
    }
    case 'email':
      return emailReference(v);
    case 'payableAmount': {
      // Without a dot `decimals` is undefined and the amount is whole. '5.' gives an empty
      // `decimals` and fails, '.5' fails on its empty whole part, and '0.00' fails because no
      // digit differs from 0.
      const [whole = '', decimals, ...more] = v.split('.');
      return (
        more.length === 0 &&
        whole.length > 0 &&
        allOf(whole, isDigit) &&
        (decimals === undefined ||
          (decimals.length >= 1 && decimals.length <= 2 && allOf(decimals, isDigit))) &&
        chars(v).some((c) => isDigit(c) && c !== '0')
      );
    }
    default:
      throw new Error(`no reference for ${rule.kind}`);
  }
}

const pieces = fc.constantFrom(
  'a',
  'Z',
  'q',
  '0',
  '7',
  '9',
  ' ',
  '\t',
  '\n',
  '\u00a0',
  '\u2003',
  '\u3000',
  '\u0085',
  '\u200b',
  '\ufeff',
  'é',
  'ß',
  'ராம',
  'क',
  '中',
  '😀',
  '𝐀',
  '\ud800',
  '-',
  '_',
  '.',
  '@',
  '+',
  '/',
  '١',
);
const text = fc.oneof(
  fc.string({ unit: pieces, maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constant(''),
);
/**
 * Month and day run one step past both ends, 0 to 13 and 0 to 32, so that values on either side of
 * each limit turn up.
 */
const dateLike = fc
  .tuple(
    fc.integer({ min: 0, max: 3999 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 32 }),
    fc.constantFrom('', 'T10:00', 'x', '-'),
  )
  .map(
    ([y, m, d, tail]) =>
      `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}${tail}`,
  );
/**
 * The parts can add up to 73 characters, past the limit of 50, and the last label can reach 26,
 * past its limit of 24. An '@' drawn in the domain gives an address with two.
 */
const emailLike = fc
  .tuple(
    fc.string({ unit: fc.constantFrom('a', 'B', '1', '_', '-', '.', '%', '+', 'é', ' '), maxLength: 25 }),
    fc.string({ unit: fc.constantFrom('a', 'x', '9', '.', '-', '@'), maxLength: 20 }),
    fc.string({ unit: fc.constantFrom('c', 'O', 'm', '1', 'ü'), maxLength: 26 }),
  )
  .map(([l, d, t]) => `${l}@${d}.${t}`);
const nameLike = fc.string({
  unit: fc.constantFrom('a', 'Z', ' ', "'", '-', '.', '9', 'é', '&'),
  maxLength: 10,
});
/**
 * The lengths add up to between 7 and 12. Some values have ten characters but the change from
 * letters to digits in the wrong place.
 */
const panLike = fc
  .tuple(
    fc.string({ unit: fc.constantFrom('A', 'Z', 'q', '1'), minLength: 4, maxLength: 6 }),
    fc.string({ unit: fc.constantFrom('0', '9', 'B', '١'), minLength: 3, maxLength: 5 }),
    fc.constantFrom('F', 'f', '7', ''),
  )
  .map(([a, b, c]) => a + b + c);
const amountLike = fc.string({
  unit: fc.constantFrom('0', '1', '5', '9', '.', '١', ' ', ',', 'e'),
  maxLength: 8,
});

/**
 * Kinds with parameters appear with more than one setting. An empty sentinel makes 'notSentinel'
 * refuse just the empty string.
 */
const rules: Rule[] = [
  { kind: 'name' },
  { kind: 'bankName' },
  { kind: 'pan' },
  { kind: 'digits' },
  { kind: 'alnum' },
  { kind: 'length', n: 6 },
  { kind: 'length', n: 11 },
  { kind: 'range', min: 3, max: 30 },
  { kind: 'range', min: 1, max: 10 },
  { kind: 'nonEmpty' },
  { kind: 'notBlank' },
  { kind: 'notSentinel', sentinel: 'selectstate' },
  { kind: 'notSentinel', sentinel: '' },
  { kind: 'datePrefix' },
  { kind: 'email' },
  { kind: 'payableAmount' },
];

describe('rule kinds agree with the reference', () => {
  it.each(rules.map((r) => [JSON.stringify(r), r] as const))('%s', (_label, rule) => {
    // Plain random text would rarely pass the structured rules, and both sides would agree on
    // false almost every time. Mixing in near-valid values makes the passing side and its limits
    // count; for 'notSentinel' the sentinel itself is added, since chance would hardly ever spell
    // it.
    const values =
      rule.kind === 'datePrefix'
        ? fc.oneof(text, dateLike)
        : rule.kind === 'email'
          ? fc.oneof(text, emailLike)
          : rule.kind === 'name' || rule.kind === 'bankName'
            ? fc.oneof(text, nameLike)
            : rule.kind === 'pan'
              ? fc.oneof(text, panLike)
              : rule.kind === 'notSentinel'
                ? fc.oneof(text, fc.constant(rule.sentinel))
                : rule.kind === 'payableAmount'
                  ? fc.oneof(text, amountLike)
                  : text;
    // A value on which the two sides differ makes the property false, and fast-check then shrinks
    // it to a small counterexample for the report.
    fc.assert(
      fc.property(values, (v) => rulePasses(rule, v) === reference(rule, v)),
      { numRuns: 2000 },
    );
  });
});
