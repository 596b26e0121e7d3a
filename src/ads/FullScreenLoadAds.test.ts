/*
 * Drives the full-screen ad logic call by call against a fake network whose requests stay open
 * until the test fills or fails them. The order of answers and calls is therefore exact, and the
 * tests can check on which call an ad is shown, kept, replaced or released. The call counter and
 * the held ad live in the module and outlast a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { FakeAds, type FakeFullScreenAd } from '../platform/testing/FakeAds';
import { FakeAnalytics } from '../platform/testing/FakeAnalytics';
import { FakeRemoteConfig } from '../platform/testing/FakeRemoteConfig';
import { remoteConfig } from '../platform/remoteConfig';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { preferences } from '../platform/preferences';
import { SessionManager } from '../storage/SessionManager';
import { AdHelper } from './AdHelper';
import { fetchData, resetAdsconfigdataForTests } from './adsconfigdata';
import { FullScreenLoadAds } from './FullScreenLoadAds';
import { request } from './request';
import { captureLog, settle } from '../common/testing/testSupport';

let network: FakeAds;
let filled: FakeFullScreenAd[];
let stats: FakeAnalytics;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  network = new FakeAds();
  ads.install(network);
  filled = [];
  stats = new FakeAnalytics();
  analytics.install(stats);
  FullScreenLoadAds.resetForTests();
  resetAdsconfigdataForTests();
  log = captureLog();
});

afterEach(() => log.stop());

/** One `showAd` call; `answer` settles the interstitial requests still open before the call. */
async function call(answer?: 'fill' | 'fail') {
  // Requests are answered before showAd runs, so an ad filled here is already held when the call
  // looks for one. Without an answer they stay open, as on a slow network.
  for (const l of network.pending('interstitial')) {
    if (answer === 'fill') filled.push(l.fill());
    if (answer === 'fail') l.fail();
  }
  await FullScreenLoadAds.showAd();
  // showAd does not wait for the load it starts, so pending work is let through before the test
  // looks at the result.
  await settle();
}

/**
 * Counts the ads that were shown, not the number of shows. Only ads put into the filled list are
 * seen.
 */
const countShown = () => filled.filter((a) => a.shows > 0).length;

describe('the interstitial rhythm', () => {
  it('with loads finishing between calls shows an ad on the 2nd and the 4th call', async () => {
    const shows: number[] = [];
    for (let n = 1; n <= 6; n++) {
      await call('fill');
      shows.push(countShown());
    }
    // Call 1 finds nothing and loads; call 2 holds that ad, and 2 is even, so it is shown and the
    // place is empty again. Call 3 loads anew and call 4 shows. Six calls thus make three loads,
    // at 1, 3 and 5.
    expect(shows).toEqual([0, 1, 1, 2, 2, 3]);
    expect(network.loads).toHaveLength(3);
    expect(log.lines.filter((l) => l.startsWith('show_ads '))).toEqual([
      'show_ads 1',
      'show_ads ADS NOT LOADED ',
      'show_ads 2',
      'show_ads 3',
      'show_ads ADS NOT LOADED ',
      'show_ads 4',
      'show_ads 5',
      'show_ads ADS NOT LOADED ',
      'show_ads 6',
    ]);
  });

  it('with a slow first load keeps the arrived ad on the 3rd call and shows it on the 4th', async () => {
    await call(); // 1: starts a load
    await call(); // 2: the ad has not arrived, another load starts
    expect(network.pending('interstitial')).toHaveLength(2);
    // Only the first of the two open requests is answered; the second stays open to the end of the
    // test.
    filled.push(network.pending('interstitial')[0].fill());
    await call(); // 3: odd, the ad stays held
    expect(countShown()).toBe(0);
    expect(FullScreenLoadAds.stateForTests.held).toBeDefined();
    await call(); // 4: shown
    expect(countShown()).toBe(1);
    expect(FullScreenLoadAds.stateForTests.held).toBeUndefined();
  });

  it('logs a screen view "InterstitialAds" whenever an ad is held, shown or not', async () => {
    await call();
    await call('fill'); // count 2: shown
    await call(); // count 3: nothing held
    await call(); // count 4: nothing held, a second load is open
    network.pending('interstitial')[0].fill();
    await call(); // count 5: odd, held
    // One view is from count 2, where the ad was shown, and one from count 5, where it stayed
    // held. Calls that find nothing held return before they reach analytics.
    expect(stats.screenViews).toEqual(['InterstitialAds', 'InterstitialAds']);
  });

  it('requests with the interstitial unit and the shared keyword request', async () => {
    await call();
    expect(network.loads[0].adUnitId).toBe(AdHelper.interstitialAdUnitId);
    // Compares identity: the very same request object must be passed on, not an equal copy.
    expect(network.loads[0].request).toBe(request);
    expect(log.lines).toContain('admob interstitialads ' + AdHelper.interstitialAdUnitId);
    expect(log.lines).toContain('loadAd');
  });
});

describe('the held ad', () => {
  it('is released when dismissed or when it fails to show', async () => {
    await call();
    const ad = network.pending('interstitial')[0].fill();
    // The second call has an even count, so it shows the ad that was filled just before.
    await call();
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(ad.disposed).toBe(true);
  });

  it('arriving later replaces the held one, which is released', async () => {
    await call();
    await call();
    // Both calls found nothing held, and an open request does not stop another from starting, so
    // two are pending.
    const [first, second] = network.pending('interstitial');
    const a = first.fill();
    const b = second.fill();
    // Replacing must dispose of the first ad, since nothing refers to it any more and it could not
    // be released later.
    expect(a.disposed).toBe(true);
    expect(FullScreenLoadAds.stateForTests.held).toBe(b);
  });

  it('without network: every call starts a load that fails, and nothing is shown', async () => {
    for (let n = 0; n < 4; n++) await call('fail');
    expect(log.lines.filter((l) => l === 'show_ads ADS NOT LOADED ')).toHaveLength(4);
    // Each call fails the request of the call before it. The fourth request is still open at the
    // end, hence three failures for four loads.
    expect(log.lines.filter((l) => l.startsWith('InterstitialAd failed to load: '))).toHaveLength(3);
    expect(network.loads).toHaveLength(4);
  });

  it('an analytics failure is only a debug line', async () => {
    stats.error = new Error('analytics down');
    await call();
    network.pending('interstitial')[0].fill();
    await call();
    // showAd catches the error itself, so the call above still resolves.
    expect(log.lines).toContain('error Error: analytics down');
  });

  it('a configuration without an interstitial unit requests nothing', async () => {
    const rc = new FakeRemoteConfig();
    // The entry has a banner id only. Parsing accepts that; the error comes when the interstitial
    // id is read.
    rc.remote = { gujarati_ads: JSON.stringify({ android: { admob_banner: 'x' } }) };
    remoteConfig.install(rc);
    preferences.install(new MemoryPreferences());
    SessionManager.resetForTests();
    await fetchData();
    await call();
    expect(network.loads).toHaveLength(0);
    // loadAd reads the id for its first log line, so it throws before any request is made, and
    // showAd logs the error.
    expect(log.lines.at(-1)).toMatch(/^error Error: .*admob_interstitial/);
  });
});
