/** An error reported by the ad network (load, show, consent). */
export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly domain = 'ads',
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** What goes with an ad request. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly nonPersonalizedAds: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSizes = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

/** Events of a shown full-screen ad; every one is optional. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: FullScreenAd): void;
  onAdImpression?(ad: FullScreenAd): void;
  onAdClicked?(ad: FullScreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullScreenAd, error: AdError): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  readonly kind: 'interstitial' | 'appOpen';
  readonly adUnitId: string;
  /** Set before `show`; the events of the shown ad go here. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad over the app. A failure arrives as `onAdFailedToShowFullScreenContent`, never as a rejection. */
  show(): Promise<void>;
  /** Frees the ad; a released ad can no longer be shown. */
  dispose(): Promise<void>;
  /** How the ad reads in the debug log. */
  toString(): string;
}

export interface FullScreenLoadOptions {
  adUnitId: string;
  request: AdRequest;
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  /** The ad is not released by the network; the listener decides. */
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

/**
 * Where a banner sits on its screen. Native banners are drawn by the ad network over the web view, so the
 * placement decides how the overlay follows the control: `foot` stays anchored at the foot of the screen,
 * `inline` is shown at the control's place only while that place is fully in view.
 */
export type BannerPlacement = 'foot' | 'inline';

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
  placement: BannerPlacement;
  /** The control's own element, where an overlay banner is drawn before its box exists. */
  anchor?: () => HTMLElement | null;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** The network's account of the answer, once loaded. */
  readonly responseInfo: string;
  /** Starts loading; the result arrives through the listener. */
  load(): Promise<void>;
  /** Shows the loaded ad in (web) or over (native) the given box of exactly the ad's size. */
  attach(adBox: HTMLElement): void;
  /** Frees the ad and removes it from the screen; no listener event follows. */
  dispose(): Promise<void>;
  toString(): string;
}

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latency: number;
}

/** The advertising network's client. */
export interface AdsFacility {
  /** Starts the network; resolves with the status of each mediation adapter, in the network's order. */
  initialize(): Promise<Map<string, AdapterStatus>>;
  /** Hands the network the request configuration: the devices that always receive test ads. */
  updateRequestConfiguration(configuration: { testDeviceIds: readonly string[] }): Promise<void>;
  /** Makes a banner; nothing is requested until `load`. */
  createBanner(options: BannerOptions): BannerAd;
  /** Requests an interstitial; the answer arrives through the callbacks, never as a rejection. */
  loadInterstitial(options: FullScreenLoadOptions): void;
  /** Requests an app-open ad; the answer arrives through the callbacks, never as a rejection. */
  loadAppOpen(options: FullScreenLoadOptions): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequestParameters {
  debugGeography: 'disabled' | 'eea' | 'notEea';
  testDeviceIdentifiers: readonly string[];
}

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; resolves when it is closed, with the error if one ended it. */
  show(): Promise<AdError | undefined>;
}

/** The advertising network's consent facility. */
export interface ConsentFacility {
  /** Refreshes the consent information; rejects with an `AdError` on failure. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void>;
  /** Whether a consent form can be loaded for this user, after an update. */
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the consent form; rejects with an `AdError` on failure. */
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** A Dart-style rendering of a list, as the debug lines show it. */
export function listText(items: readonly unknown[]): string {
  return '[' + items.map(String).join(', ') + ']';
}
