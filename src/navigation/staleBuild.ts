import { log } from '../common/log';

const RELOADED_AT = 'wordlume-reloaded-for-new-version';
/** A second failure this soon after a reload is not cured by another one. */
const LOOP_GUARD_MS = 30_000;

/** True for the failure of a code file that is no longer on the server (a new version replaced it). */
export function isStaleCodeError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload/i.test(
    message,
  );
}

/** Reloads the app into the version the server has now, unless it just did; gives whether it reloads. */
export function reloadIntoNewVersion(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < LOOP_GUARD_MS) return false;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
  } catch {
    return false;
  }
  log.info('A code file is gone: reloading into the new version');
  location.reload();
  return true;
}

/**
 * Notes code files the bundler could not load. The reload itself waits until a screen that the user opens
 * fails (its error boundary reloads): a warm-up in the background that fails must not reload the app under
 * the user's fingers, with a text half typed.
 */
export function logStaleCodeErrors(): void {
  window.addEventListener('vite:preloadError', (event) => {
    const { payload } = event as Event & { payload?: unknown };
    log.warn('A code file could not load: ' + (payload instanceof Error ? payload.message : String(payload)));
  });
}
