import { config } from '../config/config';
import { log } from '../common/log';
import { ads, AdError, consent, listText, type FullScreenAd } from '../platform/ads';
import { AdHelper } from './AdHelper';
import { loadInterstitial } from './loadInterstitial';
import { fetchData } from './adsconfigdata';
import { FullScreenLoadAds } from './FullScreenLoadAds';
import { plainRequest } from './request';

/** What the splash screen hands its ad and consent steps. */
export interface SplashAdsContext {
  /** The splash screen's next-screen step; may run more than once. */
  getNavigationPage(): Promise<void> | void;
  /** The app-open ad while it is loaded or showing; set by `loadAppOpenAd`. */
  appOpenAd?: FullScreenAd | null;
}

const messageOf = (e: unknown) => (e instanceof AdError || e instanceof Error ? e.message : String(e));

function next(ctx: SplashAdsContext): void {
  const fail = (e: unknown) => log.error('error ' + String(e));
  try {
    Promise.resolve(ctx.getNavigationPage()).catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** The consent step: refresh the consent information and show the form when one is required. */
export async function loadConcentForm(ctx?: SplashAdsContext): Promise<void> {
  try {
    await consentStep(ctx);
  } catch (e) {
    // The splash screen does not wait for this step; nothing else would hear of the failure.
    log.error('error ' + String(e));
  }
}

async function consentStep(ctx?: SplashAdsContext): Promise<void> {
  const id = config().consentTestDeviceId;
  const params = { debugGeography: 'eea', testDeviceIdentifiers: id === '' ? [] : [id] } as const;
  log.debug('loadConcentForm');
  const facility = await consent.get();
  try {
    await facility.requestConsentInfoUpdate(params);
  } catch {
    return;
  }
  log.debug(() => 'loadConcentForm 1 ' + listText(params.testDeviceIdentifiers));
  if (await facility.isConsentFormAvailable()) await loadForm(ctx);
}

export async function loadForm(_ctx?: SplashAdsContext): Promise<void> {
  const facility = await consent.get();
  let form;
  try {
    form = await facility.loadConsentForm();
  } catch (e) {
    log.warn('loadConcentForm 4 ' + messageOf(e));
    return;
  }
  if ((await facility.getConsentStatus()) !== 'required') return;
  const error = await form.show();
  if (error !== undefined) log.warn('loadConcentForm 3 ' + error.message);
}

/** The ad step: refresh the ad configuration, then the app-open ad. */
export async function loadads(ctx: SplashAdsContext): Promise<void> {
  log.debug('loadads');
  try {
    await fetchData();
  } catch (e) {
    log.error('error 321 ' + String(e));
  }
  log.debug('loadAppOpenAd 1111');
  try {
    loadAppOpenAd(ctx);
  } catch (e) {
    log.warn('loadAppOpenAd error');
    log.error('error ' + String(e));
  }
}

/** Requests the app-open ad and shows it at once; throws when the configuration has no app-open unit. */
export function loadAppOpenAd(ctx: SplashAdsContext): void {
  const adUnitId = AdHelper.splashadsappopen;
  const failed = (error: unknown) => {
    log.warn('AppOpenAd failed to load: ' + String(error));
    loadFallbackInterstitial(ctx);
  };
  void ads.get().then(
    (network) =>
      network.loadAppOpen({
        adUnitId,
        request: plainRequest,
        onAdLoaded(ad) {
          log.debug('AppOpenAd loaded');
          ctx.appOpenAd = ad;
          ad.fullScreenContentCallback = {
            onAdShowedFullScreenContent: (a) =>
              log.debug(() => 'appopen ' + a + ' onAdShowedFullScreenContent'),
            onAdDismissedFullScreenContent(a) {
              log.debug(() => 'appopen ' + a + ' onAdDismissedFullScreenContent');
              void a.dispose();
              ctx.appOpenAd = null;
              next(ctx);
            },
            onAdFailedToShowFullScreenContent(a, error) {
              log.warn('appopen ' + a + ' onAdFailedToShowFullScreenContent: ' + error);
              void a.dispose();
              ctx.appOpenAd = null;
              next(ctx);
              void FullScreenLoadAds.showAd();
            },
          };
          void ad.show();
        },
        onAdFailedToLoad: failed,
      }),
    failed,
  );
}

/** The splash screen's own interstitial, loaded and shown here when no app-open ad can be had. */
function loadFallbackInterstitial(ctx: SplashAdsContext): void {
  let adUnitId: string;
  try {
    adUnitId = AdHelper.interstitialAdUnitId;
  } catch (e) {
    log.warn('InterstitialAd failed to load: ' + String(e));
    next(ctx);
    return;
  }
  loadInterstitial(
    adUnitId,
    (ad) => {
      next(ctx);
      void ad.show();
    },
    () => next(ctx),
  );
}
