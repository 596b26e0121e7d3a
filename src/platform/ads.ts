import { config } from '../config/config';
import { facility, isNativePlatform } from './facility';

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

export const ads = facility<AdsFacility>('ads', async () => {
  if (isNativePlatform()) return createAdMobAds();
  const { createOffAds, createTestAds } = await import('./web/testAds');
  const c = config();
  return c.ads === 'test' ? createTestAds({ fill: c.adsFill, delayMs: c.adsDelayMs }) : createOffAds();
});

export const consent = facility<ConsentFacility>('consent', async () => {
  if (isNativePlatform()) return createAdMobConsent();
  return (await import('./web/testAds')).createWebConsent();
});

// ---- Android and iOS: the ad network's own SDK through its Capacitor plugin ----

type AdMobModule = typeof import('@capacitor-community/admob');
let admobModule: Promise<AdMobModule> | undefined;
const admob = () => (admobModule ??= import('@capacitor-community/admob'));

function toAdError(e: unknown): AdError {
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const code = 'code' in e && typeof e.code === 'number' ? e.code : -1;
    return new AdError(code, String(e.message));
  }
  return new AdError(-1, String(e));
}

/**
 * The plugin draws one banner at a time over the web view; the banner that loads last takes the place
 * and the one it displaces stays as an empty box on its screen.
 */
class NativeBanner implements BannerAd {
  private static owner: NativeBanner | undefined;
  private static listening: Promise<void> | undefined;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' | 'displaced' = 'new';
  private visible = true;
  private shownTop = -1;
  private settlingTop = -1;
  private placing = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly responseInfo: string;

  constructor(private readonly options: BannerOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.responseInfo = `ResponseInfo(adUnitId: ${options.adUnitId})`;
  }

  private static listen(m: AdMobModule): Promise<void> {
    NativeBanner.listening ??= (async () => {
      await m.AdMob.addListener(m.BannerAdPluginEvents.Loaded, () => NativeBanner.owner?.onLoaded());
      await m.AdMob.addListener(m.BannerAdPluginEvents.FailedToLoad, (e) =>
        NativeBanner.owner?.onFailed(toAdError(e)),
      );
    })();
    return NativeBanner.listening;
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const m = await admob();
    await NativeBanner.listen(m);
    if (this.state !== 'loading') return;
    const previous = NativeBanner.owner;
    if (previous && previous !== this) {
      previous.state = previous.state === 'disposed' ? 'disposed' : 'displaced';
      previous.stopTracking();
      await m.AdMob.removeBanner();
    }
    NativeBanner.owner = this;
    const top = this.options.anchor?.()?.getBoundingClientRect().top ?? 0;
    await this.showAt(m, Math.max(0, Math.round(top)));
  }

  private async showAt(m: AdMobModule, top: number): Promise<void> {
    const foot = this.options.placement === 'foot';
    this.shownTop = top;
    await m.AdMob.showBanner({
      adId: this.adUnitId,
      adSize: this.size.height === 250 ? m.BannerAdSize.MEDIUM_RECTANGLE : m.BannerAdSize.BANNER,
      position: foot ? m.BannerAdPosition.BOTTOM_CENTER : m.BannerAdPosition.TOP_CENTER,
      // The foot banner keeps the 6-unit gap of its control below it.
      margin: foot ? 6 : top,
      npa: this.options.request.nonPersonalizedAds,
    });
  }

  private onLoaded(): void {
    if (this.placing) {
      this.placing = false;
      this.visible = true;
      return;
    }
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    this.options.listener.onAdLoaded(this);
  }

  private onFailed(error: AdError): void {
    this.placing = false;
    if (this.state !== 'loading' && this.state !== 'loaded') return;
    const wasLoading = this.state === 'loading';
    this.state = 'failed';
    this.stopTracking();
    NativeBanner.owner = undefined;
    if (wasLoading) this.options.listener.onAdFailedToLoad(this, error);
  }

  attach(adBox: HTMLElement): void {
    if (this.state !== 'loaded' || this.timer !== undefined) return;
    this.timer = setInterval(() => void this.track(adBox), 250);
  }

  /** Keeps the overlay over its box: hidden while the box is off screen (or its page hidden), moved when it settles. */
  private async track(adBox: HTMLElement): Promise<void> {
    if (NativeBanner.owner !== this || this.state !== 'loaded' || this.placing) return;
    const m = await admob();
    const r = adBox.getBoundingClientRect();
    const inView = r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    const top = Math.round(r.top);
    const atPlace = this.options.placement === 'foot' || Math.abs(top - this.shownTop) <= 1;
    if (inView && atPlace) {
      this.settlingTop = -1;
      if (!this.visible) {
        this.visible = true;
        await m.AdMob.resumeBanner();
      }
      return;
    }
    if (this.visible) {
      this.visible = false;
      await m.AdMob.hideBanner();
    }
    if (!inView) return;
    // The inline box came to rest somewhere else: draw the overlay there (the plugin can only reload it).
    if (this.settlingTop !== top) {
      this.settlingTop = top;
      return;
    }
    this.settlingTop = -1;
    this.placing = true;
    await m.AdMob.removeBanner();
    await this.showAt(m, top);
  }

