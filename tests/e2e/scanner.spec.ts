/*
 * Drives the image-to-text screen in a browser, from picking a picture through cropping and
 * recognition to copying, word lookup and translation. The tests open the app through openScanner,
 * and those that need a picture hand the fixture over through choose. They then work with
 * whichever layer is on top: the cropper first, the scanner screen once Done or Cancel has closed
 * it. The recognised text is read from the page and becomes the reference for what Copy and
 * Translate must pass on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { consoleLines, expectAccessible, openApp, topLayer } from './helpers';

const FIXTURE = 'tests/e2e/fixtures/printed-text.png';
const WORDS = ['Reading', 'mind', 'exercise', 'body', 'Practice', 'makes', 'perfect'];
const HINT = 'Please select from given options or Image selected';

// Copy writes to the clipboard and the test reads it back inside the page, so both permissions are
// granted up front; otherwise readText could be refused or wait on a prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Every request the page makes must stay on this machine: the recogniser's files are our own assets. */
function offMachineRequests(page: Page): string[] {
  // The caller gets this same array at once and the listener keeps filling it, so call the
  // function before the app opens and check the array at the end.
  const out: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only http and https count. A blob: or data: address has another protocol and is passed over,
    // even though the app works with such pictures.
    if (/^https?:$/.test(u.protocol) && u.hostname !== 'localhost' && u.hostname !== '127.0.0.1')
      out.push(r.url());
  });
  return out;
}

async function openScanner(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Text Scanner' })).toBeVisible();
  return topLayer(page);
}

/**
 * Starts waiting for the file chooser before the click. Awaiting the click first could let the
 * event pass unheard, and the wait would then time out.
 */
async function choose(page: Page, target: 'camera' | 'gallery') {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topLayer(page)
      .getByRole('button', { name: `Click to upload from ${target}` })
      .click(),
  ]);
  return chooser;
}

