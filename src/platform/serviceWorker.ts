/**
 * The web app's service worker. A new version found during a session waits; the next start takes it up
 * before the app shows anything, so a session never switches versions half-way.
 */
export async function takeUpWaitingVersion(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const reg = await navigator.serviceWorker.getRegistration('/');
  const waiting = reg?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(resolve, 3000);
  });
  location.reload();
  return true;
}

/** Registers the service worker once the first screen is up; it installs new versions in the background. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () =>
    navigator.serviceWorker
      .register(import.meta.env.BASE_URL + 'sw.js', { scope: '/' })
      .catch(() => undefined);
  if (document.readyState === 'complete') setTimeout(register, 1000);
  else window.addEventListener('load', () => setTimeout(register, 1000), { once: true });
}
