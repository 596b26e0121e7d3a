import { config } from '../config/config';
import { cloudUnavailable } from './cloud';
import { facility, isNativePlatform } from './facility';

/** The remote configuration service. */
export interface RemoteConfigFacility {
  /** Fetch time-out and the shortest time between two fetches that reach the service. */
  setConfigSettings(settings: {
    fetchTimeoutSeconds: number;
    minimumFetchIntervalSeconds: number;
  }): Promise<void>;
  /** The values used while nothing has been fetched and activated. */
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the latest values without making them active. */
  fetch(): Promise<void>;
  /** Fetches and makes the fetched values active; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a text parameter; the default when none was fetched; "" for an unknown parameter. */
  getString(key: string): Promise<string>;
}

const unavailable = (): RemoteConfigFacility => {
  const no = async (): Promise<never> => {
    throw cloudUnavailable('Remote configuration');
  };
  return { setConfigSettings: no, setDefaults: no, fetch: no, fetchAndActivate: no, getString: no };
};

export const remoteConfig = facility<RemoteConfigFacility>('remoteConfig', async () => {
  if (config().cloud === null) return unavailable();
  if (!isNativePlatform()) return (await import('./web/firebaseWeb')).createWebRemoteConfig();
  const { FirebaseRemoteConfig: rc } = await import('@capacitor-firebase/remote-config');
  return {
    async setConfigSettings({ fetchTimeoutSeconds, minimumFetchIntervalSeconds }) {
      await rc.setSettings({
        fetchTimeoutInSeconds: fetchTimeoutSeconds,
        minimumFetchIntervalInSeconds: minimumFetchIntervalSeconds,
      });
    },
    async setDefaults(defaults) {
      await rc.setDefaults({ defaults });
    },
    async fetch() {
      await rc.fetchConfig();
    },
    async fetchAndActivate() {
      await rc.fetchAndActivate();
      return true;
    },
    async getString(key) {
      return (await rc.getString({ key })).value;
    },
  } satisfies RemoteConfigFacility;
});
