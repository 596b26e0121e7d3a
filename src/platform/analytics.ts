/*
 * Reports screen views to Firebase, through the Capacitor plugin in the native app and the web
 * module in a browser.
 */
import { config } from '../config/config';
import { cloudUnavailable } from './definitions/cloud';
import { facility, isNativePlatform } from './facility';
import type { AnalyticsFacility } from './definitions/analytics';

export * from './definitions/analytics';

export const analytics = facility<AnalyticsFacility>('analytics', async () => {
  // Tested before the platform, so without a cloud configuration no Firebase module is loaded here
  // and each `logScreenView` call rejects.
  if (config().cloud === null) {
    return {
      async logScreenView() {
        throw cloudUnavailable('Analytics');
      },
    } satisfies AnalyticsFacility;
  }
  if (!isNativePlatform()) return (await import('./web/firebaseWeb')).createWebAnalytics();
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  return {
    async logScreenView({ screenName, screenClass }) {
      await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass ?? null });
    },
  } satisfies AnalyticsFacility;
});
