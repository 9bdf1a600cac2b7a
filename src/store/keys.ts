// Every local-store key, by its stored name, and the three tests applied to stored values.

import type { Store } from '../platform/store.ts';

const NAMES = [
  'permissionKey',
  // the consent notice's version last answered on this phone; kept at sign-out like the consent
  'consentNotice',
  // the purposes chosen on the consent screen, with the time, until the server has recorded them (JSON)
  'consentChoice',
  // the language chosen: "en" or "hi"; kept at sign-out like the consent
  'language',
  // signed-in identity
  'customerId',
  'newloancustomerid',
  'newloanfname',
  'newloanlname',
  'newloancontactno',
  // the secure mode's sign-in token with its expiry, as JSON
  'signInToken',
  // the secure mode: the number of the last verified sign-in, whose entries the store holds
  'signInNumber',
  // the secure mode: this device's random id, sent at every verification; kept at sign-out
  'deviceId',
  // the secure mode: tokens signed out with while the server could not be told, as a JSON list
  'signOutTokens',
  // the answer to the offer of a fingerprint or face sign-in ("no" or "yes"); asked once per phone
  'passkeyOffer',
  // application record: product choice
  'newloantytpe',
  'newloanamt',
  'newloantenure',
  'newBreason',
  'newreason',
  // personal details
  'newloangender',
  'newloanemailId',
  'newloandob',
  'newloanfathername',
  'newloanpancard',
  'newloanCaste',
  'newloanadhaarcardno',
  // bank details and address
  'newloanBankName',
  'newloanIFSCCode',
  'newloanBankNo',
  'newloanstate',
  'newloancity',
  'newloanaddLine',
  'newloanarea',
  'newloanepincode',
  // employment
  'newloancompany',
  'newloansalary',
  'newloandesig',
  'newdateofJoining',
  'newAddress',
  'newloanOrganizationName',
  'newloanIncorporationDate',
  'newloanOrganizationType',
  'cstate',
  'cpincode',
  'LeadDetailId',
  // documents uploaded for the application: a small record per slot, never the file
  'newloandocuments',
  // property enquiry hand-off
  'enewloanamt',
  'enewBreason',
  'enewtime',
  // payment hand-off to the checkout window
  'zkey',
  'ztxnid',
  'zamount',
  'zfirstname',
  'zemail',
  'zphone',
  'zproductinfo',
  'zsurl',
  'zfurl',
  'zudf1',
  'zudf2',
  // the transaction id payn has posted, so that payn opened again posts nothing
  'zsent',
  // drafts: the step an unfinished application is on, and each form's entries as typed
  'draftStep',
  // the number an open application is for, and what each of its passed steps wrote, as JSON
  'draftHolder',
  'draftWritten',
  'draftPersonal',
  'draftPersonal2',
  'draftBank',
  'draftAddress',
  'draftSalaried',
  'draftSelfEmployed',
  'draftFreshGold',
  'draftTransferGold',
  'draftProperty',
] as const;

export type StoreKey = (typeof NAMES)[number];

/** The app's local store: only these keys can be read or written. */
export type LocalStore = Store<StoreKey>;

/**
 * What belongs to the device rather than to whoever signs in on it: a change of person and sign-out
 * keep these. The consent and language are the phone user's choices; the device id names the phone,
 * not a person; the signed-out tokens must still reach the server to be ended.
 */
export const DEVICE_KEYS = [
  'permissionKey',
  'consentNotice',
  'consentChoice',
  'language',
  'deviceId',
  'signOutTokens',
  'passkeyOffer',
] as const satisfies readonly StoreKey[];

/** Everything else is the signed-in person's: identity, token, application, drafts and hand-offs. */
export const PERSON_KEYS: readonly StoreKey[] = NAMES.filter(
  (n) => !(DEVICE_KEYS as readonly StoreKey[]).includes(n),
);

const KNOWN: ReadonlySet<string> = new Set(NAMES);

/** Whether a text read back from a stored record names a key of the store. */
export function isStoreKey(name: string): name is StoreKey {
  return KNOWN.has(name);
}

/** Every key by its own name (K.customerId is "customerId"), built from the one list above. */
export const K = Object.fromEntries(NAMES.map((n) => [n, n])) as { readonly [P in StoreKey]: P };

/** present: the key has a value, the empty text included. */
export function isPresent(value: string | null): value is string {
  return value !== null;
}

/** set: the key has a value other than the empty text. */
export function isSet(value: string | null): value is string {
  return value !== null && value !== '';
}

/**
 * positive: read as a whole number from its first characters (optional sign, then digits; the rest
 * ignored), greater than zero. Decided on the digits themselves, so any length is exact.
 */
export function isPositive(value: string | null): boolean {
  const m = value === null ? null : /^([+-]?)(\d+)/.exec(value);
  return m !== null && m[1] !== '-' && /[1-9]/.test(m[2] as string);
}

/** The leading whole number of a text (optional sign, digits), or null when it has none. */
export function leadingInteger(value: string): bigint | null {
  const m = /^([+-]?\d+)/.exec(value);
  return m ? BigInt(m[1] as string) : null;
}
