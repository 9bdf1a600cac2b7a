// Mobile numbers as phones paste and show them. Kept apart from the form builder, so sign-in, which
// ships with the entry, brings none of the validator with it.
/**
 * A mobile number as a phone pastes or shows it, reduced to its national digits: spaces, hyphens
 * and brackets go, then a leading +91, or 91 before ten digits, or 0 before ten digits.
 */
export function mobileDigits(value: string): string {
  const bare = value.replace(/[\s\-()]/g, '');
  if (bare.startsWith('+91')) return bare.slice(3);
  if (/^91\d{10}$/.test(bare)) return bare.slice(2);
  if (/^0\d{10}$/.test(bare)) return bare.slice(1);
  return bare;
}

/**
 * A mobile-number field as it is typed or pasted: the national digits, cut to ten, except while
 * eleven digits begin with 91, which the twelfth makes a country code.
 */
export function mobileAsTyped(value: string): string {
  const digits = mobileDigits(value);
  return /^91\d{9}$/.test(digits) ? digits : digits.slice(0, 10);
}

/** Every mobile-number field: a digit keyboard, the phone's own number offered, a pasted number's digits. */
export const MOBILE = {
  type: 'text',
  attrs: { inputmode: 'numeric', autocomplete: 'tel-national' },
  format: mobileAsTyped,
} as const;
