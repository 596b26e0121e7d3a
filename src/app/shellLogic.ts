import { log } from '../common/log';
import { store } from '../platform/store';
import { PrefKeys, SessionManager } from '../storage/SessionManager';

/** Counts the shell's starts and asks for a review on every second one. */
export async function askforReview(): Promise<void> {
  const c = await SessionManager.getIntValue(PrefKeys.reviewAsk);
  void SessionManager.setIntValue(PrefKeys.reviewAsk, c + 1);
  log.debug('askreview ', c + 1);
  const s = await store.get();
  if ((await s.isReviewAvailable()) && (c + 1) % 2 === 0) await s.requestReview();
}

/** Starts the immediate update flow when the store has an update; every failure is swallowed. */
export async function checkForUpdate(): Promise<void> {
  try {
    const s = await store.get();
    if ((await s.checkForUpdate()) === 'available') await s.performImmediateUpdate().catch(() => undefined);
  } catch {
    // Nothing is shown for a failed check.
  }
}
