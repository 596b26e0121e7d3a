/*
 * Connects push messaging to local notifications. init asks for permission, then sends foreground
 * and opened messages through handleNotification, and registers the background handler together
 * with its worker script. handleNotification settles the title and body and leaves the display to
 * showPushNotification.
 */
import { log } from '../common/log';
import { mapText, messageText, messaging, type PushMessage } from '../platform/messaging';
import scriptUrl from './messagingServiceWorker?worker&url';
import { myBackgroundMessageHandler, showPushNotification } from './pushNotifications';

const permissionLines = {
  authorized: 'User granted permission',
  provisional: 'User granted provisional permission',
  denied: 'User declined or has not accepted permission',
  notDetermined: undefined,
} as const;

/** Turns push messages into notifications in the phone's tray. */
export const FirebaseNotificationService = {
  /** Asks to notify and listens for messages; start-up does not wait for it. */
  async init(): Promise<void> {
    const service = await messaging.get();
    // If this rejects, init rejects too and none of the listeners below is added.
    const { authorizationStatus } = await service.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    // The answer affects only the log: the listeners are registered whatever the user chose.
    const line = permissionLines[authorizationStatus];
    if (line !== undefined) log.debug(line);
    service.onMessage((message) => {
      log.debug(() => 'onMessage: ' + messageText(message));
      // Nobody awaits this promise; a failure to show the notification is caught and logged inside
      // handleNotification.
      void FirebaseNotificationService.handleNotification(message);
    });
    service.onMessageOpenedApp((message) => {
      log.debug(() => 'onMessageOpenedApp: ' + messageText(message));
      void FirebaseNotificationService.handleNotification(message);
    });
    await service.setBackgroundMessageHandler(FirebaseNotificationService.myBackgroundMessageHandler, {
      scriptUrl,
    });
  },

  myBackgroundMessageHandler,

  /** Shows one message as a local notification; the data map fills a missing title or body. */
  async handleNotification(message: PushMessage): Promise<void> {
    log.debug(() => 'handleNotification, ' + mapText(message.data));
    let title = message.notification?.title ?? '';
    let body = message.notification?.body ?? '';
    // Title and body are filled separately, and an empty string counts as missing: a notification
    // with only the title "Notified" keeps it and takes its body from the data.
    if (Object.keys(message.data).length > 0) {
      if (title === '') title = message.data.title ?? '';
      if (body === '') body = message.data.body ?? '';
    }
    try {
      await showPushNotification(message, title, body, 'ic_notification');
    } catch (e) {
      log.error('myMessageHandlerERROR, ' + String(e));
    }
  },
};
