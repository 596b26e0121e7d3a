// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdSizes, type AdError, type FullScreenAd } from '../definitions/ads';
import { createOffAds, createTestAds, createWebConsent } from './testAds';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const plain = { keywords: [], nonPersonalizedAds: false };

beforeEach(() => {
  // Puts the load delays on the test's own clock, so no real time passes.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // A dialog left open by a failed test would otherwise be found by the next test's document-wide
  // query.
  document.body.replaceChildren();
});

/**
 * Returns at once with an object the callbacks fill later: both fields stay undefined until the
 * load is answered, so callers advance the timers before looking.
 */
function loadInterstitial(network: ReturnType<typeof createTestAds>) {
  const result: { ad?: FullScreenAd; error?: AdError } = {};
  network.loadInterstitial({
    adUnitId: UNIT,
    request: plain,
    onAdLoaded: (ad) => (result.ad = ad),
    onAdFailedToLoad: (error) => (result.error = error),
  });
  return result;
}

describe('ads off', () => {
  it('fails every load at once with a clear error', async () => {
    const network = createOffAds();
    const r = loadInterstitial(network);
    // Zero milliseconds still runs what is already due and lets promises settle, which is what "at
    // once" means here.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ad).toBeUndefined();
    expect(r.error?.message).toBe('Ads are off in this build (VITE_ADS=off)');
  });
});

describe('the test ad network', () => {
  // The four loads share one network, so order matters: at 0.5 the first fails, the second fills,
  // and the pattern repeats rather than being random.
  it.each([
    [1, [true, true, true, true]],
    [0, [false, false, false, false]],
    [0.5, [false, true, false, true]],
  ])('with fill %d fills %j', async (fill, expected) => {
    const network = createTestAds({ fill, delayMs: 300 });
    const results = [0, 1, 2, 3].map(() => loadInterstitial(network));
    // One millisecond short of the delay, neither an ad nor an error may have arrived; the next
    // one answers all four.
    await vi.advanceTimersByTimeAsync(299);
    expect(results.every((r) => r.ad === undefined && r.error === undefined)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(results.map((r) => r.ad !== undefined)).toEqual(expected);
  });

  it('shows a full-screen test ad as a labelled dialog that the close button dismisses', async () => {
    const network = createTestAds({ fill: 1, delayMs: 0 });
    const r = loadInterstitial(network);
    await vi.advanceTimersByTimeAsync(0);
    const events: string[] = [];
    const ad = r.ad!;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_a, e) => events.push('failed ' + e.message),
    };
    await ad.show();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Test ad');
    expect(dialog?.dataset.adKind).toBe('interstitial');
    const close = dialog?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');
    expect(document.activeElement).toBe(close);
    close?.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Showing the same ad again must resolve and report through the failure callback; a rejection
    // would fail the test here.
    await ad.show();
    expect(events).toEqual(['shown', 'dismissed', 'failed The ad was already shown or released']);
  });

  it.each([AdSizes.banner, AdSizes.mediumRectangle])(
    'draws a $width × $height banner inside its box',
    async (size) => {
      const network = createTestAds({ fill: 1, delayMs: 10 });
      let loaded = false;
      const banner = network.createBanner({
        adUnitId: UNIT,
        size,
        request: plain,
        placement: 'foot',
        listener: { onAdLoaded: () => (loaded = true), onAdFailedToLoad: () => undefined },
      });
      // Must resolve with the clock standing still, since a load that waited for its own 10 ms
      // timer would hang here; `onAdLoaded` comes only after the advance below.
      await banner.load();
      await vi.advanceTimersByTimeAsync(10);
      expect(loaded).toBe(true);
      const box = document.createElement('div');
      document.body.append(box);
      banner.attach(box);
      const view = box.querySelector<HTMLElement>('[data-testid="test-ad-banner"]');
      expect(view?.getAttribute('aria-label')).toBe(`Test ad ${size.width} × ${size.height}`);
      // Inline styles are compared because jsdom does no layout and could not measure the view.
      expect([view?.style.width, view?.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
      await banner.dispose();
      expect(box.children).toHaveLength(0);
    },
  );

  it('reports its adapter once started', async () => {
    // Kept as a promise until the clock has moved: awaiting it here would hang if starting waits
    // on a fake timer.
    const statuses = createTestAds({ fill: 1, delayMs: 0 }).initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect([...(await statuses).keys()]).toEqual(['TestAdNetwork']);
  });
});

describe('consent on the web', () => {
  it('is not required and has no form', async () => {
    const c = createWebConsent();
    // Even with the debug region set to 'eea', the web must answer that no consent is needed.
    await c.requestConsentInfoUpdate({ debugGeography: 'eea', testDeviceIdentifiers: [] });
    expect(await c.isConsentFormAvailable()).toBe(false);
    expect(await c.getConsentStatus()).toBe('notRequired');
  });
});
