/*
 * Follows the ad configuration from its three sources (the remote value, the stored copy and the
 * built-in copy) to the ids that AdHelper gives out. Remote configuration and preferences are
 * replaced by in-memory fakes, so a test sets what each source holds, runs fetchData and then
 * looks at the configuration in force, the stored text and the log. The last groups check the
 * records' conversion to and from JSON and the shared ad request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../common/log';
import { preferences } from '../platform/preferences';
import { remoteConfig } from '../platform/remoteConfig';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { FakeRemoteConfig } from '../platform/testing/FakeRemoteConfig';
import { SessionManager } from '../storage/SessionManager';
import { AdHelper } from './AdHelper';
import { Android, AdsConfigModel } from './AdsConfigModel';
import { adsconfigdata, builtInAdsConfig, fetchData, resetAdsconfigdataForTests } from './adsconfigdata';
import { request } from './request';

/**
 * Written out here, not imported, so that a changed key makes the storage checks fail: copies
 * already stored on devices would no longer be found.
 */
const KEY = 'session_adsconfig_constant';
// A made-up publisher number, built so that it never reads as a real ad id.
const unit = (n: number) => `ca-app-pub-${'1'.repeat(16)}/${String(n).padStart(10, '0')}`;

/**
 * Changes the banner id alone and keeps the key order and the compact form, so the result can be
 * compared with the stored copy as text.
 */
function withBanner(banner: string): string {
  const doc = JSON.parse(builtInAdsConfig()) as { android: Record<string, string> };
  doc.android.admob_banner = banner;
  return JSON.stringify(doc);
}

let rc: FakeRemoteConfig;
let prefs: MemoryPreferences;
let lines: string[];
let stop: () => void;

beforeEach(() => {
  rc = new FakeRemoteConfig();
  remoteConfig.install(rc);
  prefs = new MemoryPreferences();
  preferences.install(prefs);
  // The session manager and the configuration keep state between tests. Clearing both makes each
  // test start from the built-in copy with the new, empty preferences.
  SessionManager.resetForTests();
  resetAdsconfigdataForTests();
  lines = [];
  // Subscribing returns the function that unsubscribes; afterEach calls it so that lines do not
  // pile up in listeners of earlier tests.
  stop = onLog((l) => lines.push(l));
});

afterEach(() => stop());

describe('the built-in copy', () => {
  it('is one compact JSON text with both platform entries and the keys in order', () => {
    const text = builtInAdsConfig();
    expect(text).not.toMatch(/\s/);
    const doc = JSON.parse(text) as Record<string, Record<string, string>>;
    expect(Object.keys(doc)).toEqual(['android', 'ios']);
    expect(Object.keys(doc.android)).toEqual([
      'admob',
      'admob_appid',
      'admob_interstitial',
      'admob_rewarded',
      'admob_banner',
      'admob_native',
      'admob_splash_ads',
      'admob_appopen',
    ]);
    // The flag is the text "true", since the parser rejects a boolean.
    expect(doc.android.admob).toBe('true');
    expect(doc.android.admob_rewarded).toBe(doc.android.admob_interstitial);
    expect(doc.android.admob_splash_ads).toBe(doc.android.admob_interstitial);
    // The flag is the only value that is not an id, so it is filtered out before the pattern is
    // applied. The pattern takes both separators: "~" as in app ids and "/" as in ad unit ids.
    for (const id of [...Object.values(doc.android), ...Object.values(doc.ios)].filter((v) => v !== 'true')) {
      expect(id).toMatch(/^ca-app-pub-\d{16}[~/]\d{10}$/);
    }
  });

  it('is what readers get before any fetch', () => {
    expect(adsconfigdata().toJson()).toEqual(JSON.parse(builtInAdsConfig()));
  });
});

