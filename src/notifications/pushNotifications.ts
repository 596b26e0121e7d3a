import { log } from '../common/log';
import {
  localNotifications,
  type AndroidNotificationDetails,
  type InitializationSettings,
  type NotificationDetails,
} from '../platform/localNotifications';
import type { PushMessage } from '../platform/messaging';

/** The one high-importance channel every push notification goes to. */
let androidDetails: AndroidNotificationDetails | undefined;

export function androidPlatformChannelSpecifics(): AndroidNotificationDetails {
  androidDetails ??= {
    channelId: 'high_importance_channel',
    channelName: 'High Importance Notifcations',
    channelDescription: 'This channel is used important notification',
    importance: 'max',
    priority: 'high',
    groupKey: 'Notification_group',
    setAsGroupSummary: true,
    ticker: 'ticker',
    createChannel: true,
    style: 'plain',
  };
  return androidDetails;
}

export function notificationDetails(): NotificationDetails {
  return { android: androidPlatformChannelSpecifics(), ios: {} };
}

export function initializationSettings(defaultIcon: string): InitializationSettings {
  return {
    android: { defaultIcon },
    ios: {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      defaultPresentBanner: true,
      defaultPresentList: true,
      notificationCategories: [],
    },
  };
}

const ids = new WeakMap<object, number>();
let nextId = Math.floor(Math.random() * 0x40000000);

/** A non-negative integer that stays with the object and differs between objects. */
export function identityHashCode(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId;
    nextId = (nextId + 1) % 0x80000000;
    ids.set(o, id);
  }
  return id;
}

/** Shows one notification in the tray with the given default icon. */
export async function showPushNotification(message: PushMessage, title: string, body: string, icon: string) {
  const tray = await localNotifications.get();
  await tray.initialize(initializationSettings(icon));
  await tray.show(identityHashCode(message), title, body, notificationDetails());
}

/**
 * Runs while the app is not in the foreground, in a context of its own: a message with a notification part
 * is shown by the system, a data-only message is shown here.
 */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  if (message.notification !== undefined) return;
  const title = message.data.title ?? '';
  const body = message.data.body ?? '';
  try {
    await showPushNotification(message, title, body, 'notification_icon');
  } catch (e) {
    log.error('myBackgroundMessageHandlerERROR, ' + String(e));
  }
}
