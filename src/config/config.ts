/// <reference types="vite/client" />
/** Build settings, read once from the environment of the build and checked at start-up. */

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback = ''): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function origin(env: Env, key: string, fallback: string): string {
  const v = text(env, key, fallback);
  if (v === '') return '';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(`${key} must be a full origin such as https://host or http://127.0.0.1:PORT, got "${v}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${key} must use http or https`);
  return url.origin;
}

function onOff(env: Env, key: string, fallback: boolean): boolean {
  const v = text(env, key);
  if (v === '') return fallback;
  if (v !== 'on' && v !== 'off') throw new Error(`${key} must be "on" or "off", got "${v}"`);
  return v === 'on';
}

function fraction(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0 || n > 1)
    throw new Error(`${key} must be a number from 0 to 1, got "${raw}"`);
  return n;
}

function count(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${key} must be a whole number of 0 or more, got "${raw}"`);
  return n;
}

function positive(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${key} must be a whole number of 1 or more, got "${raw}"`);
  return n;
}

export function readConfig(env: Env) {
  const ads = text(env, 'VITE_ADS', 'off');
  if (ads !== 'off' && ads !== 'test') throw new Error(`VITE_ADS must be "off" or "test", got "${ads}"`);

  // ---- Ad network ids, test devices and the cloud project (ads, consent, remote configuration, analytics, push) ----
  const adId = (key: string, fallback: string, sep: '~' | '/'): string => {
    const v = text(env, key, fallback);
    const form = sep === '~' ? /^ca-app-pub-\d{16}~\d{10}$/ : /^ca-app-pub-\d{16}\/\d{10}$/;
    if (!form.test(v))
      throw new Error(`${key} must look like ca-app-pub-<16 digits>${sep}<10 digits>, got "${v}"`);
    return v;
  };
  const deviceIds = (key: string): string[] => {
    const ids = text(env, key)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    for (const id of ids) {
      if (!/^[0-9A-F]{32}$/.test(id))
        throw new Error(`${key}: "${id}" is not 32 upper-case hexadecimal digits`);
    }
    return ids;
  };
  // The ad network's published test and sample ids; a release build sets its own.
  const testPublisher = 'ca-app-pub-3940256099942544';
  const admobAndroid = {
    appId: adId('VITE_ADMOB_ANDROID_APP_ID', `${testPublisher}~3347511713`, '~'),
    banner: adId('VITE_ADMOB_ANDROID_BANNER', `${testPublisher}/6300978111`, '/'),
    interstitial: adId('VITE_ADMOB_ANDROID_INTERSTITIAL', `${testPublisher}/1033173712`, '/'),
    native: adId('VITE_ADMOB_ANDROID_NATIVE', `${testPublisher}/2247696110`, '/'),
    appOpen: adId('VITE_ADMOB_ANDROID_APP_OPEN', `${testPublisher}/9257395921`, '/'),
  };
  const consentTestDeviceIds = deviceIds('VITE_ADMOB_CONSENT_TEST_DEVICE_ID');
  if (consentTestDeviceIds.length > 1) throw new Error('VITE_ADMOB_CONSENT_TEST_DEVICE_ID holds one id');
  const cloudKeys = {
    apiKey: 'VITE_FIREBASE_API_KEY',
    appId: 'VITE_FIREBASE_APP_ID',
    messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    projectId: 'VITE_FIREBASE_PROJECT_ID',
  } as const;
  const cloudRequired = Object.values(cloudKeys).filter((k) => text(env, k) !== '');
  if (cloudRequired.length > 0 && cloudRequired.length < 4) {
    const missing = Object.values(cloudKeys).filter((k) => text(env, k) === '');
    throw new Error(`Cloud settings are incomplete: set ${missing.join(', ')} as well, or none of them`);
  }
  const senderId = text(env, cloudKeys.messagingSenderId);
  if (senderId !== '' && !/^\d+$/.test(senderId)) {
    throw new Error(`VITE_FIREBASE_MESSAGING_SENDER_ID must be digits, got "${senderId}"`);
  }
  const cloud =
    cloudRequired.length === 0
      ? null
      : {
          appName: text(env, 'VITE_FIREBASE_APP_NAME', 'wordlume'),
          options: {
            apiKey: text(env, cloudKeys.apiKey),
            appId: text(env, cloudKeys.appId),
            messagingSenderId: senderId,
            projectId: text(env, cloudKeys.projectId),
            authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
            storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
            measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
          },
          vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
        };

  return {
    buildId: text(env, 'VITE_BUILD_ID', 'dev'),
    /** Whether the debug console gets the app's debug lines. */
    logDebug: onOff(env, 'VITE_LOG_DEBUG', true),
    translateBaseUrl: origin(env, 'VITE_TRANSLATE_BASE_URL', ''),
    /** The longest wait for a translation answer (each request of a long text on its own). */
    translateTimeoutMs: positive(env, 'VITE_TRANSLATE_TIMEOUT_MS', 20_000),
    photoBaseUrl: origin(env, 'VITE_PHOTO_BASE_URL', ''),
    ads: ads as 'off' | 'test',
    adsFill: fraction(env, 'VITE_ADS_FILL', 1),
    adsDelayMs: count(env, 'VITE_ADS_DELAY_MS', 300),
    storeHost: origin(env, 'VITE_STORE_HOST', 'https://play.google.com'),
    storePackageId: text(env, 'VITE_STORE_PACKAGE_ID', 'com.wordlume.app'),
    developerId: text(env, 'VITE_DEVELOPER_ID', 'Wordlume'),
    privacyPolicyUrl: origin(env, 'VITE_PRIVACY_POLICY_URL', 'https://wordlume.app'),

    // ---- Ad network ids, test devices and the cloud project ----
    admobAndroid,
    admobIosAppId: adId('VITE_ADMOB_IOS_APP_ID', `${testPublisher}~1458002511`, '~'),
    adTestDeviceIds: deviceIds('VITE_ADMOB_TEST_DEVICE_IDS'),
    consentTestDeviceId: consentTestDeviceIds[0] ?? '',
    /** Null when the build has no cloud project: remote configuration, analytics and push are unavailable. */
    cloud,
  };
}

export type AppConfig = ReturnType<typeof readConfig>;

let current: AppConfig | undefined;

/** The build settings; throws a readable error when one is malformed. */
export function config(): AppConfig {
  // Outside a Vite build (the box tool under Node) there is no build environment: the defaults hold.
  current ??= readConfig((import.meta.env ?? {}) as Env);
  return current;
}

/** Tests: use other settings. */
export function setConfigForTests(c: Partial<AppConfig> | undefined): void {
  current = c === undefined ? undefined : { ...readConfig({}), ...c };
}
