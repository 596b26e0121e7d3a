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
