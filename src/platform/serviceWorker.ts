/** Longest wait for a waiting version to take charge of the page. */
const TAKE_UP_AT_LATEST_MS = 10_000;

/**
 * The web app's service worker. A new version found during a session waits; the next start takes it up
 * before the app shows anything, so a session never switches versions half-way. The worker itself does
 * that as the app's page is asked for (src/sw.ts); this is for a start it left to the page. The page
 * reloads only once the new version controls it: a reload still under the old one would run the old
 * code against the new version's caches. If the new version does not take charge in time, this start
 * goes on with the old one.
 */
export async function takeUpWaitingVersion(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const reg = await navigator.serviceWorker.getRegistration('/');
  const waiting = reg?.waiting;
  const old = navigator.serviceWorker.controller;
  if (!waiting || !old) return false;
  const taken = await new Promise<boolean>((resolve) => {
    // Every version has the same script address: what tells them apart is the worker itself.
    const changed = () =>
      resolve(Boolean(navigator.serviceWorker.controller) && navigator.serviceWorker.controller !== old);
    navigator.serviceWorker.addEventListener('controllerchange', changed, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(() => resolve(false), TAKE_UP_AT_LATEST_MS);
  });
  if (!taken) return false;
  location.reload();
  return true;
}

/** Longest wait for the first search before the precache goes ahead anyway. */
export const PRECACHE_AT_LATEST_MS = 12_000;

/** Resolves once the page has fetched a resource whose path ends with one of `ends`. */
function fetched(ends: readonly string[]): Promise<void> {
  const left = new Set(ends);
  const seen = (entries: PerformanceEntryList) => {
    for (const e of entries)
      for (const end of left) if (new URL(e.name).pathname.endsWith(end)) left.delete(end);
    return left.size === 0;
  };
  if (seen(performance.getEntriesByType('resource'))) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!seen(list.getEntries())) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'resource' });
  });
}

const idle = () =>
  new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 200),
  );

/**
 * Registers the service worker, whose install downloads the precache, only once it no longer competes
 * with what the user waits for: after the first screen is up and idle, and after the dictionary and
 * SQLite's WebAssembly have arrived for the first search (or PRECACHE_AT_LATEST_MS after the first screen).
 * What the page has fetched by then the precache takes from the HTTP cache instead of fetching it again.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () =>
    navigator.serviceWorker
      .register(import.meta.env.BASE_URL + 'sw.js', { scope: '/' })
      .catch(() => undefined);
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  void loaded
    .then(idle)
    .then(() =>
      Promise.race([
        fetched(['/assets/database/gujlang.ttf', '/assets/database/gujlang-detail.ttf', '.wasm']),
        new Promise((resolve) => setTimeout(resolve, PRECACHE_AT_LATEST_MS)),
      ]),
    )
    .then(idle)
    .then(register);
}
