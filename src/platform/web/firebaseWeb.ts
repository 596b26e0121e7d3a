import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { config } from '../../config/config';
import type { AnalyticsFacility } from '../definitions/analytics';
import { cloudUnavailable, type CloudFacility } from '../definitions/cloud';
import { textMap, type MessagingFacility, type PushMessage } from '../definitions/messaging';
import type { RemoteConfigFacility } from '../definitions/remoteConfig';

/** Set by the first `initializeApp` of the run. */
let app: FirebaseApp | undefined;

function webApp(what: string): FirebaseApp {
  if (app !== undefined) return app;
  const settings = config().cloud;
  if (settings === null) throw cloudUnavailable(what);
  // A background context (the messaging service worker) initialises on first use.
  app =
    getApps().find((a) => a.name === settings.appName) ?? initializeApp(settings.options, settings.appName);
  return app;
}

/** The cloud client of a background context, or nothing in a build without cloud settings. */
export function workerApp(): FirebaseApp | undefined {
  return config().cloud === null ? undefined : webApp('Push messaging');
}

export const webCloud: CloudFacility = {
  async initializeApp(settings) {
    app =
      getApps().find((a) => a.name === settings.appName) ?? initializeApp(settings.options, settings.appName);
  },
};

export async function createWebRemoteConfig(): Promise<RemoteConfigFacility> {
  const rcm = await import('firebase/remote-config');
  const rc = rcm.getRemoteConfig(webApp('Remote configuration'));
  return {
    async setConfigSettings({ fetchTimeoutSeconds, minimumFetchIntervalSeconds }) {
      rc.settings = {
        fetchTimeoutMillis: fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
      };
    },
    async setDefaults(defaults) {
      rc.defaultConfig = { ...defaults };
    },
    async fetch() {
      await rcm.fetchConfig(rc);
    },
    async fetchAndActivate() {
      return rcm.fetchAndActivate(rc);
    },
    async getString(key) {
      await rcm.ensureInitialized(rc);
      return rcm.getString(rc, key);
    },
  };
}

export async function createWebAnalytics(): Promise<AnalyticsFacility> {
  // The web client of the analytics service loads its tag script from the service's own host at run time,
  // which this app does not allow; analytics is therefore reported unavailable in the browser.
  return {
    async logScreenView() {
      throw new Error('Analytics is unavailable in the browser: its client would load remote script');
    },
  };
}

export function toPushMessage(p: MessagePayload): PushMessage {
  return {
    messageId: p.messageId,
    notification: p.notification ? { title: p.notification.title, body: p.notification.body } : undefined,
    data: textMap(p.data),
  };
}

/** Posted by the messaging service worker to the app's windows when a notification is opened. */
export const OPENED_MESSAGE = 'wordlume-push-opened';

export async function createWebMessaging(): Promise<MessagingFacility> {
  const m = await import('firebase/messaging');
  const supported = await m.isSupported();
  if (!supported) {
    const no = async (): Promise<never> => {
      throw new Error('Push messaging is not supported by this browser');
    };
    const noStream = (): (() => void) => {
      throw new Error('Push messaging is not supported by this browser');
    };
    return {
      requestPermission: no,
      onMessage: noStream,
      onMessageOpenedApp: noStream,
      setBackgroundMessageHandler: no,
    };
  }
  const messaging = m.getMessaging(webApp('Push messaging'));
  return {
    async requestPermission() {
      const p = await Notification.requestPermission();
      return {
        authorizationStatus: p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined',
      };
    },
    onMessage(listener) {
      return m.onMessage(messaging, (p) => listener(toPushMessage(p)));
    },
    onMessageOpenedApp(listener) {
      const onPost = (e: MessageEvent) => {
        const d: unknown = e.data;
        if (typeof d !== 'object' || d === null || !('type' in d) || d.type !== OPENED_MESSAGE) return;
        if ('message' in d) listener(d.message as PushMessage);
      };
      navigator.serviceWorker.addEventListener('message', onPost);
      return () => navigator.serviceWorker.removeEventListener('message', onPost);
    },
    async setBackgroundMessageHandler(_handler, worker) {
      if (worker === undefined) throw new Error('The web needs the messaging service worker script');
      const registration = await navigator.serviceWorker.register(worker.scriptUrl, {
        type: 'module',
        scope: new URL('./push-scope/', new URL(worker.scriptUrl, location.href)).pathname,
      });
      // Delivery needs a push subscription, which the client makes together with the device token; the
      // token itself is not kept. Without a web push key the browser gets no subscription.
      const vapidKey = config().cloud?.vapidKey ?? '';
      if (vapidKey !== '') await m.getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
    },
  };
}
