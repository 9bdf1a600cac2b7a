/*
 * Keeps a settable online flag and calls the watchers synchronously from `set`, only when the
 * value changes.
 */
import type { Connectivity } from './connectivity.ts';

/** Test twin: online until a test says otherwise with `set`. */
export class FakeConnectivity implements Connectivity {
  private state = true;
  private readonly watchers = new Set<{ fn: (online: boolean) => void; signal: AbortSignal }>();

  online(): boolean {
    return this.state;
  }

  watch(fn: (online: boolean) => void, signal: AbortSignal): void {
    const w = { fn, signal };
    this.watchers.add(w);
    signal.addEventListener('abort', () => this.watchers.delete(w), { once: true });
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    // The copy keeps out watchers added by a callback; the check skips those aborted mid-loop or
    // before they were added.
    for (const w of [...this.watchers]) if (!w.signal.aborted) w.fn(online);
  }
}
