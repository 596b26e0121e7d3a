import { log } from '../common/log';
import type { FullScreenAd } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { AdHelper } from './AdHelper';
import { loadInterstitial } from './loadInterstitial';

let counter = 0;
let held: FullScreenAd | undefined;

/** Full-screen ads between screens: every second request can show the ad loaded since the last one. */
export const FullScreenLoadAds = {
  /** Callers never wait for it. */
  async showAd(): Promise<void> {
    counter += 1;
    log.debug('show_ads ', counter);
    if (held === undefined) {
      log.debug('show_ads ADS NOT LOADED ');
      try {
        FullScreenLoadAds.loadAd();
      } catch (e) {
        // Without an interstitial unit nothing is requested; nobody waits for this call, so say it here.
        log.error('error ' + String(e));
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
      log.error('error ' + String(e));
    }
  },

  /** Returns at once; throws when the configuration has no interstitial unit. */
  loadAd(): void {
    log.debug('admob interstitialads ', AdHelper.interstitialAdUnitId);
    log.debug('loadAd');
    if (held !== undefined) return;
    loadInterstitial(AdHelper.interstitialAdUnitId, (ad) => {
      // An ad that arrives while another is held takes its place; the one it replaces is released.
      if (held !== undefined && held !== ad) void held.dispose();
      held = ad;
    });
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
