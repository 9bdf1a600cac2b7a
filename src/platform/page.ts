// The page around the app: its stylesheet fetched ahead by index.html, its install manifest, and
// its idle time.

/**
 * index.html fetches the app's stylesheet without applying it, so the splash paints from the page's
 * own rules; this applies it. Resolves once each has loaded or failed (unstyled beats not at all).
 */
export function applyFetchedStyles(doc: Document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => {});
}

/**
 * Runs `fn` once what `root` shows has arrived and been decoded (its pictures ready to paint, or
 * failed), been drawn, and the page is idle; where the browser cannot tell idle time (Safari), a
 * moment after the drawing. A picture inside the script is complete at once but decoded only later.
 */
export function whenShownAndIdle(win: Window, root: Element, fn: () => void): void {
  const arrived = (img: HTMLImageElement) => img.decode().catch(() => {});
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 2000 });
    else win.setTimeout(fn, 200);
  };
  // The frame after the next one: the pictures are on screen by then.
  const drawn = () => win.requestAnimationFrame(() => win.requestAnimationFrame(idle));
  void Promise.all([...root.querySelectorAll('img')].map(arrived)).then(drawn);
}

/** The web app manifest beside index.html. */
const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * Names the manifest, for installing the app. Not in index.html: a browser fetches a named manifest
 * and then its icon (on a connection of its own, without credentials) while the first screen loads,
 * and nothing on screen needs them.
 */
export function linkManifest(doc: Document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.crossOrigin = 'use-credentials';
  link.href = new URL(MANIFEST_FILE, doc.baseURI).href;
  doc.head.append(link);
}
