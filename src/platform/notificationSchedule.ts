import { facility, isNativePlatform } from './facility';
import { preferences, type PreferencesFacility } from './preferences';

/** A notification set to fire later. */
export interface ScheduledNotification {
  /** A non-negative integer below 2^31. */
  id: number;
  title: string;
  body: string;
  /** When it fires, in milliseconds since the epoch. */
  at: number;
  /** Handed back when the user taps it. */
  extra: Record<string, string | number>;
}

export type NotifyPermission = 'granted' | 'denied' | 'prompt';

/** Notifications the app sets to fire at a later time, while it is closed too where the platform can. */
export interface NotificationScheduleFacility {
  /** False where a scheduled notification cannot fire while the app is closed (a browser). */
  readonly firesWhileClosed: boolean;
  /** The permission to notify, without asking. */
  checkPermission(): Promise<NotifyPermission>;
  /** Asks the user when they have not decided yet; gives where it stands afterwards. */
  requestPermission(): Promise<NotifyPermission>;
  schedule(list: readonly ScheduledNotification[]): Promise<void>;
  /** Those scheduled that have not fired yet. */
  pending(): Promise<ScheduledNotification[]>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls `listener` with the extra of each notification the user taps; gives the function that stops it. */
  onTap(listener: (extra: Record<string, string | number>) => void): Promise<() => void>;
}

/** Where the browser keeps what is scheduled. */
export const WEB_SCHEDULE_KEY = 'wordlume_scheduled_notifications';

/**
 * A browser cannot fire a notification while the page is closed, so nothing here asks for permission or
 * fires: the schedule is kept, for the app to show what is due when it opens.
 */
export function createWebSchedule(
  store: () => Promise<PreferencesFacility>,
  clock: () => number = Date.now,
): NotificationScheduleFacility {
  const read = async (): Promise<ScheduledNotification[]> => {
    const text = await (await store()).get(WEB_SCHEDULE_KEY);
    try {
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? (list as ScheduledNotification[]) : [];
    } catch {
      return [];
    }
  };
  const write = async (list: ScheduledNotification[]) => {
    const now = clock();
    await (await store()).set(WEB_SCHEDULE_KEY, JSON.stringify(list.filter((n) => n.at > now)));
  };
  return {
    firesWhileClosed: false,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    async schedule(list) {
      const ids = new Set(list.map((n) => n.id));
      await write([...(await read()).filter((n) => !ids.has(n.id)), ...list].sort((a, b) => a.at - b.at));
    },
    async pending() {
      const now = clock();
      return (await read()).filter((n) => n.at > now);
    },
    async cancel(ids) {
      const gone = new Set(ids);
      await write((await read()).filter((n) => !gone.has(n.id)));
    },
    onTap: async () => () => undefined,
  };
}

const CHANNEL = { id: 'daily_word', name: 'Word of the day', description: 'The daily word reminder' };

export const notificationSchedule = facility<NotificationScheduleFacility>(
  'notificationSchedule',
  async () => {
    if (!isNativePlatform()) return createWebSchedule(() => preferences.get());
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const permission = (display: string): NotifyPermission =>
      display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
    let channel: Promise<void> | undefined;
    return {
      firesWhileClosed: true,
      async checkPermission() {
        return permission((await LocalNotifications.checkPermissions()).display);
      },
      async requestPermission() {
        const now = permission((await LocalNotifications.checkPermissions()).display);
        if (now !== 'prompt') return now;
        return permission((await LocalNotifications.requestPermissions()).display);
      },
      async schedule(list) {
        // Only Android has channels; elsewhere the call fails and is of no account.
        channel ??= LocalNotifications.createChannel({ ...CHANNEL, importance: 3 }).catch(() => undefined);
        await channel;
        await LocalNotifications.schedule({
          notifications: list.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            // Inexact is enough for a daily word, and needs no exact-alarm permission.
            schedule: { at: new Date(n.at), allowWhileIdle: true },
            channelId: CHANNEL.id,
            extra: n.extra,
            autoCancel: true,
          })),
        });
      },
      async pending() {
        const { notifications } = await LocalNotifications.getPending();
        return notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
          extra: (n.extra ?? {}) as Record<string, string | number>,
        }));
      },
      async cancel(ids) {
        if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
      },
      async onTap(listener) {
        const handle = await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
          listener((a.notification.extra ?? {}) as Record<string, string | number>),
        );
        return () => void handle.remove();
      },
    } satisfies NotificationScheduleFacility;
  },
);
