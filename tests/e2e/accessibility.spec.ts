/*
 * Brings the app to one state after another and runs the same three checks on each: general
 * accessibility, the contrast of texts marked as fixed colours, and keyboard reach. The `screens`
 * table holds the states, and the loop at the end turns each entry into a test of its own. The
 * functions before the table are steps that entries share and build on. A state that would pass
 * within a second is held on the page clock, which has to be installed before the app loads, while
 * the checks run on the browser's own timers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import {
  expectFixedColoursFallShort,
  expectKeyboardReachable,
  installClockKeepingTimers,
  withRealTimers,
} from './accessibility-helpers';
import { appUrl, expectAccessible, openApp, pickScannerPicture, tab, topLayer } from './helpers';

/**
 * Matches any open dialog, the test ad included, since that has the same role.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Stops the page's timers where they stand, so a state that lasts a second can be looked at. */
async function freezeTime(page: Page) {
  // Read in the page, because pauseAt takes a time on the page clock, which need not agree with
  // the test's own.
  const now = await page.evaluate(() => Date.now());
  // The clock can't be paused at a time already past, and it may run on between the two calls, so
  // the target lies 100 ms ahead: read at 5000, it stops at 5100. The page clock must have been
  // installed before this.
  await page.clock.pauseAt(now + 100);
}

/**
 * Types key by key, so the field gets an input event for each letter instead of one for the whole
 * text.
 */
async function search(page: Page, text: string) {
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially(text);
}

/**
 * Opens whichever result comes first, so callers can't count on a particular word. The wait for
 * the heading makes sure that topLayer finds the detail screen in the steps that follow.
 */
async function openWord(page: Page) {
  await search(page, 'apple');
  await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
  await expect(topLayer(page).getByRole('heading', { name: 'Word Details' })).toBeVisible();
}

/**
 * Ends with the click; the caller waits for whatever the row opens.
 */
async function settingsRow(page: Page, name: string | RegExp) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name }).click();
}

/**
 * The name is exact because a loose one also matches longer names that contain it, such as the
 * composer's "Back to home".
 */
