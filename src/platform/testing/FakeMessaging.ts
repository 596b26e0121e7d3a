/*
 * Keeps the app's message listeners and lets the test call them directly, while permission
 * requests are recorded and answered with `status`.
 */
import type {
  AuthorizationStatus,
  MessagingFacility,
  PermissionRequest,
  PushMessage,
  PushMessageHandler,
} from '../messaging';

/** The push-messaging service; the test delivers messages with `receive` and `open`. */
export class FakeMessaging implements MessagingFacility {
  status: AuthorizationStatus = 'authorized';
  permissionRequests: PermissionRequest[] = [];
  backgroundHandler: PushMessageHandler | undefined;
  /**
   * As these are sets, a function added twice is called once per message, and one unsubscribe
   * removes it.
   */
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

  async requestPermission(request: PermissionRequest) {
    this.permissionRequests.push(request);
    return { authorizationStatus: this.status };
  }

  onMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  async setBackgroundMessageHandler(handler: PushMessageHandler) {
    // Only stored, and replaced by a later call; `receive` does not run it, so a test calls it
    // itself.
    this.backgroundHandler = handler;
  }

  receive(m: PushMessage): void {
    for (const l of this.foreground) l(m);
  }

  open(m: PushMessage): void {
    for (const l of this.opened) l(m);
  }
}
