/*
 * Provides two browser implementations of the ads facility, one that fails its loads and one that
 * shows labelled test ads, plus a consent facility that never asks. In the test network a load
 * waits the configured delay, then takes its turn in a running count that banners and full-screen
 * ads share, and that count decides whether it fills. Outcomes arrive through listener callbacks,
 * not through the promise a load returns. A banner is created first, then loaded and attached to a
 * box; a full-screen ad comes into being only on a fill and can be shown once.
 */
import {
  AdError,
  type AdapterStatus,
  type AdsFacility,
  type BannerAd,
  type BannerOptions,
  type ConsentFacility,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenLoadOptions,
} from '../definitions/ads';

/**
 * The web's own ad network: labelled test ads of the real sizes, for trying the app and for end-to-end tests.
 * Hooks for tests: banners are `[data-testid="test-ad-banner"]` (role img, named "Test ad 320 × 50" or
 * "Test ad 300 × 250"); full-screen ads are `[data-testid="test-ad-fullscreen"]` (role dialog, named "Test ad",
 * `data-ad-kind` "interstitial" or "appOpen") with a button named "Close ad".
 */
export interface TestAdsOptions {
  /** Share of loads that fill, 0 to 1; spread evenly over the loads (0.5: every second load fills). */
  fill: number;
  /**
   * Milliseconds that initialize and each load wait; initialize also reports it as the adapter's
   * latency.
   */
  delayMs: number;
}

/**
 * Keys the adapter status map and goes into each AdError made here.
 */
const NETWORK = 'TestAdNetwork';

export function createOffAds(): AdsFacility {
  const off = () => new AdError(0, 'Ads are off in this build (VITE_ADS=off)', NETWORK);
  return {
    async initialize() {
      return new Map<string, AdapterStatus>([
        [NETWORK, { state: 'notReady', description: 'Ads are off in this build (VITE_ADS=off)', latency: 0 }],
      ]);
    },
    async updateRequestConfiguration() {},
    createBanner(options) {
      // Checked when the timer fires, so a banner released between load and its callback reports
      // nothing.
      let disposed = false;
      const ad: BannerAd = {
        adUnitId: options.adUnitId,
        size: options.size,
        responseInfo: 'ResponseInfo(null)',
        async load() {
          // Failing on a later task lets the caller finish its own setup before the listener runs,
          // as it would with a slow network.
          setTimeout(() => {
            if (!disposed) options.listener.onAdFailedToLoad(ad, off());
          }, 0);
        },
        attach() {},
        async dispose() {
          disposed = true;
        },
        toString: () => `BannerAd(${options.adUnitId})`,
      };
      return ad;
    },
    loadInterstitial({ onAdFailedToLoad }) {
      setTimeout(() => onAdFailedToLoad(off()), 0);
    },
    loadAppOpen({ onAdFailedToLoad }) {
      setTimeout(() => onAdFailedToLoad(off()), 0);
    },
  };
}

