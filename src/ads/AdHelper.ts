/*
 * Hands out ad unit ids from the configuration in force at the moment of the read, so an id can
 * change after a fetch. A missing entry or id throws, so callers never get null.
 */
import type { Android } from './AdsConfigModel';
import { adsconfigdata } from './adsconfigdata';

function android(): Android {
  const entry = adsconfigdata().android;
  if (entry === null) throw new Error('The ad configuration has no "android" entry');
  return entry;
}

/**
 * Only null counts as missing; an empty text is returned as it is.
 */
function id(value: string | null, key: string): string {
  if (value === null) throw new Error(`The "android" entry of the ad configuration has no "${key}"`);
  return value;
}

/** The ad unit ids of the "android" entry of the app-wide configuration, on every platform. */
export class AdHelper {
  static get bannerAdUnitId(): string {
    return id(android().admobBanner, 'admob_banner');
  }

  static get interstitialAdUnitId(): string {
    return id(android().admobInterstitial, 'admob_interstitial');
  }

  static get splashadsappopen(): string {
    return id(android().admobAppopen, 'admob_appopen');
  }
}
