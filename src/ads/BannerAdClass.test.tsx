// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ads, AdSizes } from '../platform/ads';
import { FakeAds } from '../platform/testing/FakeAds';
import { AdHelper } from './AdHelper';
import { BannerAdClass } from './BannerAdClass';
import { resetAdsconfigdataForTests } from './adsconfigdata';
import { bannerRequest } from './request';
import { SquareBannerAdClass } from './SquareBannerAdClass';
import { captureLog, settle } from '../common/testing/testSupport';

let network: FakeAds;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  network = new FakeAds();
  // The fake network has to be in place before a control mounts, since mounting is what asks for
  // the ad.
  ads.install(network);
  resetAdsconfigdataForTests();
  log = captureLog();
});

afterEach(() => {
  // Unmounts what the test left on the page, so that the next test finds only its own control by
  // test id.
  cleanup();
  log.stop();
});

const controls = [
  {
    name: 'BannerAdClass',
    Control: BannerAdClass,
    testId: 'banner-ad',
    size: AdSizes.banner,
    placement: 'foot',
  },
  {
    name: 'SquareBannerAdClass',
    Control: SquareBannerAdClass,
    testId: 'square-banner-ad',
    size: AdSizes.mediumRectangle,
    placement: 'inline',
  },
] as const;

/** The heights the control's boxes are given by their style and classes, outer first; jsdom does no layout. */
function heights(el: HTMLElement): number[] {
  // An element without a height of its own adds nothing, but its children are still visited. A
  // waiting control gives [10]; a loaded 320 × 50 banner gives [50, 6], as its outer box has no
  // fixed height.
  const h = getComputedStyle(el).height;
  const own = h === '' || h === 'auto' ? [] : [parseFloat(h)];
  return [...own, ...[...el.children].flatMap((c) => heights(c as HTMLElement))];
}

// Both controls must pass the same tests; only the test id, the size and the placement differ.
describe.each(controls)('$name', ({ Control, testId, size, placement }) => {
  async function mount() {
    const view = render(<Control />);
    await act(settle);
    // The first banner is the one just mounted, because each test starts with a new fake network
    // and the loop test below empties the list between rounds.
    const [banner] = network.banners;
    return { view, banner, el: screen.getByTestId(testId) };
  }

  it('shows a 10-unit gap while loading and after a failed load, releasing the failed ad', async () => {
    const { el, banner } = await mount();
    expect(banner.loading).toBe(true);
    expect(heights(el)).toEqual([10]);
    act(() => banner.fail());
    expect(heights(el)).toEqual([10]);
    expect(banner.disposed).toBe(true);
    expect(log.lines).toContain(
      'Anchored adaptive banner failedToLoad: AdError(code: 3, domain: ads, message: No fill)',
    );
  });

  it('once loaded shows the ad in a box of exactly its size with 6 below, and attaches the ad to that box', async () => {
    const { el, banner } = await mount();
    expect(banner.options).toMatchObject({
      adUnitId: AdHelper.bannerAdUnitId,
      size,
      request: bannerRequest,
      placement,
    });
    act(() => banner.fill());
    // The 10 is gone: the gap class is replaced on loading, not added to.
    expect(heights(el)).toEqual([size.height, 6]);
    expect(banner.attachedTo?.style.width).toBe(`${size.width}px`);
    expect(banner.attachedTo?.style.height).toBe(`${size.height}px`);
    expect(el.dataset.loaded).toBe('true');
    // The whole log is compared, so a second request or a repeated load message would fail here.
    expect(log.lines).toEqual([
      'admob bannerads ' + AdHelper.bannerAdUnitId,
      `${banner} loaded: ${banner.responseInfo}`,
    ]);
  });

  it('is released on removal, and an ad arriving after removal changes nothing', async () => {
    const { view, banner } = await mount();
    view.unmount();
    expect(banner.disposed).toBe(true);
    // The answer comes after the release. No box is left to attach to, so attachedTo must stay
    // unset.
    act(() => banner.fill());
    expect(banner.attachedTo).toBeUndefined();
  });

  it('opened and closed many times leaves no banner unreleased', async () => {
    for (let i = 0; i < 5; i++) {
      const { view, banner } = await mount();
      // Rounds 0, 2 and 4 remove a loaded ad, rounds 1 and 3 one that is still loading; both kinds
      // must be released.
      if (i % 2 === 0) act(() => banner.fill());
      view.unmount();
      // Without this, the next mount would pick up the banner of the first round again.
      network.banners.length = 0;
      expect(banner.disposed).toBe(true);
    }
  });
});