export function createTestAds({ fill, delayMs }: TestAdsOptions): AdsFacility {
  // Counts loads as their timers fire, not as they are requested, across banners and full-screen
  // ads.
  let loads = 0;
  // Numbers the ad objects for toString: a banner takes one when created, a full-screen ad only
  // when it fills.
  let serial = 0;
  const fills = () => {
    loads++;
    // A load fills when the running total loads * fill passes a whole number. With 0.5, load 1
    // goes from 0 to 0.5 and fails, load 2 reaches 1 and fills. The 1e-9 absorbs rounding: 0.29 *
    // 100 gives 28.999999999999996, which has to count as 29.
    return Math.floor(loads * fill + 1e-9) > Math.floor((loads - 1) * fill + 1e-9);
  };
  const noFill = () => new AdError(3, 'No fill (test ad network)', NETWORK);

  // The fill is decided inside the timer, and nothing cancels it: one of the two callbacks runs
  // once the delay is over.
  function loadFullScreen(kind: 'interstitial' | 'appOpen', o: FullScreenLoadOptions) {
    setTimeout(() => {
      if (fills()) o.onAdLoaded(new TestFullScreenAd(kind, o.adUnitId, ++serial));
      else o.onAdFailedToLoad(noFill());
    }, delayMs);
  }

  return {
    async initialize() {
      await new Promise((r) => setTimeout(r, delayMs));
      const description = `Test ads of this app (fill ${fill}, delay ${delayMs} ms)`;
      return new Map<string, AdapterStatus>([[NETWORK, { state: 'ready', description, latency: delayMs }]]);
    },
    async updateRequestConfiguration() {},
    createBanner(options) {
      // Passing fills itself, not its result, makes the banner take its turn in the shared count
      // only when its load comes due.
      return new TestBanner(options, fills, noFill, delayMs, ++serial);
    },
    loadInterstitial(o) {
      loadFullScreen('interstitial', o);
    },
    loadAppOpen(o) {
      loadFullScreen('appOpen', o);
    },
  };
}

const label = (w: number, h: number) => `Test ad ${w} × ${h}`;

class TestBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size;
  responseInfo = 'ResponseInfo(null)';
  /**
   * Keeps its value after the timer has fired, so it also marks that load was already called.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private view: HTMLElement | undefined;
  private disposed = false;

  constructor(
    private readonly options: BannerOptions,
    private readonly fills: () => boolean,
    private readonly noFill: () => AdError,
    private readonly delayMs: number,
    private readonly serial: number,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  async load(): Promise<void> {
    // One banner loads at most once. After a failed load a further call does nothing, so a new try
    // needs a new banner.
    if (this.disposed || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      if (this.fills()) {
        // Set before the listener is called, so onAdLoaded already sees the new response text.
        this.responseInfo = `ResponseInfo(responseId: test-${this.serial}, mediationAdapterClassName: ${NETWORK})`;
        this.options.listener.onAdLoaded(this);
      } else {
        this.options.listener.onAdFailedToLoad(this, this.noFill());
      }
    }, this.delayMs);
  }

  /**
   * May be called again: the same element is restyled and moved to the new box, since a DOM node
   * has only one parent. It does not check whether a load has filled.
   */
  attach(adBox: HTMLElement): void {
    if (this.disposed) return;
    const { width, height } = this.size;
    const view = (this.view ??= document.createElement('div'));
    view.setAttribute('data-testid', 'test-ad-banner');
    view.setAttribute('data-ad-size', `${width}x${height}`);
    view.setAttribute('role', 'img');
    view.setAttribute('aria-label', label(width, height));
    view.textContent = label(width, height);
    // With border-box the dashed border counts towards the size, so a 320 × 50 ad takes exactly
    // that and not 322 × 52.
    Object.assign(view.style, {
      width: `${width}px`,
      height: `${height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      border: '1px dashed var(--wl-test-ad-border)',
      background: 'var(--wl-test-ad-surface)',
      color: 'var(--wl-test-ad-text)',
      font: '12px/1.2 sans-serif',
    });
    // Whatever else the box held is removed, so the box should belong to the ad alone.
    adBox.replaceChildren(view);
  }

  /**
   * Stops a pending load, so the listener hears nothing more. Calling it twice, or before load or
   * attach, does no harm.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    clearTimeout(this.timer);
    this.view?.remove();
  }

  toString(): string {
    return `TestBannerAd#${this.serial}(${this.adUnitId})`;
  }
}

class TestFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /**
   * Moves only forward, from loaded to showing to done; show works from loaded alone.
   */
  private state: 'loaded' | 'showing' | 'done' = 'loaded';
  private overlay: HTMLElement | undefined;
  /**
   * Set while the overlay is up; gives the app underneath its former inert state and focus back.
   */
  private restore: (() => void) | undefined;

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly adUnitId: string,
    private readonly serial: number,
  ) {}

  async show(): Promise<void> {
    // Read once here for the show events, so the callback must be assigned before show is called;
    // close reads the field afresh.
    const cb = this.fullScreenContentCallback;
    if (this.state !== 'loaded' || typeof document === 'undefined') {
      // Worked out before the state changes below, because the text depends on the old state.
      const why =
        this.state === 'loaded' ? 'No screen to show the ad on' : 'The ad was already shown or released';
      this.state = 'done';
      cb?.onAdFailedToShowFullScreenContent?.(this, new AdError(1, why, NETWORK));
      return;
    }
    this.state = 'showing';
    const overlay = (this.overlay = document.createElement('div'));
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.setAttribute('data-testid', 'test-ad-fullscreen');
    overlay.setAttribute('data-ad-kind', this.kind);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      background: 'var(--wl-test-ad-dark)',
      color: 'var(--wl-white)',
      font: '16px/1.4 sans-serif',
    });
    const title = document.createElement('p');
    title.textContent = 'Test ad';
    title.style.cssText = 'margin:0;font-size:24px;font-weight:600';
    const kind = document.createElement('p');
    kind.textContent = this.kind === 'interstitial' ? 'Interstitial' : 'App open';
    kind.style.margin = '0';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '✕';
    close.style.cssText =
      'position:absolute;top:12px;right:12px;width:44px;height:44px;border:0;border-radius:22px;' +
      'background:var(--wl-white);color:var(--wl-test-ad-dark);font-size:20px;cursor:pointer';
    close.addEventListener('click', () => this.close());
    // The close control is the only thing to reach: Tab stays on it.
    overlay.addEventListener('keydown', (e) => {
      if (e.key !== 'Tab') return;
      e.preventDefault();
      close.focus();
    });
    overlay.append(close, title, kind);
    // Like a real full-screen ad, nothing of the app underneath is reachable while it shows.
    const opener = document.activeElement;
    const app = document.getElementById('root');
    // Remembered so that an app that was already inert before the ad stays inert after it.
    const wasInert = app?.inert ?? false;
    if (app) app.inert = true;
    // The order matters: an element inside an inert tree cannot take focus, so inert is lifted
    // before the opener is focused. The opener may have left the page meanwhile, hence
    // isConnected.
    this.restore = () => {
      if (app) app.inert = wasInert;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
    // Goes on the body, not inside the root element, whose inert state would also block the close
    // button.
    document.body.append(overlay);
    // Works only once the overlay is in the document, so it follows the append.
    close.focus();
    cb?.onAdShowedFullScreenContent?.(this);
    cb?.onAdImpression?.(this);
  }

  /**
   * The overlay goes first, so the dismissed callback runs with the app reachable and focus
   * restored.
   */
  private close(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.removeOverlay();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * Takes a showing ad off the screen without the dismissed callback, which belongs to the close
   * button. An ad not yet shown becomes done, so a later show reports a failure.
   */
  async dispose(): Promise<void> {
    if (this.state === 'loaded') this.state = 'done';
    this.removeOverlay();
  }

  /**
   * Clears both fields as it goes, so a second call does nothing and cannot pull focus back to the
   * opener again.
   */
  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    this.restore?.();
    this.restore = undefined;
  }

  toString(): string {
    return `Test${this.kind === 'interstitial' ? 'Interstitial' : 'AppOpen'}Ad#${this.serial}(${this.adUnitId})`;
  }
}

/** On the web no consent is collected: the information always says "not required". */
export function createWebConsent(): ConsentFacility {
  return {
    async requestConsentInfoUpdate() {},
    async isConsentFormAvailable() {
      return false;
    },
    // Agrees with isConsentFormAvailable, which answers false: there is no form to return, so the
    // promise rejects.
    async loadConsentForm() {
      throw new AdError(1, 'No consent form on the web', NETWORK);
    },
    async getConsentStatus() {
      return 'notRequired';
    },
  };
}
