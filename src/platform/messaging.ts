import { config } from '../config/config';
import { cloudUnavailable } from './cloud';
import { facility, isNativePlatform } from './facility';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  readonly messageId?: string;
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging service. */
export interface MessagingFacility {
  requestPermission(request: PermissionRequest): Promise<{ authorizationStatus: AuthorizationStatus }>;
  /** Messages received while the app is in the foreground; returns the way to stop listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /**
   * Registers the handler of messages that arrive while the app is not in the foreground. It runs in a
   * context of its own: on the web the service worker at `worker.scriptUrl`, which imports the same handler.
   */
  setBackgroundMessageHandler(handler: PushMessageHandler, worker?: { scriptUrl: string }): Promise<void>;
}

/** A Dart-style rendering of a text map, as the debug lines show it. */
export function mapText(map: Readonly<Record<string, string>>): string {
  return (
    '{' +
    Object.entries(map)
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ') +
    '}'
  );
}

export function messageText(m: PushMessage): string {
  const n = m.notification
    ? `{title: ${m.notification.title ?? 'null'}, body: ${m.notification.body ?? 'null'}}`
    : 'null';
  return `RemoteMessage(messageId: ${m.messageId ?? 'null'}, notification: ${n}, data: ${mapText(m.data)})`;
}

/** Text values of a data map; other values are dropped. */
export function textMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

const unavailable = (): MessagingFacility => {
  const no = async (): Promise<never> => {
    throw cloudUnavailable('Push messaging');
  };
  const noStream = (): (() => void) => {
    throw cloudUnavailable('Push messaging');
  };
  return {
    requestPermission: no,
    onMessage: noStream,
    onMessageOpenedApp: noStream,
    setBackgroundMessageHandler: no,
  };
};

export const messaging = facility<MessagingFacility>('messaging', async () => {
  if (config().cloud === null) return unavailable();
  if (!isNativePlatform()) return (await import('./web/firebaseWeb')).createWebMessaging();
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  type NativeNotification = { id?: string; title?: string; body?: string; data?: unknown };
  // The plugin flattens a message; a title or a body means it had a notification part.
  const toMessage = (n: NativeNotification): PushMessage => ({
    messageId: n.id,
    notification:
      n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined,
    data: textMap(n.data),
  });
  const stream = (event: 'notificationReceived' | 'notificationActionPerformed') => {
    return (listener: (m: PushMessage) => void) => {
      const handle = FirebaseMessaging.addListener(event as 'notificationReceived', (e) =>
        listener(toMessage(e.notification)),
      );
      return () => void handle.then((h) => h.remove());
    };
  };
  return {
    async requestPermission() {
      // The platforms ask for alert, badge and sound together; the other flags have no counterpart.
      const { receive } = await FirebaseMessaging.requestPermissions();
      const status: AuthorizationStatus =
        receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
      return { authorizationStatus: status };
    },
    onMessage: stream('notificationReceived'),
    onMessageOpenedApp: stream('notificationActionPerformed'),
    async setBackgroundMessageHandler() {
      // No script runs in the background on Android and iOS: background messages are the native side's.
    },
  } satisfies MessagingFacility;
});
