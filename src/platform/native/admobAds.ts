/** Android and iOS: the ad network's own SDK through its Capacitor plugin. Loaded only inside the native shell. */

import {
  AdError,
  type AdSize,
  type AdsFacility,
  type BannerAd,
  type BannerOptions,
  type ConsentFacility,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenContentCallback,
} from '../definitions/ads';

type AdMobModule = typeof import('@capacitor-community/admob');
/**
 * Holds the promise rather than the module, so calls made while the import is still running share
 * it.
 */
let admobModule: Promise<AdMobModule> | undefined;
const admob = () => (admobModule ??= import('@capacitor-community/admob'));

/**
 * Takes whatever was thrown. A code is kept only when it is a number: { code: 3, message: 'no
 * fill' } gives 3, while a text code, a plain Error or a thrown string gives -1.
 */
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
  /**
   * The banner that plugin events are passed to. The event handlers are registered once for all
   * banners, so this field alone decides which instance hears them.
   */
  private static owner: NativeBanner | undefined;
  private static listening: Promise<void> | undefined;
  /**
   * Runs from new to loading to loaded; failed, displaced and disposed are ends from which no
   * banner gets back to loading. A fresh instance is needed for another try.
   */
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' | 'displaced' = 'new';
  private visible = true;
  /**
   * Where the overlay was last drawn, in whole pixels from the top of the window; -1 until then.
   */
  private shownTop = -1;
  /**
   * The out-of-place top seen on the previous tick, or -1 when there is none to compare with.
   */
  private settlingTop = -1;
  /**
   * True from the start of a redraw until its loaded or failed event; track does nothing
   * meanwhile.
   */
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
    // The promise is stored before the first await, so two banners loading together still register
    // one set of listeners.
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
    // dispose may have run during the awaits above; going on would draw a banner nobody holds.
    if (this.state !== 'loading') return;
    const previous = NativeBanner.owner;
    if (previous && previous !== this) {
      previous.state = previous.state === 'disposed' ? 'disposed' : 'displaced';
      previous.stopTracking();
      await m.AdMob.removeBanner();
    }
    NativeBanner.owner = this;
    // A top of 123.6 becomes 124, a box above the window gives 0, and so does a missing anchor.
    const top = this.options.anchor?.()?.getBoundingClientRect().top ?? 0;
    await this.showAt(m, Math.max(0, Math.round(top)));
  }

  private async showAt(m: AdMobModule, top: number): Promise<void> {
    const foot = this.options.placement === 'foot';
    // Recorded for both the first draw and later redraws, because track measures the box's
    // movement against it.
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
    // A redraw loads the ad again, so this event is not news to the listener. The new overlay is
    // on screen, hence visible turns true.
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
    // The listener hears only of a failed first load; a failure after that just ends tracking and
    // gives up ownership.
    if (wasLoading) this.options.listener.onAdFailedToLoad(this, error);
  }

  attach(adBox: HTMLElement): void {
    // Call it once the banner has loaded: before that it does nothing, and a second call keeps the
    // first timer and box.
    if (this.state !== 'loaded' || this.timer !== undefined) return;
    this.timer = setInterval(() => void this.track(adBox), 250);
  }

  /** Keeps the overlay over its box: hidden while the box is off screen (or its page hidden), moved when it settles. */
  private async track(adBox: HTMLElement): Promise<void> {
    if (NativeBanner.owner !== this || this.state !== 'loaded' || this.placing) return;
    const m = await admob();
    const r = adBox.getBoundingClientRect();
    // The whole box must fit in the window. A box that is not laid out, as under display: none,
    // measures zero and counts as out of view.
    const inView = r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    const top = Math.round(r.top);
    // One pixel of difference is tolerated for rounding. A foot banner is pinned to the bottom, so
    // its top is not compared.
    const atPlace = this.options.placement === 'foot' || Math.abs(top - this.shownTop) <= 1;
    if (inView && atPlace) {
      this.settlingTop = -1;
      if (!this.visible) {
        this.visible = true;
        await m.AdMob.resumeBanner();
      }
      return;
    }
    // The overlay does not scroll with the page, so it is hidden as soon as its box leaves the
    // drawn place.
    if (this.visible) {
      this.visible = false;
      await m.AdMob.hideBanner();
    }
    if (!inView) return;
    // The inline box came to rest somewhere else: draw the overlay there (the plugin can only reload it).
    if (this.settlingTop !== top) {
      // Two ticks in a row must agree before a redraw. Drawn at 100 with the box now at 300, the
      // first tick hides the overlay and notes 300; if the next tick reads 340 it notes 340 and
      // waits, if it reads 300 again the overlay is redrawn there.
      this.settlingTop = top;
      return;
    }
    this.settlingTop = -1;
    // Set before the awaits, since the timer keeps firing while they run and would otherwise start
    // a second redraw.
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
    // removeBanner names no banner, so calling it from one that is not the owner would take down
    // another's overlay.
    if (!owned) return;
    NativeBanner.owner = undefined;
    await (await admob()).AdMob.removeBanner();
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/**
 * One prepared ad, good for a single show. Outcomes, refusals included, go to
 * fullScreenContentCallback, so show itself does not report them to its caller.
 */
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
    // Set before the first await, so a second call made meanwhile is refused.
    this.shown = true;
    const { AdMob, InterstitialAdPluginEvents: I, AppOpenAdPluginEvents: O } = await admob();
    const handles: { remove(): Promise<void> }[] = [];
    // The events are not tied to an ad instance; listeners left behind would report a later ad's
    // events as this one's.
    const done = () => handles.forEach((h) => void h.remove());
    // Read at each event, so a callback assigned or replaced after show began is the one used.
    const cb = () => this.fullScreenContentCallback;
    if (this.kind === 'interstitial') {
      // All three are in place before the ad is shown, so no early event is missed. An
      // interstitial's end comes as an event, unlike the app-open ad below.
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

export function createAdMobAds(): AdsFacility {
  return {
    async initialize() {
      await (await admob()).AdMob.initialize();
      // The plugin reports no adapter statuses.
      return new Map();
    },
    async updateRequestConfiguration({ testDeviceIds }) {
      // An empty list leaves the configuration as it stands.
      if (testDeviceIds.length === 0) return;
      // The plugin sets the request configuration only as part of its start; starting again is harmless.
      await (
        await admob()
      ).AdMob.initialize({ testingDevices: [...testDeviceIds], initializeForTesting: true });
    },
    createBanner(options) {
      return new NativeBanner(options);
    },
    // Returns at once and answers through the callbacks. The success and failure handlers sit in
    // the same then, so an error thrown by onAdLoaded is not reported as a failed load.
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

export function createAdMobConsent(): ConsentFacility {
  // The latest answer from the plugin, replaced by an update or a shown form and read by the two
  // query methods.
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
        // info keeps its earlier value when an update fails.
        throw toAdError(e);
      }
    },
    async isConsentFormAvailable() {
      return info?.isConsentFormAvailable ?? false;
    },
    async loadConsentForm() {
      // The plugin loads and shows the form in one call, so a load failure surfaces when it is shown.
      return {
        // Resolves to undefined on success and to the error on failure; it does not reject. The
        // new info makes getConsentStatus reflect the user's choice.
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
      // Before the first update, or for a status not in the table, the answer is 'unknown'.
      return statuses[info?.status ?? ''] ?? 'unknown';
    },
  };
}
