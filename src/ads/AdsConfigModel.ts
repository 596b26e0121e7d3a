/**
 * Turns the parsed ad configuration into read-only records and back. Reading goes from the
 * document to its platform entries to their texts, and each level checks the type of what it finds
 * and throws a TypeError that names the culprit. An absent or null value is accepted at the entry
 * and text levels and becomes null.
 */
type Json = Record<string, unknown>;

/** The keys of a platform entry, in the order they are written. */
const KEYS = [
  'admob',
  'admob_appid',
  'admob_interstitial',
  'admob_rewarded',
  'admob_banner',
  'admob_native',
  'admob_splash_ads',
  'admob_appopen',
] as const;

/**
 * Numbers and booleans are rejected, not converted: the flag true must arrive as the text "true".
 */
function textOrNothing(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${JSON.stringify(v)}`);
  return v;
}

/**
 * Arrays need their own check because typeof gives "object" for them too.
 */
function asObject(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new TypeError(`${what} must be a JSON object, got ${JSON.stringify(v)}`);
  }
  return v as Json;
}

/** One platform entry of the ad configuration (both platforms use it). */
export class Android {
  constructor(
    readonly admob: string | null = null,
    readonly admobAppid: string | null = null,
    readonly admobInterstitial: string | null = null,
    readonly admobRewarded: string | null = null,
    readonly admobBanner: string | null = null,
    readonly admobNative: string | null = null,
    readonly admobSplashAds: string | null = null,
    readonly admobAppopen: string | null = null,
  ) {}

  static fromJson(json: Json): Android {
    const o = asObject(json, 'A platform entry');
    // The values are passed on by position, so KEYS and the constructor's parameters must stay in
    // the same order; swapping two would mix up ids without a type error.
    const [a, b, c, d, e, f, g, h] = KEYS.map((k) => textOrNothing(o, k));
    return new Android(a, b, c, d, e, f, g, h);
  }

  toJson(): Record<(typeof KEYS)[number], string | null> {
    return {
      admob: this.admob,
      admob_appid: this.admobAppid,
      admob_interstitial: this.admobInterstitial,
      admob_rewarded: this.admobRewarded,
      admob_banner: this.admobBanner,
      admob_native: this.admobNative,
      admob_splash_ads: this.admobSplashAds,
      admob_appopen: this.admobAppopen,
    };
  }
}

/** The ad configuration document: one optional entry per platform. */
export class AdsConfigModel {
  constructor(
    readonly android: Android | null = null,
    readonly ios: Android | null = null,
  ) {}

  static fromJson(json: Json): AdsConfigModel {
    const o = asObject(json, 'The ad configuration');
    // The loose comparison covers both an absent key and an explicit null.
    const entry = (key: string) => (o[key] == null ? null : Android.fromJson(asObject(o[key], `"${key}"`)));
    return new AdsConfigModel(entry('android'), entry('ios'));
  }

  /**
   * An entry that is null is left out here, whereas Android writes its missing ids as null.
   */
  toJson(): Json {
    const out: Json = {};
    if (this.android) out.android = this.android.toJson();
    if (this.ios) out.ios = this.ios.toJson();
    return out;
  }
}