test.describe('image to text', () => {
  test('the screen opens with the two upload targets and the hint, and no Copy or Share', async ({
    page,
  }) => {
    const screen = await openScanner(page);
    await expect(screen.getByRole('button', { name: /Click to upload/ })).toHaveCount(2);
    await expect(screen.getByText(HINT)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Copy' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the camera target asks for the camera; cancelling the cropper changes nothing', async ({ page }) => {
    const screen = await openScanner(page);
    const chooser = await choose(page, 'camera');
    // In HTML, capture="environment" asks for the outward-facing camera, while accept limits the
    // choice to pictures.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles(FIXTURE);
    const crop = topLayer(page);
    await expect(crop.getByRole('heading', { name: 'Cropper' })).toBeVisible();
    // Given an array, toHaveText checks the number and order of the buttons too, so adding or
    // moving a preset fails here.
    await expect(crop.getByRole('group', { name: 'Aspect ratio' }).getByRole('button')).toHaveText([
      'Square',
      '3x2',
      'Original',
      '4x3',
      '16x9',
    ]);
    await expectAccessible(page);
    await crop.getByRole('button', { name: 'Cancel' }).click();
    // Both upload targets and the hint are back, which is the state the screen opened in: the
    // cancelled picture left nothing behind.
    await expect(screen.getByRole('button', { name: /Click to upload/ })).toHaveCount(2);
    await expect(screen.getByText(HINT)).toBeVisible();
  });

  test('a printed page is cropped and read; Copy puts the wrapped text on the clipboard; "Change Image" goes back', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // Attached before openScanner, so the page's first loads are covered as well as the
    // recognition.
    const away = offMachineRequests(page);
    const screen = await openScanner(page);
    await (await choose(page, 'gallery')).setFiles(FIXTURE);
    await expect(topLayer(page).getByRole('heading', { name: 'Cropper' })).toBeVisible();
    await topLayer(page).getByRole('button', { name: 'Done' }).click();

    await expect(screen.getByRole('img', { name: 'Selected picture' })).toBeVisible();
    const text = screen.getByTestId('recognised-text');
    // Recognition starts only after the crop and takes longer than an ordinary screen change,
    // hence the 30 seconds.
    await expect(text).toBeVisible({ timeout: 30_000 });
    const read = (await text.textContent())!;
    // Looks for each word on its own, case included, so spacing, line breaks and stray characters
    // in the recognised text do not matter.
    for (const w of WORDS) expect(read).toContain(w);
    expect(lines.filter((l) => l.startsWith('Image path blob:'))).toHaveLength(1);
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied Successfully')).toBeVisible();
    // Copy adds the asterisks: if the screen reads "Practice makes", the clipboard must hold "**
    // Practice makes **".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('** ' + read + ' **');

    await screen.getByRole('button', { name: 'Change Image' }).click();
    await expect(screen.getByRole('button', { name: /Click to upload/ })).toHaveCount(2);
    await expect(screen.getByText(HINT)).toBeVisible();
    await expect(screen.getByTestId('recognised-text')).toHaveCount(0);
    expect(away).toEqual([]);
  });

  test('every word of the result opens its entry, from a tap or the keyboard; "Translate" fills the Translate field', async ({
    page,
  }) => {
    const screen = await openScanner(page);
    await (await choose(page, 'gallery')).setFiles(FIXTURE);
    await topLayer(page).getByRole('button', { name: 'Done' }).click();
    const text = screen.getByTestId('recognised-text');
    await expect(text).toBeVisible({ timeout: 30_000 });
    const read = (await text.textContent())!;
    await expect(text.getByRole('button', { name: 'Practice' })).toBeVisible();
    await expectAccessible(page);

    await text.getByRole('button', { name: 'makes' }).click();
    const detail = topLayer(page);
    await expect(detail.getByRole('heading', { name: 'Word Details' })).toBeVisible();
    // The tapped word is "makes" but the entry shown is "make", so an inflected form has to lead
    // to its base word. The first match is taken because the word may stand in several places.
    await expect(detail.getByText('make', { exact: true }).first()).toBeVisible();
    await detail.getByRole('button', { name: 'Back' }).first().click();

    // Focus plus Enter covers the keyboard path; the capitalised "Reading" must open the
    // lower-case entry "reading".
    await text.getByRole('button', { name: 'Reading' }).focus();
    await page.keyboard.press('Enter');
    await expect(topLayer(page).getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await expect(topLayer(page).getByText('reading', { exact: true }).first()).toBeVisible();
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

    await screen.getByRole('button', { name: 'Translate' }).click();
    const field = page.getByRole('textbox', { name: 'Enter Text To Translate' });
    // Translate receives the plain text, without the asterisks that Copy puts around it.
    await expect(field).toHaveValue(read);
    await expect(
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Translate' }),
    ).toHaveAttribute('aria-current', 'page');
  });

  test('the cropper shows the picture under its frame, and a preset cuts the picture to that ratio', async ({
    page,
  }) => {
    const screen = await openScanner(page);
    await (await choose(page, 'gallery')).setFiles(FIXTURE);
    const crop = topLayer(page);
    await expect(crop.getByRole('heading', { name: 'Cropper' })).toBeVisible();
    // The printed page is white: the area under the frame shows it, not the black backdrop.
    const frame = crop.locator('.cropper-crop-box');
    await expect(frame).toBeVisible();
    // Takes a new screenshot on every try, since the picture may be painted some time after the
    // frame appears.
    await expect
      .poll(async () => {
        const shot = (await frame.screenshot()).toString('base64');
        return page.evaluate(async (png) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          c.drawImage(bitmap, 0, 0);
          const { data } = c.getImageData(0, 0, bitmap.width, bitmap.height);
          let white = 0;
          // The data holds four bytes per pixel (red, green, blue, alpha), so the step is 4. A
          // pixel counts as white when red and green both exceed 200; a wholly black frame gives
          // 0, a wholly white one 1.
          for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] > 200) white++;
          return white / (bitmap.width * bitmap.height);
        }, shot);
      })
      .toBeGreaterThan(0.5);
    await crop.getByRole('button', { name: 'Square' }).click();
    await crop.getByRole('button', { name: 'Done' }).click();

    const picture = screen.getByRole('img', { name: 'Selected picture' });
    await expect(picture).toBeVisible();
    // The cut is square in the picture's own pixels (the fixture is 800 × 242: a square of 242).
    await expect.poll(() => picture.evaluate((c: HTMLCanvasElement) => c.width / c.height)).toBeCloseTo(1, 1);
    await expect(screen.getByTestId('recognised-text')).toBeVisible({ timeout: 30_000 });
  });
});
