/*
 * Checks which typefaces really draw the app's texts. The first test walks through the screens in
 * one go, measuring each with expectShippedFonts, and closes the layers it opened before it moves
 * on to another tab. The second translates one phrase into three languages and checks the face,
 * the writing direction and which script font files were requested, then looks at the same texts
 * in the history and the conversation. Its listener has to be in place before the app opens, or
 * early requests would be missed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { fallbackFonts, platformFonts } from './fonts';
import { openApp, pickLanguage, pickScannerPicture, tab, topLayer } from './helpers';

const PHRASE = 'Good morning, my friend';

/** The font files of other scripts the page has asked for, by script name. */
function scriptFontRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so a caller can note
  // its length and later look at what was added.
  const out: string[] = [];
  page.on('request', (r) => {
    // Only the script is captured: a file name with "noto-sans-tamil-" gives "tamil", and one with
    // "noto-naskh-arabic-" gives "arabic".
    const m = /noto-(?:sans|naskh)-([a-z]+)-/.exec(r.url());
    if (m) out.push(m[1]);
  });
  return out;
}

/** Every text on `root` is drawn by a face the app ships, once the faces it asked for have loaded. */
async function expectShippedFonts(page: Page, root: Locator, where: string) {
  await page.evaluate(() => document.fonts.ready);
  // A soft check records the failure and lets the walk go on, so one run reports every screen that
  // fails, each named by `where`.
  expect.soft(await fallbackFonts(page, root), `fallback fonts on ${where}`).toEqual([]);
}

