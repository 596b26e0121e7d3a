import { log } from '../common/log';
import { FirebaseNotificationService } from './FirebaseNotificationService';

/** Start-up: begin the push-notification set-up without waiting for it. */
export function startNotifications(): void {
  const fail = (e: unknown) => log.error('error ' + String(e));
  try {
    // A later failure has nobody waiting for it either, so it gets the same line.
    FirebaseNotificationService.init().catch(fail);
  } catch (e) {
    fail(e);
  }
}
