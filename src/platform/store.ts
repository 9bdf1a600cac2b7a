// The local store: persistent text keys and values, shared with the checkout window.

import type { StoreKey } from '../store/keys.ts';

export interface Store {
  /** The key's text, or null when it was never written (differs from the empty text). */
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): void;
  clear(): void;
}

export function webStore(storage: Storage = localStorage): Store {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    clear: () => storage.clear(),
  };
}
