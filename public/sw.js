// The service worker of the Zelvaron app: keeps the shell for offline starts, keeps map tiles
// for a while, and turns notification taps into messages to the page. Plain JavaScript,
// served as is from the site root so that its scope is the whole app.

const SHELL_VERSION = 'v1';
const SHELL_CACHE = `zelvaron-shell-${SHELL_VERSION}`;
// Vite fingerprints /assets/ names, so an entry never goes stale and survives shell updates
// (a page still open on the previous build may load its lazy chunks from here).
const ASSET_CACHE = 'zelvaron-assets';
const TILE_CACHE = 'zelvaron-tiles';
const KNOWN_CACHES = [SHELL_CACHE, ASSET_CACHE, TILE_CACHE];

const SHELL_INDEX = '/index.html';
const SHELL_FILES = [
  SHELL_INDEX,
  '/manifest.webmanifest',
  '/icons/icon.svg',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-192.png',
  '/icons/icon-maskable-512.png',
];
// Re-read at every start while online; the last copy serves offline starts.
const NETWORK_FIRST_FILES = ['/settings.json'];

const TILE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const TILE_MAX_ENTRIES = 500;
// Trimming reads every key of the cache; doing it on every tile would slow a map pan.
const TILE_TRIM_EVERY = 25;
const TILE_HOSTS = ['server.arcgisonline.com', 'tile.openstreetmap.org'];
const CACHED_AT_HEADER = 'x-zelvaron-cached-at';

const ASSET_MAX_ENTRIES = 300;

const NOTIFICATION_TAP_MESSAGE = 'notification-tap';

self.addEventListener('install', (event) => {
  event.waitUntil(precacheShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zelvaron-') && !KNOWN_CACHES.includes(name))
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => trimCache(ASSET_CACHE, ASSET_MAX_ENTRIES))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === self.location.origin;
  // The application API and the test control API always go to the network, untouched.
  if (sameOrigin && (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__test/'))) {
    return;
  }
  if (isTile(url, sameOrigin)) {
    event.respondWith(tile(request, event));
    return;
  }
  if (!sameOrigin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(cacheFirst(ASSET_CACHE, request));
  } else if (SHELL_FILES.includes(url.pathname) || NETWORK_FIRST_FILES.includes(url.pathname)) {
    event.respondWith(networkFirst(request));
  }
});

self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  const data = notification.data || {};
  const action = event.action || null;
  const message = {
    type: NOTIFICATION_TAP_MESSAGE,
    id: typeof data.id === 'number' ? data.id : null,
    payload: typeof data.payload === 'string' ? data.payload : null,
    action,
  };
  // A tap on the notification itself always brings the app up; an action button only when
  // it was made to (a "refuse" is answered without opening anything).
  const foreground =
    action === null ||
    !Array.isArray(data.foregroundActions) ||
    data.foregroundActions.includes(action);
  event.waitUntil(tellApp(message, foreground));
});

async function precacheShell() {
  const cache = await caches.open(SHELL_CACHE);
  await cache.addAll(SHELL_FILES.map((path) => new Request(path, { cache: 'reload' })));
  // The scripts and styles the shell loads first, so the very first start can already be
  // repeated offline.
  const index = await cache.match(SHELL_INDEX);
  if (!index) return;
  const html = await index.text();
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]);
  if (assets.length > 0) {
    const assetCache = await caches.open(ASSET_CACHE);
    await assetCache.addAll([...new Set(assets)]);
  }
}

/** Network first, so a new build shows at once; the kept shell when the network fails. */
async function navigation(request) {
  const url = new URL(request.url);
  const isShell = url.pathname === '/' || url.pathname === SHELL_INDEX;
  try {
    const response = await fetch(request);
    if (isShell && response.ok) {
      const cache = await caches.open(SHELL_CACHE);
      await cache.put(SHELL_INDEX, response.clone());
    }
    return response;
  } catch (error) {
    const cache = await caches.open(SHELL_CACHE);
    const kept =
      (await cache.match(request, { ignoreSearch: true })) || (await cache.match(SHELL_INDEX));
    if (kept) return kept;
    throw error;
  }
}

async function networkFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request, { ignoreSearch: true });
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(cacheName, request) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

function isTile(url, sameOrigin) {
  if (sameOrigin && url.pathname.startsWith('/__test/')) return false;
  if (url.pathname.includes('/tile/')) return true;
  if (!url.pathname.endsWith('.png')) return false;
  return (
    TILE_HOSTS.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`)) ||
    url.pathname.includes('/tiles/')
  );
}

let tilesSinceTrim = 0;

/**
 * A kept tile younger than its maximum age is used as is; an older one is fetched again and
 * still used when the network fails, since an old street beats a grey square.
 */
async function tile(request, event) {
  const cache = await caches.open(TILE_CACHE);
  const kept = await cache.match(request);
  if (kept && Date.now() - Number(kept.headers.get(CACHED_AT_HEADER) || 0) < TILE_MAX_AGE_MS) {
    return kept;
  }
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
  // Opaque answers (a tile host without CORS) are not kept: the browser counts each one as
  // megabytes of quota.
  if (!response.ok) return kept && response.status >= 500 ? kept : response;
  const body = await response.clone().blob();
  const headers = new Headers(response.headers);
  headers.set(CACHED_AT_HEADER, String(Date.now()));
  const stamped = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
  event.waitUntil(
    cache.put(request, stamped).then(() => {
      tilesSinceTrim += 1;
      if (tilesSinceTrim < TILE_TRIM_EVERY) return undefined;
      tilesSinceTrim = 0;
      return trimCache(TILE_CACHE, TILE_MAX_ENTRIES);
    }),
  );
  return response;
}

/** Drops the oldest entries (the cache keeps insertion order) beyond `maxEntries`. */
async function trimCache(cacheName, maxEntries) {
  const cache = await caches.open(cacheName);
  const keys = await cache.keys();
  const excess = keys.length - maxEntries;
  if (excess <= 0) return;
  await Promise.all(keys.slice(0, excess).map((key) => cache.delete(key)));
}

async function tellApp(message, foreground) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const inScope = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  const target =
    inScope.find((client) => client.focused) ||
    inScope.find((client) => client.visibilityState === 'visible') ||
    inScope[0];
  if (target) {
    if (foreground && 'focus' in target) await target.focus().catch(() => undefined);
    target.postMessage(message);
    return;
  }
  if (!foreground) return;
  // The page queues this until its notifications port starts listening.
  const opened = await self.clients.openWindow('/');
  if (opened) opened.postMessage(message);
}
