/*
 * Stands in for the ad network and the consent service, with the test deciding when and how each
 * request ends. A full-screen load is queued as a pending request; filling it creates an ad and
 * hands it to the caller's callback, failing it passes on an error. Banners are kept in a list and
 * answered through their listener. One journal is shared by the facility, its requests and their
 * ads, so shows of different ads can be checked in order.
 */
import {
  AdError,
  type AdapterStatus,
  type AdRequest,
  type AdsFacility,
  type BannerAd,
  type BannerOptions,
  type ConsentFacility,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenLoadOptions,
} from '../ads';

/**
 * Shared by the whole module and not reset, so an ad's number depends on how many were made before
 * it.
 */
let serial = 0;

/** A loaded full-screen ad whose showing the test drives. */
export class FakeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shows = 0;
  disposed = false;
  readonly serial = ++serial;

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly adUnitId: string,
    /** When set, showing fails with this error. */
    public showError?: AdError,
    private readonly journal: string[] = [],
  ) {}

  /**
   * A failing show is counted and journalled too; only the callback differs. The callback is
   * looked up at the time of the show, so it may be set after loading.
   */
  async show(): Promise<void> {
    this.shows++;
    this.journal.push('show ' + this);
    if (this.showError)
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, this.showError);
    else this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** The user closes the shown ad. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /**
   * This is the text the journal holds after "show ", for example "show FakeInterstitialAd#1" for
   * the first ad made.
   */
  toString(): string {
    return `Fake${this.kind === 'interstitial' ? 'Interstitial' : 'AppOpen'}Ad#${this.serial}`;
  }
}

/** A full-screen ad request waiting for the test's answer. */
export class PendingLoad {
  /**
   * Set before the callback runs, so a caller that asks for the next ad from inside its callback
   * finds only the new request pending.
   */
  settled = false;

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly options: FullScreenLoadOptions,
    private readonly journal: string[],
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get request(): AdRequest {
    return this.options.request;
  }

  /**
   * Passing `showError` gives an ad that loads well but fails when shown.
   */
  fill(showError?: AdError): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(this.kind, this.options.adUnitId, showError, this.journal);
    this.settled = true;
    this.options.onAdLoaded(ad);
    return ad;
  }

  fail(error = new AdError(3, 'No fill')): void {
    this.settled = true;
    this.options.onAdFailedToLoad(error);
  }
}

/**
 * A banner whose outcome the test decides: `load` only notes the call, and the listener hears
 * nothing until `fill` or `fail`. Neither clears `loading`, which therefore means that a load was
 * once asked for.
 */
export class FakeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size;
  responseInfo = 'ResponseInfo(fake)';
  loading = false;
  disposed = false;
  attachedTo: HTMLElement | undefined;

  constructor(readonly options: BannerOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  async load(): Promise<void> {
    this.loading = true;
  }

  fill(): void {
    this.options.listener.onAdLoaded(this);
  }

  fail(error = new AdError(3, 'No fill')): void {
    this.options.listener.onAdFailedToLoad(this, error);
  }

  attach(adBox: HTMLElement): void {
    this.attachedTo = adBox;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

/** The ad network, answering each request when the test says so. */
export class FakeAds implements AdsFacility {
  readonly loads: PendingLoad[] = [];
  readonly banners: FakeBanner[] = [];
  adapterStatuses = new Map<string, AdapterStatus>();
  /**
   * Stays undefined until the configuration is updated, so a test can tell an empty list from no
   * call.
   */
  testDeviceIds: readonly string[] | undefined;
  /** Every show of an ad, in order; tests may add their own entries. */
  readonly journal: string[] = [];

  async initialize() {
    return this.adapterStatuses;
  }

  async updateRequestConfiguration({ testDeviceIds }: { testDeviceIds: readonly string[] }) {
    this.testDeviceIds = testDeviceIds;
  }

  createBanner(options: BannerOptions): FakeBanner {
    const b = new FakeBanner(options);
    this.banners.push(b);
    return b;
  }

  loadInterstitial(options: FullScreenLoadOptions): void {
    this.loads.push(new PendingLoad('interstitial', options, this.journal));
  }

  loadAppOpen(options: FullScreenLoadOptions): void {
    this.loads.push(new PendingLoad('appOpen', options, this.journal));
  }

  /** Requests of a kind not yet answered, oldest first. */
  pending(kind: 'interstitial' | 'appOpen'): PendingLoad[] {
    // Answered requests remain in `loads` and are filtered out here, so the full history can still
    // be checked.
    return this.loads.filter((l) => l.kind === kind && !l.settled);
  }
}

/**
 * Consent service whose outcomes are set through its fields before the call. Update and form-load
 * errors are thrown, while an error in showing the form is returned.
 */
export class FakeConsent implements ConsentFacility {
  updateError: AdError | undefined;
  formAvailable = false;
  formLoadError: AdError | undefined;
  formShowError: AdError | undefined;
  status: ConsentStatus = 'notRequired';
  readonly updates: ConsentRequestParameters[] = [];
  formsShown = 0;

  async requestConsentInfoUpdate(parameters: ConsentRequestParameters) {
    // Recorded before the error is thrown, so failed updates count as well.
    this.updates.push(parameters);
    if (this.updateError) throw this.updateError;
  }

  async isConsentFormAvailable() {
    return this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (this.formLoadError) throw this.formLoadError;
    return {
      show: async () => {
        this.formsShown++;
        return this.formShowError;
      },
    };
  }

  async getConsentStatus() {
    return this.status;
  }
}
