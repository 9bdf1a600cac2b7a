// The service worker that lets the app start without a network (built into dist/sw.js).

/** The worker's file beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Only a page served over http(s) in a browser gets the worker: not file:, not a native shell. */
export function wantsServiceWorker(win: Window): boolean {
  const { protocol } = win.location;
  if (protocol !== 'https:' && protocol !== 'http:') return false;
  if (!('serviceWorker' in win.navigator)) return false;
  // Capacitor's Android shell serves from https://localhost; its files are on the phone already.
  const cap = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !cap?.isNativePlatform?.();
}

/** Registers the worker; a refusal (private mode, blocked, offline) just leaves the app online-only. */
export function registerServiceWorker(win: Window, scriptUrl: (url: string) => string): void {
  if (!wantsServiceWorker(win)) return;
  const register = () => {
    try {
      const url = scriptUrl(new URL(SERVICE_WORKER_FILE, win.document.baseURI).href);
      win.navigator.serviceWorker.register(url, { scope: './' }).catch(() => {});
    } catch {
      // Silent by design, like the registration's own failures.
    }
  };
  // After the page has loaded, so filling the cache never competes with the first screen.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
