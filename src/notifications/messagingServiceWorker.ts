// The messaging service worker: runs the background handler for messages that arrive while no page of the
// app is in the foreground. Built by the bundler as its own script (imported with ?worker&url).
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { MessagePayload } from 'firebase/messaging';
import { localNotifications } from '../platform/localNotifications';
import { OPENED_MESSAGE, toPushMessage, workerApp } from '../platform/web/firebaseWeb';
import { createWorkerNotifications, type NotificationOptionsLike } from '../platform/web/webNotifications';
import { myBackgroundMessageHandler } from './pushNotifications';

interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface NotificationClickLike {
  readonly notification: { data?: { FCM_MSG?: MessagePayload }; close(): void };
  waitUntil(p: Promise<unknown>): void;
}

interface WorkerScope {
  registration: { showNotification(title: string, options: NotificationOptionsLike): Promise<void> };
  clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (e: NotificationClickLike) => void): void;
}

const scope = self as unknown as WorkerScope;
localNotifications.install(createWorkerNotifications(scope.registration));

// Added before the messaging client's own listener, which stops the event for its notifications.
scope.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data?.FCM_MSG;
  if (payload === undefined) return;
  event.waitUntil(
    (async () => {
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0];
      if (target === undefined) return scope.clients.openWindow('/');
      await target.focus();
      target.postMessage({ type: OPENED_MESSAGE, message: toPushMessage(payload) });
    })(),
  );
});

const app = workerApp();
if (app !== undefined) {
  onBackgroundMessage(
    getMessaging(app),
    (payload) => void myBackgroundMessageHandler(toPushMessage(payload)),
  );
}
