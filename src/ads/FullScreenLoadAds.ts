import { log } from '../common/log';
import { ads, type FullScreenAd } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { AdHelper } from './AdHelper';
import { request } from './request';

let counter = 0;
let held: FullScreenAd | undefined;

/** Full-screen ads between screens: every second request can show the ad loaded since the last one. */
export const FullScreenLoadAds = {
  /** Callers never wait for it. */
  async showAd(): Promise<void> {
    counter += 1;
    log('show_ads ' + counter);
    if (held === undefined) {
      log('show_ads ADS NOT LOADED ');
      try {
        FullScreenLoadAds.loadAd();
      } catch (e) {
        // Without an interstitial unit nothing is requested; nobody waits for this call, so say it here.
        log('error ' + String(e));
      }
      return;
    }
    if (counter % 2 === 0) {
      const ad = held;
      held = undefined;
      void ad.show();
    }
    try {
      await (await analytics.get()).logScreenView({ screenName: 'InterstitialAds' });
    } catch (e) {
      log('error ' + String(e));
    }
  },

  /** Returns at once; throws when the configuration has no interstitial unit. */
  loadAd(): void {
    log('admob interstitialads ' + AdHelper.interstitialAdUnitId);
    log('loadAd');
    if (held !== undefined) return;
    const adUnitId = AdHelper.interstitialAdUnitId;
    const fail = (error: unknown) => log('InterstitialAd failed to load: ' + String(error));
    void ads.get().then(
      (network) =>
        network.loadInterstitial({
          adUnitId,
          request,
          onAdLoaded(ad) {
            ad.fullScreenContentCallback = {
              onAdDismissedFullScreenContent: (a) => void a.dispose(),
              onAdFailedToShowFullScreenContent: (a) => void a.dispose(),
            };
            log(ad + ' loaded.');
            // An ad that arrives while another is held takes its place; the one it replaces is released.
            if (held !== undefined && held !== ad) void held.dispose();
            held = ad;
          },
          onAdFailedToLoad: fail,
        }),
      fail,
    );
  },

  /** Tests: what is held and counted. */
  get stateForTests() {
    return { counter, held };
  },

  resetForTests(): void {
    counter = 0;
    held = undefined;
  },
};