async function back(page: Page) {
  await topLayer(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * Callers anchor the title at its start only, so a card's accessible name may go on after it.
 */
async function searchCard(page: Page, title: RegExp) {
  await tab(page, 'Search');
  await page.getByRole('button', { name: title }).click();
}

/**
 * Goes two layers deep, the categories and then the list, so a caller needs `back` twice to return
 * to the tabs.
 */
async function idiomList(page: Page) {
  await searchCard(page, /^Idiom Insight/);
  await topLayer(page).getByRole('button', { name: 'Animals', exact: true }).click();
  await expect(topLayer(page).getByRole('heading', { level: 1, name: 'Animals Idioms List' })).toBeVisible();
}

async function favouriteIdiom(page: Page) {
  await idiomList(page);
  const fav = topLayer(page).getByRole('button', { name: 'Favourite: When pigs fly', exact: true });
  await fav.click();
  // Leaving before the mark is set could open the favourites list without the idiom.
  await expect(fav).toHaveAttribute('aria-pressed', 'true');
  await back(page);
  await back(page);
  await settingsRow(page, 'My Fav Idioms List');
  await expect(topLayer(page).getByRole('heading', { level: 2, name: 'When pigs fly' })).toBeVisible();
}

async function translateOnce(page: Page) {
  await tab(page, 'Translate');
  await page.getByRole('textbox', { name: 'Enter Text To Translate' }).fill('good morning');
  await page
    .getByRole('main', { name: 'Translate' })
    .getByRole('button', { name: 'Translate', exact: true })
    .click();
  // The history states rely on this wait: they need a finished translation to list.
  await expect(page.getByRole('region', { name: 'Translation' })).toBeVisible();
}

async function scanner(page: Page) {
  await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Text Scanner' })).toBeVisible();
}

async function cropper(page: Page) {
  await scanner(page);
  await pickScannerPicture(page);
  await expect(topLayer(page).getByRole('heading', { name: 'Cropper' })).toBeVisible();
}

async function inspiration(page: Page) {
  await page.getByTestId('today-quote').click();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * The tab shell is not there until the app-open ad is closed, so this has to run before any step
 * that uses the tabs.
 */
async function adsBuild(page: Page) {
  await page.goto(appUrl('ads'));
  await testAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

interface Screen {
  name: string;
  /** From a fresh profile to the state to look at; the app build is opened first unless `own`. */
  reach: (page: Page) => Promise<void>;
  /**
   * Set where `reach` must load the page itself, for instance to open another build or to install
   * the clock before the first load.
   */
  own?: boolean;
  /** The state lasts a second: `reach` holds the page clock, and the checks run beside it. */
  held?: boolean;
}

/**
 * The names become test titles, which Playwright wants unique within a file, so no two entries may
 * share one.
 */
const screens: Screen[] = [
  {
    name: 'splash',
    own: true,
    reach: async (page) => {
      // Installed before the page loads, so that timers the app sets while starting already belong
      // to the page clock.
      await page.clock.install();
      await page.goto(appUrl('nofill'));
      await expect(page.getByRole('img', { name: 'Wordlume' })).toBeVisible();
    },
  },
  {
    name: 'splash with "Next"',
    own: true,
    reach: async (page) => {
      await page.clock.install();
      await page.goto(appUrl('nofill'));
      await expect(page.getByRole('img', { name: 'Wordlume' })).toBeVisible();
      // Moves the page clock 10.1 seconds on without waiting that long, just past the ten seconds
      // after which the splash offers "Next".
      await page.clock.runFor(10_100);
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    },
  },
  { name: 'Home', reach: async () => {} },
  {
    name: 'the exit confirmation sheet',
    reach: async (page) => {
      // Going back from Home brings up the sheet instead of leaving the app.
      await page.goBack();
      await expect(dialog(page).getByText('Are you sure you want to proceed?')).toBeVisible();
    },
  },
  { name: 'Search with its cards', reach: (page) => tab(page, 'Search') },
  {
    name: 'Search with results',
    reach: async (page) => {
      await search(page, 'app');
      await expect(page.getByRole('list', { name: 'Search Result' })).toBeVisible();
    },
  },
  {
    name: 'Search without a match',
    reach: async (page) => {
      // A string of letters that no entry matches, so the empty message has to appear.
      await search(page, 'zqxw');
      await expect(page.getByText('No data found')).toBeVisible();
    },
  },
  { name: 'Word detail', reach: openWord },
  {
    name: 'Word detail with the "Copied Successfully" snack bar',
    reach: async (page) => {
      await openWord(page);
      await topLayer(page).getByRole('button', { name: 'Copy' }).click();
      await expect(page.getByText('Copied Successfully')).toBeVisible();
    },
  },
  {
    name: 'Bookmarks, empty',
    reach: async (page) => {
      await settingsRow(page, 'My Wordlume Bookmarks');
      await expect(topLayer(page).getByText('No data Found')).toBeVisible();
    },
  },
  {
    name: 'Bookmarks with an entry',
    reach: async (page) => {
      await openWord(page);
      await topLayer(page).getByRole('button', { name: 'Favorite' }).click();
      // Waits until the bookmark is set, since the list opened next has to contain it.
      await expect(topLayer(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await back(page);
      await settingsRow(page, 'My Wordlume Bookmarks');
      await expect(topLayer(page).getByRole('list', { name: 'Bookmarks' })).toBeVisible();
    },
  },
  {
    name: 'Daily learning',
    reach: async (page) => {
      await searchCard(page, /^Improve Your Vocabulary/);
      await expect(topLayer(page).getByRole('heading', { level: 2 })).toBeVisible();
    },
  },
  {
    name: 'the "Well done" dialog',
    own: true,
    held: true,
    reach: async (page) => {
      await openApp(page);
      await searchCard(page, /^Improve Your Vocabulary/);
      await expect(topLayer(page).getByRole('heading', { level: 2 })).toBeVisible();
      // The order matters. The heading shows that the screen has loaded, which a paused clock
      // could prevent, and pausing before the click means that the timer which ends the dialog is
      // set on a clock that no longer moves.
      await freezeTime(page);
      await topLayer(page).getByRole('button', { name: 'I Learn' }).click();
      await expect(dialog(page).getByRole('img', { name: 'Well done' })).toBeVisible();
    },
  },
  {
    name: 'Idiom categories',
    reach: async (page) => {
      await searchCard(page, /^Idiom Insight/);
      await expect(topLayer(page).getByRole('list', { name: 'Idiom categories' })).toBeVisible();
    },
  },
  { name: 'an idiom list', reach: idiomList },
  {
    name: 'native idiom categories',
    reach: async (page) => {
      await searchCard(page, /^Idioms in Native Language/);
      await expect(topLayer(page).getByRole('list', { name: 'Idiom categories' })).toBeVisible();
    },
  },
  {
    name: 'native idioms',
    reach: async (page) => {
      await searchCard(page, /^Idioms in Native Language/);
      await topLayer(page)
        .getByRole('list', { name: 'Idiom categories' })
        .getByRole('button')
        .first()
        .click();
      await expect(topLayer(page).getByRole('list', { name: 'Idioms' })).toBeVisible();
    },
  },
  {
    name: 'Favourite idioms, empty',
    reach: async (page) => {
      await settingsRow(page, 'My Fav Idioms List');
      await expect(topLayer(page).getByText('No data Found')).toBeVisible();
    },
  },
  { name: 'Favourite idioms with an idiom', reach: favouriteIdiom },
  {
    name: 'the confirmation sheet over the favourite idioms',
    reach: async (page) => {
      await favouriteIdiom(page);
      // In this list the button of a favourite asks first, so the press opens the sheet and the
      // idiom is still there behind it.
      await topLayer(page).getByRole('button', { name: 'Favourite: When pigs fly', exact: true }).click();
      await expect(dialog(page).getByText('Are you sure you want to proceed?')).toBeVisible();
    },
  },
  { name: 'Translate', reach: (page) => tab(page, 'Translate') },
  { name: 'Translate with its result card', reach: translateOnce },
  {
    name: 'Translate history, empty',
    reach: async (page) => {
      await settingsRow(page, 'Translate History');
      await expect(topLayer(page).getByText('No data Found')).toBeVisible();
    },
  },
  {
    name: 'Translate history with a translation',
    reach: async (page) => {
      await translateOnce(page);
      await settingsRow(page, 'Translate History');
      await expect(topLayer(page).getByRole('list', { name: 'Translate history' })).toBeVisible();
    },
  },
  {
    name: 'the confirmation sheet over the translate history',
    reach: async (page) => {
      await translateOnce(page);
      await settingsRow(page, 'Translate History');
      await topLayer(page).getByRole('button', { name: 'Delete' }).click();
      await expect(dialog(page).getByText('Are you sure you want to proceed?')).toBeVisible();
    },
  },
  {
    name: 'the language picker',
    reach: async (page) => {
      await settingsRow(page, /^To Langauge/);
      await expect(topLayer(page).getByRole('heading', { name: 'Select Language' })).toBeVisible();
    },
  },
  {
    name: 'Conversation, empty',
    own: true,
    held: true,
    reach: async (page) => {
      await openApp(page);
      const card = page.getByRole('button', { name: /Multilingual Conversation/ });
      // A first visit loads the screen's code, which a held clock would keep waiting.
      await card.click();
      await expect(topLayer(page).getByText('No Conversations')).toBeVisible();
      await back(page);
      // Paused between the two visits: the first has loaded the code, and timers set by the second
      // stay pending, so the empty state remains for the checks.
      await freezeTime(page);
      await card.click();
      await expect(topLayer(page).getByText('No Conversations')).toBeVisible();
    },
  },
  {
    name: 'Conversation with bubbles',
    reach: async (page) => {
      await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
      await topLayer(page).getByRole('textbox', { name: 'Type a message' }).fill('hello');
      await topLayer(page).getByRole('button', { name: 'Send' }).click();
      // The sent text and its translation; the greeting is not kept.
      await expect(topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem')).toHaveCount(
        2,
      );
    },
  },
  { name: 'Image-to-text with the upload targets', reach: scanner },
  { name: 'the cropper', reach: cropper },
  {
    name: 'Image-to-text with the text read',
    reach: async (page) => {
      await cropper(page);
      await topLayer(page).getByRole('button', { name: 'Done' }).click();
      // Reading the text from the picture can take much longer than an ordinary screen change,
      // hence the 30 seconds.
      await expect(topLayer(page).getByTestId('recognised-text')).toBeVisible({ timeout: 30_000 });
    },
  },
  { name: 'Daily inspiration', reach: inspiration },
  {
    name: 'the composer',
    reach: async (page) => {
      await inspiration(page);
      await topLayer(page).getByRole('button', { name: 'Share' }).click();
      await expect(topLayer(page).getByRole('button', { name: 'Back to home' })).toBeVisible();
    },
  },
  {
    name: 'Settings',
    reach: async (page) => {
      await tab(page, 'Setting');
      await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    },
  },
  {
    name: 'the test app-open ad',
    own: true,
    reach: async (page) => {
      await page.goto(appUrl('ads'));
      await expect(testAd(page)).toBeVisible();
    },
  },
  {
    name: 'the test interstitial',
    own: true,
    reach: async (page) => {
      await adsBuild(page);
      // Two tab changes, because the interstitial comes on the second. It is left open, being the
      // state to check.
      for (const name of ['Search', 'Translate'] as const) {
        // Longer than the test network's load delay, so the next ad is ready.
        await page.waitForTimeout(600);
        await tab(page, name);
      }
      await expect(testAd(page)).toHaveAttribute('data-ad-kind', 'interstitial');
    },
  },
  {
    name: 'Home with the test square banner',
    own: true,
    reach: async (page) => {
      await adsBuild(page);
      // The checks should see the filled banner, so the state counts as reached only once it has
      // loaded.
      await expect(page.getByTestId('square-banner-ad').first()).toHaveAttribute('data-loaded', 'true');
    },
  },
  {
    name: 'Word detail with the test banner',
    own: true,
    reach: async (page) => {
      await adsBuild(page);
      // Gives the next ad time to load before openWord changes the tab.
      await page.waitForTimeout(600);
      await openWord(page);
      if (
        await testAd(page)
          .isVisible({ timeout: 800 })
          .catch(() => false)
      )
        await testAd(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(topLayer(page).getByTestId('banner-ad')).toHaveAttribute('data-loaded', 'true');
    },
  },
];

test.describe('accessibility', () => {
  for (const s of screens)
    test(`${s.name}: no serious violations, one main and one h1, focus kept in a modal`, async ({ page }) => {
      // Has to come before any page load: the script that keeps the browser's timers runs only in
      // pages loaded after it is added, and it must run before the page clock replaces them.
      if (s.held) await installClockKeepingTimers(page);
      if (!s.own) await openApp(page);
      await s.reach(page);
      // Wraps each check on its own. For a held state the real timers are swapped in for that one
      // check and the page clock's are put back afterwards, even if it fails. Being generic, the
      // wrapper passes on the check's result, which the fixed colours below need.
      const check = s.held
        ? <T>(f: () => Promise<T>) => withRealTimers(page, f)
        : <T>(f: () => Promise<T>) => f();
      await check(() => expectAccessible(page));
      const fixed = await check(() => expectFixedColoursFallShort(page));
      // Comes last because it presses Tab and so moves the focus; the checks before it see the
      // state as `reach` left it.
      await check(() => expectKeyboardReachable(page));
      // Records the accepted contrast shortfalls in the test report. This is reached only when all
      // three checks have passed. A text over a picture has no ratio, so words stand in its place.
      for (const f of fixed)
        test.info().annotations.push({
          type: 'fixed colour',
          description: `${f.what}: "${f.text}" ${f.fg} on ${f.bg}, ${f.ratio ?? 'over a picture'}`,
        });
    });
});
