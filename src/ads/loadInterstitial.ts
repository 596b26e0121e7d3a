import { log } from '../common/log';
import { ads, type FullScreenAd } from '../platform/ads';
import { request } from './request';

/**
 * Loads an interstitial with the shared request. The ad releases itself once dismissed or when it fails to
 * show; a load failure, or a network that cannot be had, logs the line and calls `onFailed`.
 */
export function loadInterstitial(
  adUnitId: string,
  onLoaded: (ad: FullScreenAd) => void,
  onFailed: () => void = () => undefined,
): void {
  const failed = (error: unknown) => {
    log.warn('InterstitialAd failed to load: ' + String(error));
    onFailed();
  };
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
          log.debug(() => ad + ' loaded.');
          onLoaded(ad);
        },
        onAdFailedToLoad: failed,
      }),
    failed,
  );
}
