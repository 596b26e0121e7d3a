// The web app's service worker (built on its own; the bundler puts the precache list in place of
// self.__WB_MANIFEST). The app's code, the dictionary, the quotations, pictures, icons and the first
// screens' faces are precached; the text reader and other fonts are cached on first use; requests to
// other origins (translation, photos) never reach a cache.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}

interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEventLike) => void): void;
  registration: { waiting: { postMessage(message: unknown): void } | null };
  clients: { matchAll(options: { type: 'window' }): Promise<readonly unknown[]> };
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

declare const __OCR_CACHE__: string;

/** Downloads in flight during the install: enough to hide the round trips, few enough to leave the page room. */
const PRECACHE_PARALLEL = 6;

const scope = self as unknown as WorkerScope;
const precache = new PrecacheController();
// Written out in full: the build finds the place for the list by this text.
precache.addToCacheList((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);

/**
 * Fills the precache several files at a time; otherwise what the controller's own install does (one at a
 * time): the same cache and keys, a file already cached under its revision is kept, and one failure fails
 * the install. A revisioned file (a name without a hash) is asked for with `no-cache` rather than
 * `reload`, so that what the page has just fetched is revalidated (a 304) instead of downloaded again.
 */
async function install(event: ExtendableEventLike): Promise<void> {
  const queue = [...precache.getURLsToCacheKeys()];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [url, cacheKey] = next;
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        cache: cacheKey === url ? 'default' : 'no-cache',
        credentials: 'same-origin',
      });
      try {
        await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
      } catch (error) {
        queue.length = 0;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: PRECACHE_PARALLEL }, worker));
}

scope.addEventListener('install', (event) => event.waitUntil(install(event)));
scope.addEventListener('activate', (event) => void precache.activate(event));
scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
// The first install takes charge of the page at once, so that what the page uses next (the text
// reader) is cached on that first use. A later version still waits for the next start.
clientsClaim();
cleanupOutdatedCaches();

const appPage = precache.createHandlerBoundToURL('/index.html');
/** Starts handed to the new version lately; one that does not take charge after a few is left to the page. */
let handOvers = { count: 0, since: 0 };

/**
 * A version that waits is taken up when the app starts with no other window open, before the page asks
 * this version for anything: the start gets an empty page that reloads at once, and the new version
 * answers that reload. A page that loads first and then lets the new version take over keeps this one
 * busy with its own requests, and the browser holds the new version back until they end.
 */
scope.addEventListener('fetch', (event) => {
  const waiting = scope.registration.waiting;
  if (event.request.mode !== 'navigate' || !waiting) return;
  event.stopImmediatePropagation();
  event.respondWith(
    (async () => {
      const windows = await scope.clients.matchAll({ type: 'window' });
      if (Date.now() - handOvers.since > 30_000) handOvers = { count: 0, since: Date.now() };
      if (windows.length > 1 || handOvers.count >= 10)
        return appPage({ request: event.request, event, url: new URL(event.request.url) });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // The first reload at once; if it came back here before the new version took charge, the next after a second.
      const delay = handOvers.count++ === 0 ? 0 : 1;
      return new Response(`<!doctype html><meta http-equiv="refresh" content="${delay}">`, {
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          refresh: String(delay),
        },
      });
    })(),
  );
});

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(appPage));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/ocr/'),
  new CacheFirst({ cacheName: __OCR_CACHE__ }),
);
// Hashed names: a cached face is always the right one.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+\.woff2?$/.test(url.pathname),
  new CacheFirst({ cacheName: 'wordlume-fonts' }),
);
