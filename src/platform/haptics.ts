import { facility, isNativePlatform } from './facility';

/** The platform's tap feedback: a light vibration on a phone. */
export interface HapticsFacility {
  /** A short, light tap; nothing where the platform has none. */
  tap(): Promise<void>;
}

export const haptics = facility<HapticsFacility>('haptics', async () => {
  // A web page gives no tap feedback.
  if (!isNativePlatform()) return { tap: async () => undefined } satisfies HapticsFacility;
  const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
  return {
    async tap() {
      await Haptics.impact({ style: ImpactStyle.Light });
    },
  } satisfies HapticsFacility;
});
