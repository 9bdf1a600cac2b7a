import type { StoreKey } from '../store/keys.ts';
import type { Store } from './store.ts';

/** In-memory twin for unit tests; `entries` shows exactly what is stored. */
export class MemoryStore implements Store {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: StoreKey): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  set(key: StoreKey, value: string): void {
    this.data.set(key, String(value));
  }
  clear(): void {
    this.data.clear();
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
