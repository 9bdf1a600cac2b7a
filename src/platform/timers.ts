// Timers bound to a screen's signal, so nothing fires on a screen the user has left, and the
// device's clock.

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
        signal.removeEventListener('abort', cancel);
        if (!signal.aborted) fn();
      }, ms);
      const cancel = () => clearTimeout(id);
      signal.addEventListener('abort', cancel, { once: true });
      return () => {
        cancel();
        signal.removeEventListener('abort', cancel);
      };
    },
  };
}
