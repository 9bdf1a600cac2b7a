// The service worker's source, made at build time so it can list the hashed files of this build.

export const CACHE_PREFIX = 'tulvari-';
/** Read from the network first, so an edited settings.json takes effect; the cached copy is the fallback. */
export const NETWORK_FIRST = ['settings.json'];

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
const FILES = ${JSON.stringify(files)};
const NETWORK_FIRST = ${JSON.stringify(NETWORK_FIRST)};
const base = new URL('./', self.location.href);
const own = (name) => new URL(name, base).href;
const networkFirst = new Set(NETWORK_FIRST.map(own));
const precached = new Set(FILES.map(own));

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map(own))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function fromNetworkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const reply = await fetch(request);
    if (reply.ok) await cache.put(key, reply.clone());
    return reply;
  } catch (err) {
    const kept = await cache.match(key);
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
  if (networkFirst.has(key)) {
    event.respondWith(fromNetworkFirst(request, key));
  } else if (precached.has(key)) {
    event.respondWith(fromCacheFirst(request, key));
  }
});
`;
}
