/*
 * Runs the ad and consent steps of the splash screen against in-memory fakes and checks the
 * requests made, the lines logged and how often the context is told to move on. Fresh fakes and
 * cleared module state are set up before each test. The ad tests run the step through
 * `startAdStep`, then answer the waiting requests by hand with `fill` or `fail`, so each test
 * decides the order of answers, taps and dismissals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../config/config';
import { AdError, ads, consent } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { preferences } from '../platform/preferences';
import { remoteConfig } from '../platform/remoteConfig';
import { FakeAds, FakeConsent } from '../platform/testing/FakeAds';
import { FakeAnalytics } from '../platform/testing/FakeAnalytics';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { FakeRemoteConfig } from '../platform/testing/FakeRemoteConfig';
import { SessionManager } from '../storage/SessionManager';
import { AdHelper } from './AdHelper';
import { resetAdsconfigdataForTests } from './adsconfigdata';
import { FullScreenLoadAds } from './FullScreenLoadAds';
import { request } from './request';
import { loadads, loadConcentForm, type SplashAdsContext } from './splashAds';
import { captureLog, settle } from '../common/testing/testSupport';

let network: FakeAds;
let rc: FakeRemoteConfig;
let log: ReturnType<typeof captureLog>;
let ctx: SplashAdsContext & { runs: number };

beforeEach(() => {
  network = new FakeAds();
  ads.install(network);
  analytics.install(new FakeAnalytics());
  rc = new FakeRemoteConfig();
  remoteConfig.install(rc);
  // `fetchData` saves a non-empty remote configuration in the preferences and falls back to it
  // later, so a new store keeps one test's configuration out of the next.
  preferences.install(new MemoryPreferences());
  SessionManager.resetForTests();
  resetAdsconfigdataForTests();
  FullScreenLoadAds.resetForTests();
  log = captureLog();
  ctx = {
    runs: 0,
    getNavigationPage() {
      ctx.runs++;
    },
  };
});

afterEach(() => {
  log.stop();
  setConfigForTests(undefined);
});

/**
 * `loadads` resolves without waiting for the app-open request, which `loadAppOpenAd` starts on a
 * promise it does not return; settling afterwards lets that request reach the fake.
 */
async function startAdStep() {
  await loadads(ctx);
  await settle();
}

const noFill = new AdError(3, 'No fill');

describe('typical splash runs', () => {
  it('app-open ad loads and shows: the tab shell opens when the user closes it', async () => {
    await startAdStep();
    const [open] = network.pending('appOpen');
    expect(open.adUnitId).toBe(AdHelper.splashadsappopen);
    expect(open.request.keywords).toHaveLength(0);
    // The load callback calls `show` before it returns, so the checks below need no further
    // waiting.
    const ad = open.fill();
    expect(ad.shows).toBe(1);
    expect(ctx.appOpenAd).toBe(ad);
    // Showing the ad must not navigate; only the dismissal does, which takes the count from 0 to
    // 1.
    expect(ctx.runs).toBe(0);
    ad.dismiss();
    expect(ctx.runs).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(ctx.appOpenAd).toBeNull();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'AppOpenAd loaded',
        `appopen ${ad} onAdShowedFullScreenContent`,
        `appopen ${ad} onAdDismissedFullScreenContent`,
      ]),
    );
  });

  it('app-open ad loads and fails to show: the tab shell opens at once and an interstitial is asked for', async () => {
    await startAdStep();
    // The argument makes `show` fail, so the ad is disposed and the navigation has already run
    // when `fill` returns.
    const ad = network.pending('appOpen')[0].fill(new AdError(4, 'activity gone'));
    expect(ctx.runs).toBe(1);
    expect(ad.disposed).toBe(true);
    // `FullScreenLoadAds.showAd` is started without being awaited, after the navigation, so its
    // interstitial request needs another turn to appear.
    await settle();
    expect(FullScreenLoadAds.stateForTests.counter).toBe(1);
    expect(network.pending('interstitial')).toHaveLength(1);
    expect(log.lines).toContain(
      `appopen ${ad} onAdFailedToShowFullScreenContent: AdError(code: 4, domain: ads, message: activity gone)`,
    );
  });

  it('app-open ad fails, interstitial loads: the tab shell opens just before the interstitial shows', async () => {
    await startAdStep();
    network.pending('appOpen')[0].fail(noFill);
    await settle();
    const [fallback] = network.pending('interstitial');
    expect(fallback.adUnitId).toBe(AdHelper.interstitialAdUnitId);
    // Identity, not equality: the fallback must pass on the shared frozen request object itself.
    expect(fallback.request).toBe(request);
    // Navigation now writes to the journal that also records shows, so one list proves which of
    // the two came first.
    ctx.getNavigationPage = () => void network.journal.push('tab shell');
    const ad = fallback.fill();
    expect(network.journal).toEqual(['tab shell', 'show ' + ad]);
    expect(ad.shows).toBe(1);
    // The fallback loads its interstitial directly through `loadInterstitial`, leaving the state
    // of `FullScreenLoadAds` untouched.
    expect(FullScreenLoadAds.stateForTests.counter).toBe(0);
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    // Closing the interstitial adds no third entry, because navigation already ran before the
    // show.
    expect(network.journal).toHaveLength(2);
    expect(log.lines).toContain('AppOpenAd failed to load: ' + noFill);
    expect(log.lines).toContain(ad + ' loaded.');
  });

  it('app-open ad fails, interstitial fails: the tab shell opens when the failure arrives', async () => {
    await startAdStep();
    network.pending('appOpen')[0].fail(noFill);
    await settle();
    // A failed app-open ad alone does not navigate; the step still waits for the interstitial's
    // answer.
    expect(ctx.runs).toBe(0);
    network.pending('interstitial')[0].fail(noFill);
    expect(ctx.runs).toBe(1);
    expect(log.lines).toContain('InterstitialAd failed to load: ' + noFill);
  });

  it('no ad answer yet: only the "Next" button leads on', async () => {
    await startAdStep();
    await settle();
    expect(network.pending('appOpen')).toHaveLength(1);
    expect(ctx.runs).toBe(0);
  });

  it('an ad that arrives after "Next" opens the tab shell once more when closed', async () => {
    await startAdStep();
    ctx.getNavigationPage(); // the user taps "Next"
    const ad = network.pending('appOpen')[0].fill();
    ad.dismiss();
    // One run comes from the tap and one from the dismissal, 1 + 1 = 2: `next` does not remember
    // earlier runs, so `getNavigationPage` has to tolerate being repeated.
    expect(ctx.runs).toBe(2);
  });
});

