/*
 * Shows notifications at once, through the page in a browser and through the Capacitor plugin in
 * the native shell. The native branch keeps two things between calls: the small icon that
 * initialize stores for show to use, and the ids of the channels already created. So initialize
 * has to run before the first show for the icon to be set.
 */
import { facility, isNativePlatform } from './facility';
import type { LocalNotificationsFacility } from './definitions/localNotifications';

export * from './definitions/localNotifications';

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
        // A user who has already granted or denied is not asked again.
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
        // Added even when creation failed, since the catch above swallows the error; each channel
        // id is tried once per run.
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
