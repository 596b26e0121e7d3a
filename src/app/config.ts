/** Build settings, read once from the environment of the build and checked at start-up. */

type Env = Record<string, string | boolean | undefined>;

/**
 * A missing, non-string or blank setting counts as unset and gives the fallback; other values come
 * back trimmed.
 */
function text(env: Env, key: string, fallback = ''): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function origin(env: Env, key: string, fallback: string): string {
  const v = text(env, key, fallback);
  // Returned before parsing, because new URL('') would throw for a setting that is merely unset.
  if (v === '') return '';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(`${key} must be a full origin such as https://host or http://127.0.0.1:PORT, got "${v}"`);
  }
  // Parsing alone is not enough: "localhost:8080" parses too, with "localhost:" as its scheme.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${key} must use http or https`);
  // Keeps scheme, host and any non-default port; a path or query in the setting is dropped without
  // an error.
  return url.origin;
}

function fraction(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  // Must come before the conversion: Number('') is 0, which would pass the range check and replace
  // the fallback.
  if (raw === '') return fallback;
  const n = Number(raw);
  // Both ends are allowed; "50%" converts to NaN and is refused.
  if (!Number.isFinite(n) || n < 0 || n > 1) throw new Error(`${key} must be a number from 0 to 1, got "${raw}"`);
  return n;
}

function count(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a whole number of 0 or more, got "${raw}"`);
  return n;
}

export function readConfig(env: Env) {
  const ads = text(env, 'VITE_ADS', 'off');
  // This check is what makes the cast of ads below true.
  if (ads !== 'off' && ads !== 'test') throw new Error(`VITE_ADS must be "off" or "test", got "${ads}"`);
  return {
    translateBaseUrl: origin(env, 'VITE_TRANSLATE_BASE_URL', ''),
    photoBaseUrl: origin(env, 'VITE_PHOTO_BASE_URL', ''),
    ads: ads as 'off' | 'test',
    adsFill: fraction(env, 'VITE_ADS_FILL', 1),
    adsDelayMs: count(env, 'VITE_ADS_DELAY_MS', 300),
    storeHost: origin(env, 'VITE_STORE_HOST', 'https://play.google.com'),
    storePackageId: text(env, 'VITE_STORE_PACKAGE_ID', 'com.wordlume.app'),
    developerId: text(env, 'VITE_DEVELOPER_ID', 'Wordlume'),
    privacyPolicyUrl: origin(env, 'VITE_PRIVACY_POLICY_URL', 'https://wordlume.app'),
  };
}

export type AppConfig = ReturnType<typeof readConfig>;

let current: AppConfig | undefined;

/** The build settings; throws a readable error when one is malformed. */
export function config(): AppConfig {
  // When readConfig throws, nothing is stored, so the next call reads again.
  current ??= readConfig(import.meta.env as Env);
  return current;
}

/** Tests: use other settings. */
export function setConfigForTests(c: Partial<AppConfig> | undefined): void {
  // Overrides are laid over the defaults of an empty environment; undefined clears the cache, so
  // the next config() reads the build's settings.
  current = c === undefined ? undefined : { ...readConfig({}), ...c };
}
