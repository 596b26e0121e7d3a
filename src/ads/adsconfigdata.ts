import { config } from '../config/config';
import { log } from '../common/log';
import { remoteConfig } from '../platform/remoteConfig';
import { MISSING_KEY_TEXT, PrefKeys, SessionManager } from '../storage/SessionManager';
import { AdsConfigModel } from './AdsConfigModel';

/** The remote configuration parameter that carries the ad configuration. */
export const REMOTE_ADS_PARAMETER = 'gujarati_ads';

// The ad network's published sample units for iOS.
const IOS_SAMPLE = 'ca-app-pub-3940256099942544';

/** The compiled-in ad configuration: one compact JSON text. */
export function builtInAdsConfig(): string {
  const c = config();
  const a = c.admobAndroid;
  return JSON.stringify({
    android: {
      admob: 'true',
      admob_appid: a.appId,
      admob_interstitial: a.interstitial,
      admob_rewarded: a.interstitial,
      admob_banner: a.banner,
      admob_native: a.native,
      admob_splash_ads: a.interstitial,
      admob_appopen: a.appOpen,
    },
    ios: {
      admob: 'true',
      admob_appid: c.admobIosAppId,
      admob_interstitial: `${IOS_SAMPLE}/4411468910`,
      admob_rewarded: `${IOS_SAMPLE}/1712485313`,
      admob_banner: `${IOS_SAMPLE}/2934735716`,
      admob_native: `${IOS_SAMPLE}/3986624511`,
      admob_splash_ads: `${IOS_SAMPLE}/4411468910`,
      admob_appopen: `${IOS_SAMPLE}/5575463023`,
    },
  });
}

function parse(text: string): AdsConfigModel {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The ad configuration must be a JSON object');
  }
  return AdsConfigModel.fromJson(json as Record<string, unknown>);
}

let current: AdsConfigModel | undefined;

/** The app-wide ad configuration: the built-in copy until `fetchData` replaces it. */
export function adsconfigdata(): AdsConfigModel {
  current ??= parse(builtInAdsConfig());
  return current;
}

/** Tests: back to the built-in copy on the next read. */
export function resetAdsconfigdataForTests(): void {
  current = undefined;
}

const nullText = (v: string | null | undefined) => (v == null ? 'null' : v);

/** Refreshes `adsconfigdata` from the remote configuration, keeping the last good copy in the preferences. */
export async function fetchData(): Promise<void> {
  log.debug('fetchdata 1');
  const builtIn = builtInAdsConfig();
  current = parse(builtIn);
  const rc = await remoteConfig.get();
  await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 60 });
  await rc.setDefaults({ [REMOTE_ADS_PARAMETER]: builtIn });
  try {
    await rc.fetch();
    await rc.fetchAndActivate();
  } catch (e) {
    log.warn('fetchdata_2 ' + String(e));
  }
  const remote = await rc.getString(REMOTE_ADS_PARAMETER);
  log.debug('fetchdata_1 ', remote);
  let chosen: string;
  if (remote !== '') {
    await SessionManager.setStringValue(PrefKeys.adsConfig, remote);
    chosen = remote;
  } else {
    const stored = await SessionManager.getStringValue(PrefKeys.adsConfig);
    chosen = stored === '' || stored === MISSING_KEY_TEXT ? builtIn : stored;
  }
  const parsed = parse(chosen);
  current = parsed;
  log.debug(() => 'fetchdata_3 ' + nullText(parsed.android?.admobAppopen));
  log.debug('fetchdata_3 111');
}