describe('the ad step', () => {
  it('writes its lines in order and refreshes the configuration first', async () => {
    await startAdStep();
    expect(log.lines.slice(0, 2)).toEqual(['loadads', 'fetchdata 1']);
    expect(log.lines).toContain('loadAppOpenAd 1111');
    expect(log.lines.indexOf('fetchdata_3 111')).toBeLessThan(log.lines.indexOf('loadAppOpenAd 1111'));
  });

  it('logs a configuration failure as "error 321" and still requests the app-open ad', async () => {
    // This call sits outside the `try` around the fetches in `fetchData`, so its error reaches
    // `loadads`. The built-in configuration was put in place before it, which is why an app-open
    // unit is still found.
    rc.setConfigSettings = async () => {
      throw new Error('Remote configuration is unavailable');
    };
    await startAdStep();
    expect(log.lines).toContain('error 321 Error: Remote configuration is unavailable');
    expect(network.pending('appOpen')).toHaveLength(1);
  });

  it('without an app-open unit requests nothing and leaves "Next" as the only way on', async () => {
    // A non-empty remote text replaces the built-in configuration as a whole, without merging, so
    // the android entry is left with a banner unit and nothing else.
    rc.remote = { gujarati_ads: JSON.stringify({ android: { admob_banner: 'x' } }) };
    await startAdStep();
    expect(network.loads).toHaveLength(0);
    expect(log.lines.slice(-2)).toEqual([
      'loadAppOpenAd error',
      'error Error: The "android" entry of the ad configuration has no "admob_appopen"',
    ]);
    expect(ctx.runs).toBe(0);
  });
});

describe('the consent step', () => {
  const TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';
  let form: FakeConsent;

  // Runs after the outer `beforeEach`; the outer `afterEach` undoes the configuration set here.
  beforeEach(() => {
    form = new FakeConsent();
    consent.install(form);
    setConfigForTests({ consentTestDeviceId: TEST_DEVICE });
  });

  // The form is shown only when it is available and the status is `required`. All three cases end
  // on the same line because it is logged before either condition is looked at.
  it.each([
    {
      name: 'form required',
      available: true,
      status: 'required',
      shown: 1,
      last: `loadConcentForm 1 [${TEST_DEVICE}]`,
    },
    {
      name: 'consent obtained',
      available: true,
      status: 'obtained',
      shown: 0,
      last: `loadConcentForm 1 [${TEST_DEVICE}]`,
    },
    {
      name: 'no form',
      available: false,
      status: 'required',
      shown: 0,
      last: `loadConcentForm 1 [${TEST_DEVICE}]`,
    },
  ] as const)('$name: the form is shown $shown times', async ({ available, status, shown, last }) => {
    form.formAvailable = available;
    form.status = status;
    await loadConcentForm(ctx);
    expect(form.formsShown).toBe(shown);
    expect(form.updates).toEqual([{ debugGeography: 'eea', testDeviceIdentifiers: [TEST_DEVICE] }]);
    expect(log.lines).toEqual(['loadConcentForm', last]);
  });

  // Each case plants one failure, and the expected lines show how far the step got: a failed
  // update returns silently before `loadConcentForm 1`, while the other two log that line and then
  // their own message.
  it.each([
    ['a failed update is ignored', () => (form.updateError = noFill), ['loadConcentForm']],
    [
      'a form that fails to load',
      () => (form.formLoadError = new AdError(2, 'form gone')),
      ['loadConcentForm', `loadConcentForm 1 [${TEST_DEVICE}]`, 'loadConcentForm 4 form gone'],
    ],
    [
      'a form closed with an error',
      () => (form.formShowError = new AdError(5, 'dismissed badly')),
      ['loadConcentForm', `loadConcentForm 1 [${TEST_DEVICE}]`, 'loadConcentForm 3 dismissed badly'],
    ],
  ] as const)('%s', async (_name, arrange, lines) => {
    form.formAvailable = true;
    form.status = 'required';
    // The table is built before `form` exists, so the failure is planted through a function called
    // here.
    arrange();
    await loadConcentForm(ctx);
    expect(log.lines).toEqual(lines);
    expect(ctx.runs).toBe(0);
  });
});
