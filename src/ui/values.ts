// What people type into the app's forms: the shapes accepted, how a value is tidied before it is
// checked and kept, and how a pasted or typed value is rewritten in its field. One rule per kind of
// value, shared by every form and checker.

/** Outer spaces off, every inner run of white space one space. */
export function tidySpaces(value: string): string {
  return value.trim().replace(/\s+/g, ' ');
}

// Words of ASCII letters joined by one space, an apostrophe, a hyphen or a dot (a dot may also
// stand before a space or at the end, as after an initial): "D'Souza", "Mary-Ann", "K. Ravi".
const NAME = /^[A-Za-z]+(?:(?:[ '-]|\. ?)[A-Za-z]+)*\.?$/;

/** A person's or a place's name, tidied: letters with ' - . and single spaces inside. */
export function isName(value: string): boolean {
  return NAME.test(value);
}

// Letters, digits, spaces and . & ( ) -, with at least one letter: "ICICI Bank Ltd.", "J&K Bank".
const BANK_NAME = /^[A-Za-z0-9 .&()-]*[A-Za-z][A-Za-z0-9 .&()-]*$/;

export function isBankName(value: string): boolean {
  return BANK_NAME.test(value);
}

export const EMAIL_MAX = 50;
// Dot-separated atoms of letters, digits and _ % + -; domain labels of letters, digits and inner
// hyphens; a last label of 2 to 24 letters.
const EMAIL =
  /^[A-Za-z0-9_%+-]+(?:\.[A-Za-z0-9_%+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,24}$/;

/** The app's one e-mail rule: an address as mail servers take it, at most 50 characters. */
export function isEmail(value: string): boolean {
  return value.length <= EMAIL_MAX && EMAIL.test(value);
}

export { mobileAsTyped, mobileDigits } from './mobile.ts';

/** Five letters, four digits, one letter: the form of every PAN. */
export function isPan(value: string): boolean {
  return /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(value);
}

/** An Aadhaar number typed in groups or in one run: its digits alone. */
export function withoutSpaces(value: string): string {
  return value.replace(/\s/g, '');
}

// Verhoeff's dihedral-group tables: every Aadhaar number's last digit is this check digit.
const D = [
  '0123456789',
  '1234067895',
  '2340178956',
  '3401289567',
  '4012395678',
  '5987604321',
  '6598710432',
  '7659821043',
  '8765932104',
  '9876543210',
].map((row) => [...row].map(Number));
const P = [
  '0123456789',
  '1576283094',
  '5803796142',
  '8916043527',
  '9453126870',
  '4286573901',
  '2793806415',
  '7046913258',
].map((row) => [...row].map(Number));

/** Digits whose Verhoeff check holds (a single mistyped digit or swapped pair never does). */
export function verhoeffHolds(digits: string): boolean {
  if (!/^[0-9]+$/.test(digits)) return false;
  let c = 0;
  [...digits].reverse().forEach((d, i) => {
    c = (D[c] as number[])[(P[i % 8] as number[])[Number(d)] as number] as number;
  });
  return c === 0;
}

// Dates travel as YYYY-MM-DD, the form a date field yields.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar day of an instant on the device's clock, as YYYY-MM-DD. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The same day `years` earlier; 29 February falls back to the 28th in a year without it. */
export function yearsBefore(day: string, years: number): string {
  const y = Number(day.slice(0, 4)) - years;
  const md = day.slice(5, 10);
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  return `${pad(y, 4)}-${md === '02-29' && !leap ? '02-28' : md}`;
}

/** The next calendar day. */
export function dayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** Whole years from `born` to `today`, both YYYY-MM-DD. */
export function ageOn(born: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(born.slice(0, 4));
  return today.slice(5, 10) < born.slice(5, 10) ? years - 1 : years;
}
