// The signed-in identity in the local store: who is signed in, the copy of the customer id an
// application is sent with, and the names the menu greets with. Every screen reads and writes
// them through here.

import { isPositive, isSet, K, type LocalStore } from './keys.ts';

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
  navigate: (route: string) => void,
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
export function signInAgain(store: LocalStore, navigate: (route: string) => void): void {
  store.set(K.signInToken, '');
  navigate(`index?${SIGN_IN_AGAIN}`);
}

/** The sign-in screen's parameter that asks it to say why the user is there. */
export const SIGN_IN_AGAIN = 'again=1';

/** Sign-out: clear the whole store, keep only the consent, back to sign-in. No server is told. */
export function logout(store: LocalStore, navigate: (route: string) => void): void {
  const language = store.get(K.language);
  store.clear();
  store.set(K.permissionKey, 'granted');
  if (language !== null) store.set(K.language, language);
  navigate('index');
}
