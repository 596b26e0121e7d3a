import { config } from '../config/config';
import { cloudUnavailable } from './cloud';
import { facility, isNativePlatform } from './facility';

/** The analytics service. */
export interface AnalyticsFacility {
  /** Logs a screen view; the screen class stays at the service's default unless given. */
  logScreenView(view: { screenName: string; screenClass?: string }): Promise<void>;
}

export const analytics = facility<AnalyticsFacility>('analytics', async () => {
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
