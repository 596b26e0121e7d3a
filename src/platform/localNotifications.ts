import { facility, isNativePlatform } from './facility';

export interface AndroidInitializationSettings {
  /** Drawable resource used as the small icon. */
  defaultIcon: string;
}

export interface DarwinInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  requestProvisionalPermission: boolean;
  requestCriticalPermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
  defaultPresentBanner: boolean;
  defaultPresentList: boolean;
  notificationCategories: readonly string[];
}

export interface InitializationSettings {
  android: AndroidInitializationSettings;
  ios: DarwinInitializationSettings;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  priority: 'min' | 'low' | 'default' | 'high' | 'max';
  groupKey: string;
  setAsGroupSummary: boolean;
  ticker: string;
  /** Create the channel when it does not exist. */
  createChannel: boolean;
  style: 'plain';
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  /** Defaults only. */
  ios: Record<string, never>;
}

/** The phone's notification tray. */
export interface LocalNotificationsFacility {
  /** Takes the settings used by the following shows; asks for permission where the settings say so. */
  initialize(settings: InitializationSettings): Promise<void>;
  /** Shows a notification now; id is a non-negative integer below 2^31. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

export const localNotifications = facility<LocalNotificationsFacility>('localNotifications', async () => {
  if (!isNativePlatform()) return (await import('./web/webNotifications')).createPageNotifications();
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const importance = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;
  const channels = new Set<string>();
  let icon = '';
  return {
    async initialize(settings) {
      icon = settings.android.defaultIcon;
      const ios = settings.ios;
      if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission) {
        const { display } = await LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale')
          await LocalNotifications.requestPermissions();
      }
    },
    async show(id, title, body, { android: a }) {
      if (a.createChannel && !channels.has(a.channelId)) {
        // Only Android has channels; elsewhere the call does nothing.
        await LocalNotifications.createChannel({
          id: a.channelId,
          name: a.channelName,
          description: a.channelDescription,
          importance: importance[a.importance],
          sound: undefined,
          vibration: true,
          lights: false,
          visibility: 1,
        }).catch(() => undefined);
        channels.add(a.channelId);
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: a.channelId,
            smallIcon: icon,
            group: a.groupKey,
            groupSummary: a.setAsGroupSummary,
            autoCancel: true,
            ongoing: false,
          },
        ],
      });
    },
  } satisfies LocalNotificationsFacility;
});
