/*
 * Follows the daily quotation from Home to the dated screen and on to the composer, where it is
 * shared as a picture. The tests compare what each screen shows with the catalogue file, the
 * photograph's object URL and the app's console lines. Listeners, routes and the share stub have
 * to be set up before `openApp`, since they only affect what happens after them. Results of
 * sharing are gathered inside the page and fetched back from there by `shared`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { readFileSync } from 'node:fs';
import { services } from '../../playwright.config';
import { consoleLines, expectAccessible, openApp, topLayer } from './helpers';

/**
 * Rebuilds the text exactly as the card holds it, blank line included, because it is compared with
 * raw `textContent`: quote "A" by "B" becomes "A \n\n -B". The path is relative, so the tests must
 * run from the project's root.
 */
const catalogue = (
  JSON.parse(readFileSync('public/assets/database/qoutes.json', 'utf8')) as {
    Quote: string;
    Author: string;
  }[]
).map((q) => q.Quote + ' \n\n -' + q.Author);

/**
 * A function, so that the date is taken when a test asks and not when the module loads. The day
 * has no leading zero: the fifth of March gives "5", and "Mar, " with a two-digit year.
 */
const today = () => ({
  day: format(new Date(), 'd', { locale: enUS }),
  monthYear: format(new Date(), 'MMM, yy', { locale: enUS }),
});

/** What the share sheet was handed, read back in the page: the file's name, PNG size and a few alpha values. */
interface SharedPicture {
  name: string;
  type: string;
  text: string;
  pngWidth: number;
  pngHeight: number;
  /**
   * Alpha runs from 0, fully transparent, to 255, fully opaque.
   */
  cornerAlpha: number;
  centreAlpha: number;
  /** Alpha at the probe points the test set in `__probe` (device pixels). */
  probes: number[];
}

/**
 * Replaces the browser's share functions with ones that measure the file and keep the result in
 * `__shared`. Call it before the page is opened: an init script takes effect from the next
 * navigation on, ahead of the page's own scripts.
 */
async function interceptShare(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared?: SharedPicture[]; __probe?: [number, number][] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Says yes only when files are offered, so text alone counts as not shareable.
      value: (d?: ShareData) => (d?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves without a value, which the caller sees as a completed share. The record is pushed
      // last, after all the decoding, so an entry in `__shared` is always complete.
      value: async (d: ShareData) => {
        const f = d.files![0];
        // `DataView` reads big-endian unless told otherwise, which is the byte order PNG uses.
        const head = new DataView(await f.arrayBuffer());
        const bmp = await createImageBitmap(f);
        // The picture is drawn at its own size, so canvas coordinates equal the file's pixels.
        const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        // A pixel comes back as red, green, blue, alpha; index 3 is the alpha.
        const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
        w.__shared!.push({
          name: f.name,
          type: f.type,
          text: d.text ?? '',
          // The IHDR chunk of a PNG: width and height at bytes 16 and 20.
          pngWidth: head.getUint32(16),
          pngHeight: head.getUint32(20),
          cornerAlpha: alpha(0, 0),
          centreAlpha: alpha(bmp.width >> 1, bmp.height >> 1),
          probes: (w.__probe ?? []).map(([x, y]) => alpha(x, y)),
        });
      },
    });
  });
}

/**
 * Gives a copy of the records as they are now, so a test has to poll it until the share has
 * finished.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedPicture[] }).__shared);

/** The quotation line of today's card. */
const quoteOf = (page: Page) =>
  page.getByTestId('today-quote-content').locator(':scope > span').nth(1).textContent();

/** The card's photograph (an object URL of the kept bytes), once it has loaded. */
async function photoOf(page: Page, selector: string) {
  // Each object URL is unique, so two screens that return the same string show the same stored
  // picture, not two downloads of it.
  const img = topLayer(page).locator(selector);
  await expect(img).toHaveAttribute('src', /^blob:/);
  return img.getAttribute('src');
}

/**
 * Measures the parent of the card element. Rounding to tenths keeps subpixel differences from
 * failing a comparison.
 */
async function cardSize(page: Page) {
  const box = await topLayer(page).getByTestId('quote-card').locator('..').boundingBox();
  return { width: Math.round(box!.width * 10) / 10, height: Math.round(box!.height * 10) / 10 };
}

/**
 * Rounded the same way as `cardSize`, or `toEqual` would fail: 360 / 1.4 = 257.14 gives 257.1, and
 * 780 / 1.8 = 433.33 gives 433.3.
 */
const portrait = { width: Math.round((360 / 1.4) * 10) / 10, height: Math.round((780 / 1.8) * 10) / 10 };
/**
 * Comes to 276.9 by 300, so the "square" format is slightly taller than wide.
 */
const square = { width: Math.round((360 / 1.3) * 10) / 10, height: Math.round((780 / 2.6) * 10) / 10 };

