/*
 * Gives a banner control its ad: one effect creates and loads the ad for the given kind and
 * disposes of it on cleanup, and a second attaches it to the control's box once it has loaded. The
 * refs carry the elements and the ad between the two.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../common/log';
import { ads, AdSizes, type AdSize, type BannerAd, type BannerPlacement } from '../platform/ads';
import { AdHelper } from './AdHelper';
import { adsconfigdata } from './adsconfigdata';
import { bannerRequest } from './request';

export type BannerKind = 'banner' | 'square';

/**
 * `unitId` is a function so that the id is read at load time, from the configuration then in
 * force.
 */
const KINDS: Record<BannerKind, { size: AdSize; placement: BannerPlacement; unitId: () => string }> = {
  banner: { size: AdSizes.banner, placement: 'foot', unitId: () => AdHelper.bannerAdUnitId },
  square: {
    size: AdSizes.mediumRectangle,
    placement: 'inline',
    unitId: () => {
      const id = adsconfigdata().android?.admobBanner;
      if (id == null) throw new Error('The ad configuration has no "android" "admob_banner"');
      return id;
    },
  },
};

/** The state of a banner control: loads its own ad when inserted, releases it when removed. */
export function useBannerAd(kind: BannerKind) {
  const [loaded, setLoaded] = useState(false);
  const controlRef = useRef<HTMLDivElement>(null);
  const adBoxRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<BannerAd | undefined>(undefined);
  const { size } = KINDS[kind];

  useEffect(() => {
    const { size, placement, unitId } = KINDS[kind];
    let mounted = true;
    // Set when a failed ad has been disposed of, so the cleanup does not dispose of it again.
    let released = false;
    let banner: BannerAd | undefined;

    async function _loadBanner() {
      const adUnitId = unitId();
      log.debug('admob bannerads ', adUnitId);
      const network = await ads.get();
      // The control may have gone during the wait; stopping here means no banner is created that
      // the cleanup could no longer release.
      if (!mounted) return;
      banner = network.createBanner({
        adUnitId,
        size,
        request: bannerRequest,
        placement,
        anchor: () => controlRef.current,
        listener: {
          onAdLoaded(ad) {
            log.debug(() => ad + ' loaded: ' + ad.responseInfo);
            if (!mounted) return;
            bannerRef.current = ad;
            setLoaded(true);
          },
          onAdFailedToLoad(ad, error) {
            log.warn('Anchored adaptive banner failedToLoad: ' + error);
            released = true;
            void ad.dispose();
          },
        },
      });
      bannerRef.current = banner;
      await banner.load();
    }

    // Also catches a missing unit id, since `unitId` throws inside the async function.
    _loadBanner().catch((e: unknown) => log.error('error ' + String(e)));
    return () => {
      mounted = false;
      if (banner !== undefined && !released) void banner.dispose();
    };
  }, [kind]);

  useEffect(() => {
    if (loaded && adBoxRef.current && bannerRef.current) bannerRef.current.attach(adBoxRef.current);
  }, [loaded]);

  return { loaded, size, controlRef, adBoxRef };
}
