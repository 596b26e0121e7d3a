/*
 * Measures the app's layout in a real browser: whether controls can be scrolled to and tapped on a
 * 320 × 568 screen, whether a field, a picture and a card keep their shape, and whether type sizes
 * follow the viewport. expectEveryControlReachable does the main work, turning the wheel over the
 * screen and waiting in scrollSettled before it measures again. Its callers first bring up a
 * screen and wait for a sign that it is there, then pass the part of the page to walk. The tests
 * compare boxes and computed styles, not screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, pickScannerPicture, tab, topLayer } from './helpers';

/** Resolves once nothing on the page has scrolled for 200 ms (wheel scrolling and scroll animations are smooth). */
function scrollSettled(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Started at once, so a page that does not scroll at all resolves after 200 ms instead of
        // hanging.
        let timer = setTimeout(finish, 200);
        function finish() {
          // The capture flag must equal the one used when adding, or the listener stays on the
          // window.
          removeEventListener('scroll', again, true);
          done();
        }
        function again() {
          clearTimeout(timer);
          timer = setTimeout(finish, 200);
        }
        // Scroll events of inner elements do not bubble. Listening in the capture phase lets the
        // window hear the app's inner scrollers too.
        addEventListener('scroll', again, true);
      }),
  );
}

/** Every control under `root` can be scrolled to, lies inside the screen, and takes a tap where it shows. */
async function expectEveryControlReachable(page: Page, root: Locator, where: string) {
  // Playwright returns null here when no fixed viewport is set, so callers need one.
  const size = page.viewportSize()!;
  const controls = root.locator('button, input, textarea, select, a[href], [role="button"]');
  // Counted once and then addressed by index, so the set of controls must not change during the
  // walk.
  const n = await controls.count();
  // Without this, a screen that has not drawn its controls would pass, as the loop would have
  // nothing to check.
  expect(n, `controls on ${where}`).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 30);
    // Brought into view as a user would, by scrolling the screen (the controls come in reading order).
    for (let tries = 0; tries < 30; tries++) {
      // Above or below the part of the screen that shows it: its clipping ancestors and the viewport.
      const side = await control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Starts from the whole viewport and narrows it by each clipping ancestor. In a scroller
        // from 56 to 500 on a 568 high screen, the visible part is 56 to 500, so a control from
        // 480 to 520 counts as below it.
        let top = 0;
        let bottom = innerHeight;
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (getComputedStyle(p).overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
        // Gives the wheel direction: -1 up, 1 down, 0 when the control is fully shown. Half a
        // pixel is allowed for fractional layout.
        return r.top < top - 0.5 ? -1 : r.bottom > bottom + 0.5 ? 1 : 0;
      });
      if (side === 0) break;
      // The wheel acts on the scroller under the pointer, so the pointer is put in the middle of
      // the screen first.
      await page.mouse.move(size.width / 2, size.height / 2);
      // Steps of 150 pixels, at most 30 of them, cover up to 4,500 pixels per control.
      await page.mouse.wheel(0, side * 150);
      await scrollSettled(page);
    }
    await expect(control, `${name} on ${where} can be scrolled to`).toBeInViewport({ ratio: 1 });
    // A tap at its centre reaches it: nothing covers it.
    await control.click({ trial: true, timeout: 3_000 });
    // The wheel moves the screen vertically only, so a control sticking out at the left or right
    // is caught by these bounds.
    const box = (await control.boundingBox())!;
    expect(box.x, `${name} on ${where} starts inside the screen`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${name} on ${where} ends inside the screen`).toBeLessThanOrEqual(
      size.width + 0.5,
    );
    expect(box.y + box.height / 2, `${name} on ${where} is on the screen`).toBeLessThanOrEqual(size.height);
  }
}

test.describe('narrow screens', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('at 320 × 568 every control of the word detail and the translate page can be reached', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('appetite');
    await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
    const detail = topLayer(page);
    await expect(detail.getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await expectEveryControlReachable(page, detail, 'the word detail');
    // The walk leaves the screen where its last control was reached, and this button must be
    // showing at that position.
    await expect(detail.getByRole('button', { name: /^Spread the Love for Language/ })).toBeInViewport();
    await detail.getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Translate');
    const translate = page.getByRole('main', { name: 'Translate' });
    await translate.getByRole('textbox', { name: 'Enter Text To Translate' }).fill('Good morning, my friend');
    const button = translate.getByRole('button', { name: 'Translate', exact: true });
    await button.click();
    await expect(page.getByRole('region', { name: 'Translation' })).toBeVisible();
    // Lets any scrolling end so that the card and the button are measured on a page at rest.
    await scrollSettled(page);
    // Climbs from the button to the nearest ancestor with rounded corners and takes that as the
    // card. If none is rounded, the climb runs out of parents and the evaluation throws.
    const card = (await button.evaluate((b) => {
      let box = b.parentElement;
      while (box && getComputedStyle(box).borderRadius === '0px') box = box.parentElement;
      const r = box!.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }))!;
    const own = (await button.boundingBox())!;
    expect(own.x, 'the Translate button starts inside its card').toBeGreaterThanOrEqual(card.left);
    expect(own.x + own.width, 'the Translate button ends inside its card').toBeLessThanOrEqual(card.right);
    // Walks the whole body, not just the translate page, so the navigation bar is checked along
    // with it.
    await expectEveryControlReachable(page, page.locator('body'), 'the translate page');
  });

  test('at 320 × 568 the settings, the idiom categories, the daily words and the composer reach every control', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Setting');
    await expectEveryControlReachable(page, page.locator('body'), 'the settings');
    await tab(page, 'Search');
    await page.getByRole('button', { name: /^Idiom Insight/ }).click();
    await expect(topLayer(page).getByRole('list', { name: 'Idiom categories' })).toBeVisible();
    await expectEveryControlReachable(page, topLayer(page), 'the idiom categories');
    // Each pushed screen is closed before the next is opened, because the buttons used next lie on
    // the screen below.
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Improve Your Vocabulary/ }).click();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expectEveryControlReachable(page, topLayer(page), 'the daily words');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Home');
    await page.getByTestId('today-quote').click();
    await topLayer(page).getByRole('button', { name: 'Share' }).click();
    await expect(topLayer(page).getByRole('button', { name: 'Back to home' })).toBeVisible();
    await expectEveryControlReachable(page, topLayer(page), 'the composer');
  });
});

test('the search field keeps its height when the clear icon shows', async ({ page }) => {
  await openApp(page);
  await tab(page, 'Search');
  const field = page.getByRole('textbox', { name: 'Search Word' });
  // The heading's parent element stands for the header whose height is compared.
  const header = page.getByRole('heading', { name: 'Search Words' }).locator('..');
  const before = { field: (await field.boundingBox())!.height, header: (await header.boundingBox())!.height };
  await field.pressSequentially('a');
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  const after = { field: (await field.boundingBox())!.height, header: (await header.boundingBox())!.height };
  // Compared without tolerance: the appearing icon may not change either height even by a fraction
  // of a pixel.
  expect(after).toEqual(before);
});

test("the scanner's picture fills its rounded box", async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
  await pickScannerPicture(page);
  await topLayer(page).getByRole('button', { name: 'Done' }).click();
  const picture = topLayer(page).getByRole('img', { name: 'Selected picture' });
  await expect(picture).toBeVisible();
  // The picture is drawn into a canvas: its own size is that of the bitmap drawn.
  await expect.poll(() => picture.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  // Where the drawn picture is narrower than its box, cover fills the box instead of leaving bands beside it.
  const fit = await picture.evaluate((c: HTMLCanvasElement) => ({
    fit: getComputedStyle(c).objectFit,
    letterboxed: c.width / c.height - c.clientWidth / c.clientHeight,
  }));
  // letterboxed is the bitmap's aspect ratio minus the box's. A 300 × 400 bitmap in a 320 × 240
  // box gives 0.75 - 1.33 = -0.58, so only cover passes; a difference under 0.01 passes with any
  // fit.
  expect(Math.abs(fit.letterboxed) < 0.01 || fit.fit === 'cover', JSON.stringify(fit)).toBe(true);
});

// The scaled type sizes are x × (W / 3) / 100 of the column's width W, the screen-relative heights a share
// of its height: the same pixels the app computed in script before they became stylesheet tokens.
for (const viewport of [
  { width: 360, height: 780 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the scaled type sizes and heights follow the column', async ({ page }) => {
      await openApp(page);
      const card = page.getByRole('button', { name: /^Multilingual Conversation/ });
      // Computed font sizes come as text in pixels, and parseFloat drops the unit: "16.8px"
      // becomes 16.8.
      const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
      const title = await card.getByText('Multilingual Conversation', { exact: true }).evaluate(px);
      const tap = await card.getByText('Tap to continue', { exact: true }).evaluate(px);
      const icon = (await card.locator('span[aria-hidden="true"]').first().boundingBox())!;
      // At width 360 the title is 14 × 360 / 300 = 16.8 pixels and the hint 14.4; at 320 they are
      // about 14.93 and 12.8. Two digits allow a deviation below 0.005.
      expect(title).toBeCloseTo((14 * viewport.width) / 300, 2);
      expect(tap).toBeCloseTo((12 * viewport.width) / 300, 2);
      // Three percent of the height: 23.4 pixels at 780 and 17.04 at 568.
      expect(icon.height).toBeCloseTo(viewport.height * 0.03, 1);
    });
  });
}
