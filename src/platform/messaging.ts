import { config } from '../config/config';
import { cloudUnavailable } from './definitions/cloud';
import { facility, isNativePlatform } from './facility';
import {
  type PushMessage,
  type AuthorizationStatus,
  type MessagingFacility,
  textMap,
} from './definitions/messaging';

export * from './definitions/messaging';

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
