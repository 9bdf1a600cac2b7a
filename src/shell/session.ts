import { asText, type CustomerRecord } from '../gateway/records.ts';
import type { Store } from '../platform/store.ts';
import { K } from './keys.ts';

/** The menu's names are emptied until the customer's record is read again. */
export function forgetNames(store: Store): void {
  store.set(K.newloanfname, '');
  store.set(K.newloanlname, '');
}

/** The customer's record is in: keep the names and the id the application uses, then open home. */
export function welcome(
  store: Store,
  customerId: string,
  record: CustomerRecord,
  navigate: (route: string) => void,
): void {
  store.set(K.newloanfname, asText(record.FirstName));
  store.set(K.newloanlname, asText(record.LastName));
  store.set(K.newloancustomerid, customerId);
  navigate('home');
}

/** Sign-out: clear the whole store, keep only the consent, back to sign-in. No server is told. */
export function logout(store: Store, navigate: (route: string) => void): void {
  store.clear();
  store.set(K.permissionKey, 'granted');
  navigate('index');
}
