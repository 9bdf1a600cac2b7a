import type { Store } from '../platform/store.ts';
import { K } from './keys.ts';

/** Sign-out: clear the whole store, keep only the consent, back to sign-in. No server is told. */
export function logout(store: Store, navigate: (route: string) => void): void {
  store.clear();
  store.set(K.permissionKey, 'granted');
  navigate('index');
}
