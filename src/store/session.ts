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
  customer: { id: string; firstName: string; lastName: string },
  navigate: (route: string) => void,
): void {
  store.set(K.newloanfname, customer.firstName);
  store.set(K.newloanlname, customer.lastName);
  store.set(K.newloancustomerid, customer.id);
  navigate('home');
}

/** Sign-out: clear the whole store, keep only the consent, back to sign-in. No server is told. */
export function logout(store: Store, navigate: (route: string) => void): void {
  store.clear();
  store.set(K.permissionKey, 'granted');
  navigate('index');
}
