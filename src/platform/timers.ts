// Timers bound to a screen's signal, so nothing fires on a screen the user has left.

export interface Timers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export function createTimers(signal: AbortSignal): Timers {
  return {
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