test.describe('typefaces', () => {
  test('every text of the screens and of the composer card is drawn by a shipped face', async ({ page }) => {
    // The walk visits many screens in a single test, so it gets two minutes of its own.
    test.setTimeout(120_000);
    await openApp(page);
    // Waits until the quote card has its text, so that this text is among those measured.
    await expect(page.getByTestId('today-quote')).toContainText('Tap to share');
    await expectShippedFonts(page, page.locator('body'), 'Home');

    await page.getByTestId('today-quote').click();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expectShippedFonts(page, topLayer(page), 'the daily inspiration');
    await topLayer(page).getByRole('button', { name: 'Share' }).click();
    const composer = topLayer(page);
    await expect(composer.getByRole('button', { name: 'Back to home' })).toBeVisible();
    await expectShippedFonts(page, composer, 'the composer, portrait');
    await composer.getByRole('button', { name: 'Sqaure' }).click();
    // Only the card is measured again, as the whole composer was covered in portrait.
    await expectShippedFonts(page, composer.getByTestId('capture-area'), 'the composer card, square');
    // The composer lies over the daily inspiration, so two layers have to be closed before the
    // tabs can be used.
    await composer.getByRole('button', { name: 'Back to home' }).click();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Search');
    const search = page.getByRole('textbox', { name: 'Search Word' });
    await expectShippedFonts(page, page.locator('body'), 'Search with its hint');
    await search.pressSequentially('appe');
    await expect(page.getByRole('list', { name: 'Search Result' })).toBeVisible();
    // The dictionary's own results, which replace the common words' while it arrives.
    await expect(page.getByRole('status').filter({ hasText: 'still loading' })).toHaveCount(0);
    await expectShippedFonts(page, page.locator('body'), 'Search with results');
    await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
    await expect(topLayer(page).getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await expectShippedFonts(page, topLayer(page), 'the word detail');
    await topLayer(page).getByRole('button', { name: 'Favorite' }).click();
    await topLayer(page).getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied Successfully')).toBeVisible();
    // The snack bar goes away by itself, so it is measured as soon as it shows; the next line
    // waits for it to go before the walk continues.
    await expectShippedFonts(page, page.locator('body'), 'the copied snack bar');
    await expect(page.getByText('Copied Successfully')).toHaveCount(0);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    // The idiom and vocabulary cards show only while the search field is empty, so the text has to
    // go before the next taps.
    await search.clear();
    await page.getByRole('button', { name: /^Idiom Insight/ }).click();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expectShippedFonts(page, topLayer(page), 'the idiom categories');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Improve Your Vocabulary/ }).click();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expectShippedFonts(page, topLayer(page), 'the daily words');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Translate');
    const input = page.getByRole('textbox', { name: 'Enter Text To Translate' });
    await expectShippedFonts(page, page.locator('body'), 'Translate, empty');
    await input.fill('Good morning');
    // The main area and the exact name narrow this to one button; Playwright refuses to click when
    // several elements match.
    await page
      .getByRole('main', { name: 'Translate' })
      .getByRole('button', { name: 'Translate', exact: true })
      .click();
    await expect(page.getByRole('region', { name: 'Translation' })).toBeVisible();
    await expectShippedFonts(page, page.locator('body'), 'Translate with a result');
    await page.getByRole('button', { name: 'To Gujarati' }).click();
    const picker = topLayer(page);
    await expect(picker.getByRole('heading', { name: 'Select Language' })).toBeVisible();
    await expectShippedFonts(page, picker, 'the language picker');
    await picker.getByRole('textbox', { name: 'Search Language' }).fill('Guj');
    await expectShippedFonts(page, picker, 'the language picker, filtered');
    // Leaves the picker without choosing, so the target language stays Gujarati.
    await picker.getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Setting');
    await expectShippedFonts(page, page.locator('body'), 'Setting');
    await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
    const books = topLayer(page).getByRole('heading', { name: '📚Smart Bookmark list' });
    await expect(books).toBeVisible();
    // naturalWidth is 0 until a picture has loaded, so this waits for the image in the heading and
    // fails if it never arrives.
    await expect
      .poll(() => books.getByRole('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await expectShippedFonts(page, topLayer(page), 'the bookmarks');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Translate History' }).click();
    await expectShippedFonts(page, topLayer(page), 'the translation history');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Home');
    // Going back from Home with no layer open brings up the confirmation sheet; CANCEL below keeps
    // the app open for the rest of the walk.
    await page.goBack();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Confirmation')).toBeVisible();
    await expectShippedFonts(page, sheet, 'the confirmation sheet');
    await sheet.getByRole('button', { name: 'CANCEL' }).click();

    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    // One message appears without anything being sent. Measuring before it is there would leave
    // its bubble out.
    await expect(topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem')).toHaveCount(
      1,
      {
        timeout: 5_000,
      },
    );
    await expectShippedFonts(page, topLayer(page), 'the conversation');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
    await expectShippedFonts(page, topLayer(page), 'the scanner');
    await pickScannerPicture(page);
    await expect(topLayer(page).getByRole('heading', { name: 'Cropper' })).toBeVisible();
    await expectShippedFonts(page, topLayer(page), 'the cropper');
  });

  test('Gujarati, Tamil and Urdu translations are drawn by the shipped faces, Urdu right to left; each file loads only when its text shows', async ({
    page,
  }) => {
    const requested = scriptFontRequests(page);
    await openApp(page);
    await expect(page.getByTestId('today-quote')).toContainText('Tap to share');
    await page.evaluate(() => document.fonts.ready);
    // Compared only after the quote is in and the fonts have settled, so a script font asked for
    // by the first screen would already be in the list.
    expect(requested, 'script fonts for the first screen').toEqual([]);

    await tab(page, 'Translate');
    const card = page.getByRole('region', { name: 'Translation' });
    const result = card.locator('p').first();
    // The app starts with Gujarati as the target, so the first round skips the picker. Afterwards
    // this holds the language chosen last, which pickLanguage is given along with the new one.
    let current = 'Gujarati';
    // Each row holds the language, its translation of PHRASE, the face expected to draw it, the
    // script in the font's file name and the direction. Urdu goes with "arabic" because its face
    // is named after the script.
    for (const [name, text, face, script, direction] of [
      ['Gujarati', 'સુપ્રભાત, મારા મિત્ર', 'Noto Sans Gujarati', 'gujarati', 'ltr'],
      ['Tamil', 'காலை வணக்கம், என் நண்பரே', 'Noto Sans Tamil', 'tamil', 'ltr'],
      ['Urdu', 'صبح بخیر، میرے دوست', 'Noto Naskh Arabic', 'arabic', 'rtl'],
    ] as const) {
      if (name !== current) await pickLanguage(page, 'To', current, name);
      current = name;
      // Marks where this round's requests begin. In the Tamil round, with ["gujarati"] recorded so
      // far, it is 1, and the slice from there must be exactly ["tamil"]: one request, and none
      // for another script.
      const before = requested.length;
      await page.getByRole('textbox', { name: 'Enter Text To Translate' }).fill(PHRASE);
      await page
        .getByRole('main', { name: 'Translate' })
        .getByRole('button', { name: 'Translate', exact: true })
        .click();
      await expect(card).toContainText(text);
      await page.evaluate(() => document.fonts.ready);
      // The expected face is looked for in the translated paragraph alone, while the fallback
      // check on the next line covers the whole card.
      expect(await platformFonts(page, result), name).toContain(face);
      expect(await fallbackFonts(page, card), name).toEqual([]);
      expect(requested.slice(before), `font files for ${name}`).toEqual([script]);
      // Where the text's own line ends, against the right edge of its paragraph.
      const look = await result.evaluate((el) => {
        // The element's box spans the paragraph, but a range around its contents measures the text
        // itself. If the paragraph ends at 340 and the text at 200, the gap is 140 and the text
        // sits on the left; Urdu text ending at 340 gives 0. The limit of 2 leaves room for
        // rounding.
        const range = document.createRange();
        range.selectNodeContents(el);
        const gapRight = el.getBoundingClientRect().right - range.getBoundingClientRect().right;
        return { direction: getComputedStyle(el).direction, gapRight: Math.round(gapRight) };
      });
      expect(look.direction, name).toBe(direction);
      if (direction === 'rtl') expect(look.gapRight, 'the Urdu text is aligned to the right').toBeLessThan(2);
      else expect(look.gapRight, `${name} is aligned to the left`).toBeGreaterThan(10);
    }

    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'Translate History' }).click();
    const urdu = topLayer(page).getByText('صبح بخیر، میرے دوست');
    await expect(urdu).toHaveCSS('direction', 'rtl');
    // The same phrase was translated three times, so it may be listed more than once and the first
    // is taken. It must stay left to right even though the Urdu translation on this screen runs
    // the other way.
    await expect(topLayer(page).getByText(PHRASE).first()).toHaveCSS('direction', 'ltr');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();

    // The conversation translates into the same target: its bubble reads right to left too.
    await tab(page, 'Home');
    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    await topLayer(page).getByRole('textbox', { name: 'Type a message' }).fill(PHRASE);
    await topLayer(page).getByRole('button', { name: 'Send' }).click();
    const bubble = topLayer(page).getByRole('list', { name: 'Messages' }).getByText('صبح بخیر، میرے دوست');
    await expect(bubble).toHaveCSS('direction', 'rtl');
    expect(await fallbackFonts(page, bubble)).toEqual([]);
  });
});
