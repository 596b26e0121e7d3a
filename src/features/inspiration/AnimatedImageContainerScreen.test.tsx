// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPictureCache, pictureCache } from '../../platform/pictureCache';
import { statusBar } from '../../platform/statusBar';
import { trackScreen } from '../../theme/screen';
import { AnimatedImageContainerScreen } from './AnimatedImageContainerScreen';
import { portraitFitFlag } from './composer';

beforeEach(() => {
  // Fixes the logical screen size, from which the expected portrait and square sizes further down
  // are worked out.
  trackScreen({ width: 360, height: 780, orientation: 'portrait' });
  // Puts in a cache whose fetch and object address are both fixed, so the photograph resolves
  // without a network.
  pictureCache.install(
    createPictureCache(
      async () => new Blob(['p']),
      () => 'blob:photo',
    ),
  );
  statusBar.install({ setColor: async () => undefined });
});

afterEach(() => {
  cleanup();
  // The flag lives at module level, so unmounting does not clear it. Without this, a test that
  // ended on "Potrait" would make the next one open with fit "width".
  portraitFitFlag.resetForTests();
});

async function open() {
  const r = render(
    <AnimatedImageContainerScreen pictureAddress="http://photo/1080/1980" quote="Q \n\n -A" />,
  );
  // An empty async act lets promises already under way, such as the picture lookup, settle before
  // the caller makes its checks.
  await act(async () => undefined);
  return r;
}

function card() {
  const el = view.getByTestId('quote-card');
  // The size is set on the animated container around the card, so width and height are read from
  // the parent.
  const box = el.parentElement!;
  return {
    fit: el.dataset.fit,
    width: round(parseFloat(box.style.width)),
    height: round(parseFloat(box.style.height)),
  };
}

const pressed = () =>
  view
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .join();

/**
 * Rounding both sides to two decimals keeps fractions comparable: 360 / 1.4 gives 257.14 and 780 /
 * 1.8 gives 433.33.
 */
const round = (n: number) => Math.round(n * 100) / 100;
const portrait = { width: round(360 / 1.4), height: round(780 / 1.8) };
const square = { width: round(360 / 1.3), height: round(780 / 2.6) };

describe('AnimatedImageContainerScreen', () => {
  it('opens on "Potrait" at the portrait size, the photo covering the card, in a fresh run', async () => {
    await open();
    expect(pressed()).toBe('Potrait');
    expect(card()).toEqual({ fit: 'cover', ...portrait });
    // Pressing the format that is already selected still counts as a choice: it sets the flag, so
    // the fit changes while the size stays.
    fireEvent.click(view.getByRole('button', { name: 'Potrait' }));
    expect(card()).toEqual({ fit: 'width', ...portrait });
  });

  it('"Sqaure" then "Potrait" restores the portrait size and fits the photo to the width', async () => {
    await open();
    fireEvent.click(view.getByRole('button', { name: 'Sqaure' }));
    expect(pressed()).toBe('Sqaure');
    expect(card()).toEqual({ fit: 'cover', ...square });
    fireEvent.click(view.getByRole('button', { name: 'Potrait' }));
    expect(card()).toEqual({ fit: 'width', ...portrait });
  });

  it.each([
    ['Sqaure', 'cover'],
    ['Potrait', 'width'],
  ])(
    'after "%s", closing and reopening shows "Potrait" at the portrait size with fit %s',
    async (label, fit) => {
      const first = await open();
      fireEvent.click(view.getByRole('button', { name: label }));
      // Unmounting drops the selection and frame held in component state; only the module-level
      // flag carries over to the second opening.
      first.unmount();
      await open();
      expect(pressed()).toBe('Potrait');
      expect(card()).toEqual({ fit, ...portrait });
    },
  );
});