  private stopTracking(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async dispose(): Promise<void> {
    const owned = NativeBanner.owner === this;
    this.state = 'disposed';
    this.stopTracking();
    if (!owned) return;
    NativeBanner.owner = undefined;
    await (await admob()).AdMob.removeBanner();
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class NativeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private released = false;
  private shown = false;

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly adUnitId: string,
  ) {}

  private failed(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  async show(): Promise<void> {
    if (this.released || this.shown) {
      this.failed(new AdError(-1, this.released ? 'The ad was released' : 'The ad was already shown'));
      return;
    }
    this.shown = true;
    const { AdMob, InterstitialAdPluginEvents: I, AppOpenAdPluginEvents: O } = await admob();
    const handles: { remove(): Promise<void> }[] = [];
    const done = () => handles.forEach((h) => void h.remove());
    const cb = () => this.fullScreenContentCallback;
    if (this.kind === 'interstitial') {
      handles.push(
        await AdMob.addListener(I.Showed, () => cb()?.onAdShowedFullScreenContent?.(this)),
        await AdMob.addListener(I.Dismissed, () => {
          done();
          cb()?.onAdDismissedFullScreenContent?.(this);
        }),
        await AdMob.addListener(I.FailedToShow, (e) => {
          done();
          this.failed(toAdError(e));
        }),
      );
      AdMob.showInterstitial({ adId: this.adUnitId }).catch((e: unknown) => {
        done();
        this.failed(toAdError(e));
      });
    } else {
      handles.push(await AdMob.addListener(O.Opened, () => cb()?.onAdShowedFullScreenContent?.(this)));
      // The plugin settles the show call when the ad closes or fails to show.
      AdMob.showAppOpen({ adId: this.adUnitId }).then(
        () => {
          done();
          cb()?.onAdDismissedFullScreenContent?.(this);
        },
        (e: unknown) => {
          done();
          this.failed(toAdError(e));
        },
      );
    }
  }

  async dispose(): Promise<void> {
    // The plugin frees a shown ad itself and keeps one prepared ad per unit; nothing else to free.
    this.released = true;
  }

  toString(): string {
    return `${this.kind === 'interstitial' ? 'InterstitialAd' : 'AppOpenAd'}(${this.adUnitId})`;
  }
}

function createAdMobAds(): AdsFacility {
  return {
    async initialize() {
      await (await admob()).AdMob.initialize();
      // The plugin reports no adapter statuses.
      return new Map();
    },
    async updateRequestConfiguration({ testDeviceIds }) {
      if (testDeviceIds.length === 0) return;
      // The plugin sets the request configuration only as part of its start; starting again is harmless.
      await (
        await admob()
      ).AdMob.initialize({ testingDevices: [...testDeviceIds], initializeForTesting: true });
    },
    createBanner(options) {
      return new NativeBanner(options);
    },
    loadInterstitial({ adUnitId, request, onAdLoaded, onAdFailedToLoad }) {
      // The plugin sends no keywords; only the non-personalised flag reaches the network.
      void admob()
        .then(({ AdMob }) => AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }))
        .then(
          () => onAdLoaded(new NativeFullScreenAd('interstitial', adUnitId)),
          (e: unknown) => onAdFailedToLoad(toAdError(e)),
        );
    },
    loadAppOpen({ adUnitId, onAdLoaded, onAdFailedToLoad }) {
      void admob()
        .then(({ AdMob }) => AdMob.loadAppOpen({ adId: adUnitId }))
        .then(
          () => onAdLoaded(new NativeFullScreenAd('appOpen', adUnitId)),
          (e: unknown) => onAdFailedToLoad(toAdError(e)),
        );
    },
  };
}

function createAdMobConsent(): ConsentFacility {
  let info: { status: string; isConsentFormAvailable?: boolean } | undefined;
  const statuses: Record<string, ConsentStatus> = {
    REQUIRED: 'required',
    NOT_REQUIRED: 'notRequired',
    OBTAINED: 'obtained',
  };
  return {
    async requestConsentInfoUpdate({ debugGeography, testDeviceIdentifiers }) {
      const { AdMob, AdmobConsentDebugGeography: G } = await admob();
      const geography = { disabled: G.DISABLED, eea: G.EEA, notEea: G.OTHER }[debugGeography];
      try {
        info = await AdMob.requestConsentInfo({
          debugGeography: geography,
          testDeviceIdentifiers: [...testDeviceIdentifiers],
        });
      } catch (e) {
        throw toAdError(e);
      }
    },
    async isConsentFormAvailable() {
      return info?.isConsentFormAvailable ?? false;
    },
    async loadConsentForm() {
      // The plugin loads and shows the form in one call, so a load failure surfaces when it is shown.
      return {
        async show() {
          try {
            info = await (await admob()).AdMob.showConsentForm();
            return undefined;
          } catch (e) {
            return toAdError(e);
          }
        },
      };
    },
    async getConsentStatus() {
      return statuses[info?.status ?? ''] ?? 'unknown';
    },
  };
}
