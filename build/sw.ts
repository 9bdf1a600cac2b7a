// The service worker's source, made at build time so it can list the hashed files of this build.
import { OFFLINE_COPY_HEADER, OFFLINE_SETTINGS_CACHE, SECRET_SETTINGS } from '../src/settings/settings.ts';

export { OFFLINE_SETTINGS_CACHE };

export const CACHE_PREFIX = 'tulvari-';
/**
 * Never cached: read from the network, so an edited settings.json takes effect. What is kept for an
 * offline start, and for a start that need not wait (the app reads it itself), is a copy with the
 * secrets taken out, in a cache of its own that outlives a release.
 */
export const SETTINGS_FILE = 'settings.json';

/**
 * `files` are paths relative to index.html; `version` changes whenever any of them does, which makes
 * a new cache and lets the new worker drop the old ones.
 */
export function serviceWorkerSource(files: string[], version: string): string {
  const cache = `${CACHE_PREFIX}${version}`;
  return `// Tulvari offline start: the app's own files from the cache; nothing of any other origin.
'use strict';
const CACHE = ${JSON.stringify(cache)};
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const FILES = ${JSON.stringify(files.filter((f) => f !== SETTINGS_FILE))};
const SETTINGS_CACHE = ${JSON.stringify(OFFLINE_SETTINGS_CACHE)};
const SECRETS = ${JSON.stringify(SECRET_SETTINGS)};
const COPY_HEADER = ${JSON.stringify(OFFLINE_COPY_HEADER)};
const base = new URL('./', self.location.href);
const own = (name) => new URL(name, base).href;
const settingsUrl = own(${JSON.stringify(SETTINGS_FILE)});
const precached = new Set(FILES.map(own));

self.addEventListener('install', (event) => {
  // The worker only ever answers GETs of this app's own files, so a POST (every call to the lender's
  // servers) goes to the network without waking it or queueing behind its handler. Where the browser
  // has no such routes, the handler lets those requests pass as before.
  if (typeof event.addRoutes === 'function') {
    try {
      event.addRoutes([{ condition: { requestMethod: 'POST' }, source: 'network' }]).catch(() => {});
    } catch {}
  }
  event.waitUntil(
    Promise.all([
      caches.open(CACHE).then((cache) => cache.addAll(FILES.map(own))),
      // So the very next start can run offline too; without a network now, the app fetches them later.
      fetch(settingsUrl, { cache: 'no-store' })
        .then(keepWithoutSecrets)
        .catch(() => {}),
    ]),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE && k !== SETTINGS_CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// A copy of the settings without their secrets, for a start offline; the reply itself is never kept.
async function keepWithoutSecrets(reply) {
  if (!reply.ok) return;
  let settings;
  try {
    settings = await reply.clone().json();
  } catch {
    // A reply that is not JSON is passed on for the app to report, and not kept.
    return;
  }
  if (typeof settings !== 'object' || settings === null) return;
  for (const name of SECRETS) delete settings[name];
  const copy = new Response(JSON.stringify(settings), {
    headers: { 'Content-Type': 'application/json', [COPY_HEADER]: 'without secrets' },
  });
  await (await caches.open(SETTINGS_CACHE)).put(settingsUrl, copy);
}

async function settingsFromNetwork(request) {
  try {
    const reply = await fetch(request);
    await keepWithoutSecrets(reply);
    return reply;
  } catch (err) {
    const kept = await (await caches.open(SETTINGS_CACHE)).match(settingsUrl);
    if (kept) return kept;
    throw err;
  }
}

async function fromCacheFirst(request, key) {
  const cache = await caches.open(CACHE);
  return (await cache.match(key)) || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other origins (the lender's servers, the gateway, the widget) go straight to the network.
  if (url.origin !== self.location.origin) return;
  url.hash = '';
  url.search = '';
  let key = url.href;
  if (request.mode === 'navigate' && key === base.href) key = own('index.html');
  if (key === settingsUrl) {
    event.respondWith(settingsFromNetwork(request));
  } else if (precached.has(key)) {
    event.respondWith(fromCacheFirst(request, key));
  }
});
`;
}
