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

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('/index.html')));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/ocr/'),
  new CacheFirst({ cacheName: __OCR_CACHE__ }),
);
// Hashed names: a cached face is always the right one.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+\.woff2?$/.test(url.pathname),
  new CacheFirst({ cacheName: 'wordlume-fonts' }),
);
