/*
 * Backs the store contract with a Map per instance, so tests share no state and nothing outlasts
 * the instance.
 */
import type { Store } from './store.ts';

/** In-memory twin for unit tests; `entries` shows exactly what is stored. */
export class MemoryStore<Key extends string = string> implements Store<Key> {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: Key): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  set(key: Key, value: string): void {
    // Web Storage keeps only strings, so a 5 slipped past the types reads back as "5" here too.
    this.data.set(key, String(value));
  }
  clear(): void {
    this.data.clear();
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
