import type { LocalNotificationsFacility, NotificationDetails } from '../definitions/localNotifications';

/** What the browser's notification calls need, from a page or from a service worker. */
export interface NotificationOptionsLike {
  body: string;
  tag: string;
  data: unknown;
}

function options(
  id: number,
  body: string,
  icon: string,
  details: NotificationDetails,
): NotificationOptionsLike {
  // The browser has no channels or tray icons of the Android package; they travel along as data.
  return { body, tag: String(id), data: { id, icon, channelId: details.android.channelId } };
}

/** Notifications from the app's page, through the browser's notification permission. */
export function createPageNotifications(): LocalNotificationsFacility {
  let icon = '';
  return {
    async initialize(settings) {
      icon = settings.android.defaultIcon;
      if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    },
    async show(id, title, body, details) {
      if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
      if (Notification.permission !== 'granted') throw new Error('Notifications are not permitted');
      const registration = await navigator.serviceWorker?.getRegistration();
      const opts = options(id, body, icon, details);
      if (registration) await registration.showNotification(title, opts);
      else new Notification(title, opts);
    },
  };
}

/** Notifications from the messaging service worker. */
export function createWorkerNotifications(registration: {
  showNotification(title: string, options: NotificationOptionsLike): Promise<void>;
}): LocalNotificationsFacility {
  let icon = '';
  return {
    async initialize(settings) {
      icon = settings.android.defaultIcon;
    },
    async show(id, title, body, details) {
      await registration.showNotification(title, options(id, body, icon, details));
    },
  };
}
