// The signed-in identity in the local store: who is signed in, the copy of the customer id an
// application is sent with, and the names the menu greets with. Every screen reads and writes
// them through here.

import type { Route } from '../routes/screens.ts';
import { DEVICE_KEYS, isPositive, isSet, K, type LocalStore } from './keys.ts';

/** The stored customer id when someone is signed in ("-1" for a new applicant), else null. */
export function signedInId(store: LocalStore): string | null {
  const id = store.get(K.customerId);
  return isSet(id) ? id : null;
}

/** The stored customer id when the core API knows the customer (a positive number), else null. */
export function knownCustomerId(store: LocalStore): string | null {
  const id = store.get(K.customerId);
  return isPositive(id) ? (id as string) : null;
}

/** The menu's names are emptied until the customer's record is read again. */
export function forgetNames(store: LocalStore): void {
  store.set(K.newloanfname, '');
  store.set(K.newloanlname, '');
}

/**
 * A verified sign-in: the id and number are kept at once, so the next start signs in by itself.
 * Returns the id when the core API knows the customer, whose record is read next.
 */
export function signIn(store: LocalStore, customerId: string, mobile: string): string | null {
  store.set(K.customerId, customerId);
  store.set(K.newloancontactno, mobile);
  forgetNames(store);
  return knownCustomerId(store);
}

/** The application is sent with its own copy of the id (BorrowerId, custpk), kept here only. */
function applyUnder(store: LocalStore, customerId: string): void {
  store.set(K.newloancustomerid, customerId);
}

/** The customer's record is in: keep the names and the id the application uses, then open home. */
export function welcome(
  store: LocalStore,
  customer: { id: string; firstName: string; lastName: string },
  navigate: (route: Route) => void,
): void {
  store.set(K.newloanfname, customer.firstName);
  store.set(K.newloanlname, customer.lastName);
  applyUnder(store, customer.id);
  navigate('home');
}

/** A new applicant's customer record was created: they are that customer from now on. */
export function adoptCustomer(store: LocalStore, customerId: string): void {
  applyUnder(store, customerId);
  store.set(K.customerId, customerId);
}

/**
 * An application starts: a known customer applies under their own id (true); anyone else first
 * gives their personal details (false). An earlier application's lead is no longer this one's.
 */
export function applyAsCustomer(store: LocalStore): boolean {
  store.set(K.LeadDetailId, '');
  const id = knownCustomerId(store);
  if (id !== null) applyUnder(store, id);
  return id !== null;
}

/** The customer id an application's documents are filed under; null before any is known. */
export function applicantId(store: LocalStore): string | null {
  return store.get(K.newloancustomerid);
}

/** A token the server handed out at a verified sign-in, with the moment it stops counting. */
export function keepToken(store: LocalStore, token: string, expiresAt: string): void {
  store.set(K.signInToken, JSON.stringify({ token, expiresAt }));
}

/** The live sign-in token, or null when there is none or it has run out by `now` (ms). */
export function signInToken(store: LocalStore, now: number): string | null {
  const kept = store.get(K.signInToken);
  if (kept === null) return null;
  try {
    const { token, expiresAt } = JSON.parse(kept) as { token?: unknown; expiresAt?: unknown };
    const until = typeof expiresAt === 'string' ? Date.parse(expiresAt) : Number.NaN;
    return typeof token === 'string' && token !== '' && until > now ? token : null;
  } catch {
    return null;
  }
}

/**
 * The server no longer takes the token: drop it (the identity and any application entries stay, so a
 * new sign-in picks up where the applicant was) and go to sign-in with a notice.
 */
export function signInAgain(store: LocalStore, navigate: (route: Route) => void): void {
  store.set(K.signInToken, '');
  navigate(`index?${SIGN_IN_AGAIN}`);
}

/** The sign-in screen's parameter that asks it to say why the user is there. */
export const SIGN_IN_AGAIN = 'again=1';

/** Clears the store but for what belongs to the device (DEVICE_KEYS). */
function keepDeviceOnly(store: LocalStore): void {
  const kept = DEVICE_KEYS.map((key) => [key, store.get(key)] as const);
  store.clear();
  for (const [key, value] of kept) if (value !== null) store.set(key, value);
}

/** The tokens signed out with that the server has not yet been told of. */
export function signedOutTokens(store: LocalStore): string[] {
  try {
    const list: unknown = JSON.parse(store.get(K.signOutTokens) || '[]');
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  } catch {
    return [];
  }
}

/** A few are enough: a token not told of dies unused within half an hour anyway. */
const MAX_SIGNED_OUT = 5;

/** The server has ended this token (or no longer knew it): it need not be told again. */
export function tokenEnded(store: LocalStore, token: string): void {
  const left = signedOutTokens(store).filter((t) => t !== token);
  if (left.length || store.get(K.signOutTokens))
    store.set(K.signOutTokens, left.length ? JSON.stringify(left) : '');
}

/**
 * Sign-out: clear the whole store but for the consent (given again) and the device's own keys, back to
 * sign-in. With `revocable`, the token is kept to be ended on the server (at once, or at the next
 * start if the server cannot be reached now); otherwise no server is told.
 */
export function logout(
  store: LocalStore,
  navigate: (route: Route) => void,
  opts: { revocable?: boolean } = {},
): void {
  const token = opts.revocable ? signInToken(store, Number.NEGATIVE_INFINITY) : null;
  keepDeviceOnly(store);
  store.set(K.permissionKey, 'granted');
  if (token !== null) {
    const list = [...signedOutTokens(store).filter((t) => t !== token), token].slice(-MAX_SIGNED_OUT);
    store.set(K.signOutTokens, JSON.stringify(list));
  }
  navigate('index');
}

/**
 * A verified sign-in in the secure mode, before anything of it is kept: a number other than the one
 * whose entries the store holds starts from a store with nothing of that person's; the same number
 * keeps them, so an application broken off by "Please sign in again" carries on.
 */
export function signInAs(store: LocalStore, mobile: string): void {
  const holder = store.get(K.signInNumber) ?? store.get(K.newloancontactno);
  if (holder !== mobile) keepDeviceOnly(store);
  store.set(K.signInNumber, mobile);
}

/** This device's id, made once from the platform's random source and kept from then on. */
export function deviceId(store: LocalStore, makeId: () => string): string {
  const kept = store.get(K.deviceId);
  if (kept) return kept;
  const made = makeId();
  store.set(K.deviceId, made);
  return made;
}
