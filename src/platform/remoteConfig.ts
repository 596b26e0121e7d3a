/*
 * Chooses where remote configuration comes from: calls that all reject when the cloud config is
 * null, the web implementation in a browser, or the Capacitor Firebase plugin in the native shell.
 * The null check comes first, so neither implementation is imported without a cloud config.
 */
import { config } from '../config/config';
import { cloudUnavailable } from './definitions/cloud';
import { facility, isNativePlatform } from './facility';
import type { RemoteConfigFacility } from './definitions/remoteConfig';

export * from './definitions/remoteConfig';

const unavailable = (): RemoteConfigFacility => {
  // Being async, it turns the throw into a rejected promise, so callers handle it like a failed
  // request.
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
      // Says only that the call did not fail, not whether any value changed.
      return true;
    },
    async getString(key) {
      return (await rc.getString({ key })).value;
    },
  } satisfies RemoteConfigFacility;
});
