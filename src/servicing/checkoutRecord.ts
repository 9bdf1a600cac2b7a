// The checkout record in the gateway's terms: a transaction id no attempt repeats, the amount as the
// gateway returns it (two decimals), values inside its limits, and its request-hash sequence.
import { isSet, K, type LocalStore } from '../store/keys.ts';
import { localDay } from '../ui/dates.ts';

/** The gateway's limits on the fields the app fills, in characters. */
export const LIMITS = { productinfo: 100, firstname: 60, email: 50, udf: 255 } as const;

const ID_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ID_RANDOM_LENGTH = 10;

/**
 * A transaction id: "TLV", the time in base 36 and ten random letters and digits, 21 characters in
 * all (the gateway takes up to 25, and refuses an id that has already succeeded).
 */
export function newTxnId(now: number, random: () => number): string {
  let tail = '';
  for (let i = 0; i < ID_RANDOM_LENGTH; i++) {
    tail += ID_CHARACTERS[Math.min(ID_CHARACTERS.length - 1, Math.floor(random() * ID_CHARACTERS.length))];
  }
  return `TLV${now.toString(36).toUpperCase()}${tail}`;
}

/**
 * An amount of digits with an optional fraction, in rupees with exactly two decimals and no leading
 * zeros ("1234.5" gives "1234.50"), a third decimal rounding half up; null for anything else. The
 * gateway answers with the amount in this form, and its reverse hash covers it.
 */
export function twoDecimals(amount: string): string | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(amount);
  if (!m) return null;
  const whole = m[1] as string;
  const fraction = m[2] ?? '';
  let paise = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') paise += 1n;
  return `${paise / 100n}.${String(paise % 100n).padStart(2, '0')}`;
}

/** The first `n` characters (code points, so no character is split in two). */
export function cut(value: string, n: number): string {
  return Array.from(value).slice(0, n).join('');
}

export interface HashValues {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  udf1?: string;
  udf2?: string;
  // The customer's language, for the return page.
  udf3?: string;
  udf4?: string;
  udf5?: string;
}

/**
 * The gateway's request-hash sequence key|txnid|amount|productinfo|firstname|email|udf1|…|udf10|salt:
 * seventeen values, sixteen bars, udf6 to udf10 always empty.
 */
export function requestHashText(v: HashValues, salt: string): string {
  return [
    v.key,
    v.txnid,
    v.amount,
    v.productinfo,
    v.firstname,
    v.email,
    v.udf1 ?? '',
    v.udf2 ?? '',
    v.udf3 ?? '',
    v.udf4 ?? '',
    v.udf5 ?? '',
    ...Array<string>(5).fill(''),
    salt,
  ].join('|');
}

/** When an id of `newTxnId` was made, in ms; null for an id made otherwise (the server's). */
export function txnIdTime(txnid: string): number | null {
  const m = /^TLV([0-9A-Z]{1,9})[0-9A-Z]{10}$/.exec(txnid);
  return m ? Number.parseInt(m[1] as string, 36) : null;
}

/**
 * Whether this phone sent a payment for the loan to the gateway on `today` (YYYY-MM-DD): the
 * checkout record, once posted, names the loan and its id the time.
 */
export function paymentStartedOn(store: LocalStore, loan: string, today: string): boolean {
  const txnid = store.get(K.ztxnid);
  if (!isSet(txnid) || txnid !== store.get(K.zsent) || store.get(K.zudf2) !== loan || loan === '')
    return false;
  const at = txnIdTime(txnid);
  return at !== null && localDay(at) === today;
}