test.describe('daily inspiration', () => {
  test('Home shows a quotation of the catalogue over the photograph, and the feature cards in order', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);
    const card = page.getByTestId('today-quote');
    await expect(card).toContainText('Tap to share');
    // The card's frame can be there before its quotation, so an empty text is waited out before
    // reading.
    await expect.poll(() => quoteOf(page)).not.toBe('');
    const shown = await quoteOf(page);
    expect(catalogue).toContain(shown);
    expect(lines).toContain('qoutes ' + shown);
    await photoOf(page, '[data-testid="today-quote"] img[src^="blob:"]');
    const home = page.getByRole('main', { name: 'Home' });
    // The array fixes the number and the order of the buttons as well as their texts.
    await expect(home.getByRole('button')).toHaveText([
      /Tap to share$/,
      /^Multilingual Conversation.*Tap to continue$/,
      /^Image-to-Text Scanner.*Tap to continue$/,
    ]);
    await expectAccessible(page);
  });

  test('a tap on "Tap to continue" of the conversation card opens the conversation screen with one ad request', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);
    const card = page.getByRole('button', { name: /^Multilingual Conversation/ });
    // Taps the text inside the card. If both the text and the card acted on it, the exact list
    // below would show a second request.
    await card.getByText('Tap to continue').click();
    await expect(page.locator('[data-route="/ConversationScreen"]')).toBeVisible();
    expect(lines.filter((l) => l.startsWith('show_ads '))).toEqual([
      'show_ads 1',
      'show_ads ADS NOT LOADED ',
    ]);
  });

  test('without the photo service the card shows its own background picture', async ({ page }) => {
    // Set before the app opens, so that no photograph can arrive first.
    await page.route(`http://127.0.0.1:${services.photo}/**`, (r) => r.abort());
    await openApp(page);
    const card = page.getByTestId('today-quote');
    await expect(card).toContainText('Tap to share');
    const bg = card.locator('img[src$="assets/images/qoutesbg.jpg"]');
    // `naturalWidth` stays 0 while a picture is loading or after it has failed, so this proves
    // that the background really was drawn from its file.
    await expect.poll(() => bg.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(card.locator('img[src^="blob:"]')).toHaveCount(0);
  });

  test('a tap opens today\'s date and the quotation over the same photograph; "Share" opens the composer', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const photoRequests: string[] = [];
    // Only the path is kept, as the final check is about how many pictures were asked for and in
    // what size.
    page.on('request', (r) => {
      if (r.url().startsWith(`http://127.0.0.1:${services.photo}/`))
        photoRequests.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    const card = page.getByTestId('today-quote');
    await expect.poll(() => quoteOf(page)).not.toBe('');
    const quote = (await quoteOf(page))!;
    // Kept for comparison with the two screens that follow.
    const homePhoto = await photoOf(page, '[data-testid="today-quote"] img[src^="blob:"]');
    await card.click();

    const { day, monthYear } = today();
    const screen = topLayer(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(day);
    await expect(screen.getByText(monthYear, { exact: true })).toBeVisible();
    // Given a string, `toHaveText` evens out whitespace, so the line breaks in the quotation don't
    // matter here.
    await expect(screen.getByTestId('quote')).toHaveText(quote);
    expect(await photoOf(page, '[data-testid="photo"]')).toBe(homePhoto);
    expect(lines).toContain('show_ads 1');
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Share' }).click();
    const composer = topLayer(page);
    await expect(composer.getByRole('button', { name: 'Back to home' })).toBeVisible();
    await expect(composer.getByTestId('quote')).toHaveText(quote);
    expect(await photoOf(page, '[data-testid="quote-card"] img')).toBe(homePhoto);
    await expectAccessible(page);

    // In spite of its label the button leads to the dated screen, which still shows the day.
    await composer.getByRole('button', { name: 'Back to home' }).click();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(day);
    // The service gives a new photograph per request: the three views share the one fetched.
    expect(photoRequests).toEqual(['/1080/1980']);
  });

  test('"Sqaure" then "Potrait" restores the portrait size', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('today-quote').click();
    await topLayer(page).getByRole('button', { name: 'Share' }).click();
    const composer = topLayer(page);
    await expect(composer.getByRole('button', { name: 'Potrait' })).toHaveAttribute('aria-pressed', 'true');
    // Polled, since the new size need not be in place the moment the button reacts.
    await expect.poll(() => cardSize(page)).toEqual(portrait);
    await composer.getByRole('button', { name: 'Sqaure' }).click();
    await expect.poll(() => cardSize(page)).toEqual(square);
    await composer.getByRole('button', { name: 'Potrait' }).click();
    await expect.poll(() => cardSize(page)).toEqual(portrait);
    await expect(composer.getByTestId('quote-card')).toHaveAttribute('data-fit', 'width');
  });

  test("the conversation screen's styles leave the composer's card in its place and size", async ({
    page,
  }) => {
    // A function, so that the card is looked up anew: the second visit has a composer of its own.
    const card = () => topLayer(page).getByTestId('quote-card').locator('..');
    // Measures the card in both formats. Each box is taken only once the rounded size has been
    // reached, and the boxes themselves stay unrounded for the comparison at the end. It finishes
    // by choosing portrait again.
    const formats = async () => {
      const composer = topLayer(page);
      await expect.poll(() => cardSize(page)).toEqual(portrait);
      const tall = await card().boundingBox();
      const toggle = (await composer.getByRole('group', { name: 'Format' }).boundingBox())!;
      await composer.getByRole('button', { name: 'Sqaure' }).click();
      await expect.poll(() => cardSize(page)).toEqual(square);
      const flat = await card().boundingBox();
      await composer.getByRole('button', { name: 'Potrait' }).click();
      return { tall, flat, toggle };
    };
    const openComposer = async () => {
      await page.getByTestId('today-quote').click();
      await topLayer(page).getByRole('button', { name: 'Share' }).click();
      await expect(topLayer(page).getByRole('button', { name: 'Potrait' })).toBeVisible();
    };
    await openApp(page);
    await openComposer();
    const before = await formats();
    // The card must end above the format buttons and not run under them.
    expect(before.tall!.y + before.tall!.height).toBeLessThanOrEqual(before.toggle.y);
    // Two steps back: from the composer to the dated screen, then to Home.
    await page.goBack();
    await page.goBack();

    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    // Seeing the text box means that the conversation screen has really been drawn, with its
    // styles, before it is left again.
    await expect(topLayer(page).getByRole('textbox', { name: 'Type a message' })).toBeVisible({
      timeout: 5_000,
    });
    await page.goBack();
    await openComposer();
    // Compares positions as well as sizes, so even a small shift of the card fails.
    expect(await formats()).toEqual(before);
  });

  test('"Share" in the composer hands over a PNG of the capture area at the device pixel ratio', async ({
    page,
  }) => {
    await interceptShare(page);
    const lines = consoleLines(page);
    await openApp(page);
    await page.getByTestId('today-quote').click();
    await topLayer(page).getByRole('button', { name: 'Share' }).click();
    const composer = topLayer(page);
    // The photograph must be there before the capture, or the picture could be taken without it.
    await photoOf(page, '[data-testid="quote-card"] img');
    await expect.poll(() => cardSize(page)).toEqual(portrait);
    // Page coordinates in CSS pixels. Taking the area's origin from the card's and multiplying by
    // the pixel ratio gives a point in the picture: a card 10 px inside the area, probed at 2 px
    // with ratio 2, gives (10 + 2) × 2 = 24.
    const area = (await composer.getByTestId('capture-area').boundingBox())!;
    const card = (await composer.getByTestId('quote-card').boundingBox())!;
    const dpr = await page.evaluate(() => devicePixelRatio);
    // Just inside the card's box at its top-left corner (outside the radius-20 arc), and well inside the card.
    const at = (dx: number, dy: number): [number, number] => [
      Math.round((card.x - area.x + dx) * dpr),
      Math.round((card.y - area.y + dy) * dpr),
    ];
    // Set before the tap, because the stub reads the points while it handles the share.
    await page.evaluate(
      (p) => ((window as unknown as { __probe: unknown }).__probe = p),
      [at(2, 2), at(25, 25)],
    );
    await composer.getByRole('button', { name: 'Share' }).click();

    await expect.poll(() => shared(page).then((s) => s.length)).toBe(1);
    const [picture] = await shared(page);
    // The first probe lies 18 px from the arc's centre both ways, about 25.5 px in all and so
    // beyond the radius of 20: it must be transparent. The second, 25 px in, falls on the card
    // itself and must be opaque.
    expect(picture).toEqual({
      name: expect.stringMatching(/^capturewidget_\d{1,3}\.png$/),
      type: 'image/png',
      text: 'Great picture',
      pngWidth: Math.round(area.width * dpr),
      pngHeight: Math.round(area.height * dpr),
      cornerAlpha: 0,
      centreAlpha: 255,
      probes: [0, 255],
    });
    // The logged path must end in the very name handed over, since the number in it varies.
    expect(lines).toContain('File path::::::::documents/' + picture.name);
    expect(lines).toContain('Thank you for sharing the picture!');
  });
  test('a browser without Web Share for files gets the picture as a download, and no thank-you line', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await page.getByTestId('today-quote').click();
    await topLayer(page).getByRole('button', { name: 'Share' }).click();
    const composer = topLayer(page);
    await photoOf(page, '[data-testid="quote-card"] img');
    // The wait starts before the click, so a download that begins at once isn't missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      composer.getByRole('button', { name: 'Share' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^capturewidget_\d{1,3}\.png$/);
    expect(lines.some((l) => l.startsWith('File path::::::::documents/capturewidget_'))).toBe(true);
    // The thanks belong to a completed share; saving a file doesn't count as one.
    expect(lines).not.toContain('Thank you for sharing the picture!');
  });
});
