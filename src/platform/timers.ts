// Timers bound to a screen's signal, so nothing fires on a screen the user has left, and the
// device's clock.

import { onAbort } from './network/aborts.ts';

export interface Timers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** The device clock: milliseconds since 1970-01-01 UTC. */
  now(): number;
}

export function createTimers(signal: AbortSignal): Timers {
  return {
    now: () => Date.now(),
    after(ms, fn) {
      if (signal.aborted) return () => {};
      const id = setTimeout(() => {
        unbind();
        if (!signal.aborted) fn();
      }, ms);
      const unbind = onAbort(signal, () => clearTimeout(id));
      return () => {
        clearTimeout(id);
        unbind();
      };
    },
  };
}
