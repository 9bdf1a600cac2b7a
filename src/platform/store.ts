// The local store: persistent text keys and values, shared with the checkout window.

/** Text values under text keys; `Key` is the keys its user may name. */
export interface Store<Key extends string = string> {
  /** The key's text, or null when it was never written (differs from the empty text). */
  get(key: Key): string | null;
  set(key: Key, value: string): void;
  clear(): void;
}

export function webStore<Key extends string>(storage: Storage = localStorage): Store<Key> {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    clear: () => storage.clear(),
  };
}
