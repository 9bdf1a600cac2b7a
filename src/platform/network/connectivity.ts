// Whether the device has a network, as the browser reports it (navigator.onLine, online/offline events).

export interface Connectivity {
  online(): boolean;
  /** Runs `fn` with the new state on every change, until `signal` is aborted. */
  watch(fn: (online: boolean) => void, signal: AbortSignal): void;
}

export function webConnectivity(win: Window = window): Connectivity {
  return {
    // A browser that cannot tell says true; only a definite false counts as offline.
    online: () => win.navigator.onLine !== false,
    watch(fn, signal) {
      win.addEventListener('online', () => fn(true), { signal });
      win.addEventListener('offline', () => fn(false), { signal });
    },
  };
}