describe('fetchData', () => {
  it('with no network on the first run uses the default and stores the built-in copy', async () => {
    rc.fetchError = new Error('network unreachable');
    await fetchData();
    expect(adsconfigdata().toJson()).toEqual(JSON.parse(builtInAdsConfig()));
    // A failed fetch still leaves a text to use, the default, and that text is stored like a
    // fetched one. Compare the empty remote value below, which stores nothing.
    expect(prefs.data.get(KEY)).toBe(builtInAdsConfig());
    expect(rc.settings).toEqual({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 60 });
    // The order matters: the fetch error is logged and swallowed, and the run goes on to take the
    // default text and log the app-open id read from it.
    expect(lines).toEqual([
      'fetchdata 1',
      'fetchdata_2 Error: network unreachable',
      'fetchdata_1 ' + builtInAdsConfig(),
      'fetchdata_3 ' + adsconfigdata().android?.admobAppopen,
      'fetchdata_3 111',
    ]);
  });

  it('takes a remote banner change and keeps it under the stored copy', async () => {
    rc.remote = { gujarati_ads: withBanner(unit(42)) };
    await fetchData();
    expect(AdHelper.bannerAdUnitId).toBe(unit(42));
    // The text is stored exactly as it came, not parsed and written again.
    expect(prefs.data.get(KEY)).toBe(withBanner(unit(42)));
  });

  it('falls back on the stored copy when the remote value is empty', async () => {
    // Stands for a copy kept by an earlier run; it has its own banner id, so it can be told from
    // the built-in copy.
    prefs.data.set(KEY, withBanner(unit(7)));
    rc.remote = { gujarati_ads: '' };
    await fetchData();
    expect(AdHelper.bannerAdUnitId).toBe(unit(7));
    // The empty value must not overwrite the copy that has just been used.
    expect(prefs.data.get(KEY)).toBe(withBanner(unit(7)));
  });

  it('falls back on the built-in copy when the remote value is empty and nothing is stored', async () => {
    rc.remote = { gujarati_ads: '' };
    await fetchData();
    expect(adsconfigdata().toJson()).toEqual(JSON.parse(builtInAdsConfig()));
    expect(prefs.data.has(KEY)).toBe(false);
  });

  it('fails on a text that is not a configuration object and keeps the fresh built-in copy', async () => {
    // This is valid JSON, so parsing succeeds and the object check is what fails: an array is
    // refused even though typeof calls it an object.
    rc.remote = { gujarati_ads: '[1,2]' };
    await expect(fetchData()).rejects.toThrow(/JSON object/);
    // The error comes before anything is replaced, so readers still get a whole configuration.
    expect(adsconfigdata().toJson()).toEqual(JSON.parse(builtInAdsConfig()));
  });

  it('without an "android" entry makes all three getters fail, whatever the "ios" entry holds', async () => {
    const ios = (JSON.parse(builtInAdsConfig()) as { ios: unknown }).ios;
    rc.remote = { gujarati_ads: JSON.stringify({ ios }) };
    await fetchData();
    // The "ios" entry was read and is usable, which shows that the getters fail because they look
    // at "android" alone and have no fallback.
    expect(adsconfigdata().ios?.admobBanner).toMatch(/^ca-app-pub-/);
    expect(() => AdHelper.bannerAdUnitId).toThrow(/"android"/);
    expect(() => AdHelper.interstitialAdUnitId).toThrow(/"android"/);
    expect(() => AdHelper.splashadsappopen).toThrow(/"android"/);
    // fetchData itself copes with the missing entry: it logs null for the id and does not reject.
    expect(lines).toContain('fetchdata_3 null');
  });

  it('makes the getter of a missing id fail', async () => {
    // A missing id is no parse error. The document is accepted, the id that is there works, and
    // only reading an absent one throws.
    rc.remote = { gujarati_ads: JSON.stringify({ android: { admob_banner: unit(1) } }) };
    await fetchData();
    expect(AdHelper.bannerAdUnitId).toBe(unit(1));
    expect(() => AdHelper.interstitialAdUnitId).toThrow(/admob_interstitial/);
    expect(() => AdHelper.splashadsappopen).toThrow(/admob_appopen/);
  });
});

describe('the records', () => {
  it('Android.toJson writes all eight keys in order, a missing one as null', () => {
    const json = Android.fromJson({ admob: 'true', admob_banner: unit(3) }).toJson();
    expect(Object.keys(json)).toHaveLength(8);
    expect(json.admob_native).toBeNull();
    // Comparing the text also fixes the key order and proves that missing ids are null:
    // JSON.stringify would drop keys whose value is undefined.
    expect(JSON.stringify(json)).toBe(
      `{"admob":"true","admob_appid":null,"admob_interstitial":null,"admob_rewarded":null,` +
        `"admob_banner":"${unit(3)}","admob_native":null,"admob_splash_ads":null,"admob_appopen":null}`,
    );
  });

  // The first document passes the object checks and fails at the number 5 inside the entry; the
  // second fails earlier, because the entry is no object.
  it.each([
    [{ android: { admob_banner: 5 } }, /"admob_banner" must be a text/],
    [{ android: 'x' }, /"android" must be a JSON object/],
  ])('fromJson rejects %j', (doc, error) => {
    expect(() => AdsConfigModel.fromJson(doc)).toThrow(error);
  });

  it('AdsConfigModel.toJson writes only the entries that are set', () => {
    // An explicit null counts as not set, so "android" is left out of the output. The "ios" entry
    // comes back with all its keys, the seven missing ones as null.
    expect(AdsConfigModel.fromJson({ ios: { admob: 'true' }, android: null }).toJson()).toEqual({
      ios: new Android('true').toJson(),
    });
  });
});

describe('the shared request', () => {
  it('asks for non-personalised ads with the 40 keywords in order', () => {
    expect(request.nonPersonalizedAds).toBe(true);
    expect(request.keywords).toHaveLength(40);
    expect(request.keywords[0]).toBe('Online Courses');
    expect(request.keywords[20]).toBe('Instant Translation');
    expect(request.keywords[30]).toBe('OCR (Optical Character Recognition)');
    expect(request.keywords[39]).toBe('Capture Text from Pictures');
    // A set drops duplicates, so a size of 40 means that no keyword is repeated. The order is
    // checked at four positions only.
    expect(new Set(request.keywords).size).toBe(40);
  });
});
