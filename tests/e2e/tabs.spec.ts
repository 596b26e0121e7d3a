import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from './test';
import { appUrl, openApp, tab, topLayer, translateOnPage } from './helpers';

const gate = (page: Page) => page.getByRole('alertdialog', { name: 'Wordlume is open in another tab' });
const askButton = (page: Page) => gate(page).getByRole('button', { name: 'Use here' });
const shell = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const NOT_ANSWERING = 'The other tab is not answering.';

/** Where the tab stands with the storage, as the app marks it; undefined while a page is loading. */
async function storageState(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.storage).catch(() => undefined);
}

async function expectOwner(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('data-storage', 'owner', { timeout: 20_000 });
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await expect(gate(page)).toHaveCount(0);
}

async function expectWaiting(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('data-storage', 'waiting', { timeout: 15_000 });
  await expect(askButton(page)).toBeVisible();
}

/**
 * Stops and restarts the tab's script through the DevTools protocol. The debugger's pause, not the page
 * lifecycle's freeze: this Chromium runs a page it was told to freeze as before.
 */
async function hangs(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Debugger.enable');
  return {
    hang: () => cdp.send('Debugger.pause'),
    resume: async () => {
      await cdp.send('Debugger.resume');
      await cdp.detach();
    },
  };
}

async function translate(page: Page, text: string) {
  await expect(await translateOnPage(page, text)).toContainText(`[gu] ${text}`);
}

async function searchFinds(page: Page, word: string) {
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
  await expect(page.getByRole('list', { name: 'Search Result' }).getByRole('button').first()).toContainText(
    new RegExp(`^${word}`, 'i'),
  );
}

async function history(page: Page) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Translate History' }).click();
  const texts = topLayer(page)
    .getByRole('list', { name: 'Translate history' })
    .getByRole('listitem')
    .locator('p')
    .filter({ hasNotText: /\[gu\]/ });
  return texts;
}

test.describe('a second tab', () => {
  test('says the app is open in another tab, takes over with "Use here", and nothing either tab saved is lost', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await searchFinds(page, 'apple');
    await translate(page, 'from the first tab');

    const second = await context.newPage();
    await second.goto(appUrl());
    await expect(gate(second)).toBeVisible();
    await expect(gate(second).getByRole('button', { name: 'Use here' })).toBeVisible();
    // The first tab goes on working meanwhile.
    await translate(page, 'first tab again');

    await gate(second).getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await expect(gate(second)).toHaveCount(0);
    await expect(gate(page)).toBeVisible();
    await searchFinds(second, 'tree');
    await translate(second, 'from the second tab');
    await expect(await history(second)).toHaveText([
      'from the second tab',
      'first tab again',
      'from the first tab',
    ]);

    // Closing the owner hands the storage to the waiting tab by itself.
    await second.close();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await expect(gate(page)).toHaveCount(0);
    await searchFinds(page, 'river');
    await expect(await history(page)).toHaveText([
      'from the second tab',
      'first tab again',
      'from the first tab',
    ]);
  });
});

test.describe('several tabs', () => {
  test('"Use here" hands the storage to the tab that asked, not to the first that waits; a reloaded owner keeps it', async ({
    context,
    page,
  }) => {
    await openApp(page);
    const b = await context.newPage();
    await b.goto(appUrl());
    await expectWaiting(b);
    const c = await context.newPage();
    await c.goto(appUrl());
    await expectWaiting(c);

    await askButton(c).click();
    await expectOwner(c);
    await searchFinds(c, 'apple');
    // A slow phone, reloaded the moment the translation shows: it is kept all the same.
    const cdp = await context.newCDPSession(c);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await translate(c, 'saved in the third tab');
    await expectWaiting(b);
    await expectWaiting(page);

    // The owner's own reloads give the storage back to it, with the other tabs still waiting.
    for (let i = 0; i < 2; i++) {
      await c.reload();
      await expectOwner(c);
      await searchFinds(c, 'river');
      await expectWaiting(b);
      await expectWaiting(page);
    }
    await expect(await history(c)).toHaveText(['saved in the third tab']);
  });

  test('a hung owner is asked and waited for, never taken from, and hands over when it runs again', async ({
    context,
    page,
  }) => {
    await openApp(page);
    await translate(page, 'kept by the hung tab');
    const b = await context.newPage();
    await b.goto(appUrl());
    await expectWaiting(b);

    const owner = await hangs(context, page);
    await owner.hang();
    await askButton(b).click();
    await expect(gate(b)).toContainText(NOT_ANSWERING);
    // Longer than any timer that once took the storage by force: the asking tab still waits.
    await b.waitForTimeout(7_000);
    expect(await storageState(b)).toBe('asking');
    await expect(shell(b)).toBeHidden();
    await gate(b).getByRole('button', { name: 'Keep waiting' }).click();
    await expect(gate(b)).not.toContainText(NOT_ANSWERING);

    await owner.resume();
    await expectOwner(b);
    await searchFinds(b, 'tree');
    await expectWaiting(page);
    await expect(await history(b)).toHaveText(['kept by the hung tab']);
  });

  test('a tab the storage is taken from lets go of its files at once and says the app is open in another tab', async ({
    context,
    page,
  }) => {
    await openApp(page);
    await searchFinds(page, 'apple');
    await translate(page, 'before the theft');
    const other = await context.newPage();
    await other.goto(appUrl());
    await expectWaiting(other);
    // Not the app's way (it never steals): a page of the same origin takes the lock by force.
    await other.evaluate(() => {
      void navigator.locks.request('wordlume-storage', { steal: true }, () => new Promise(() => undefined));
    });
    await expectWaiting(page);
    await expect(shell(page)).toBeHidden();
    const files = () =>
      other.evaluate(async () =>
        ((await navigator.locks.query()).held ?? [])
          .map((l) => l.name)
          .filter((n) => n?.startsWith('wordlume-files')),
      );
    await expect.poll(files).toEqual([]);
  });
});

test('a tab whose dictionary files another holds says the app is open in another tab, not a search that never ends', async ({
  context,
  page,
}) => {
  // A page of the same origin, not the app, keeps the dictionary worker's files to itself.
  const holder = await context.newPage();
  await holder.goto(`${appUrl()}manifest.webmanifest`);
  await holder.evaluate(() => {
    const w = window as unknown as { letGo?: () => void };
    void navigator.locks.request('wordlume-files:sqlite', () => new Promise<void>((r) => (w.letGo = r)));
  });
  await page.goto(appUrl());
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).fill('apple');
  await expect(askButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('data-storage', 'released');
  // It let go of the storage lock and of every file it had opened.
  const held = () =>
    holder.evaluate(async () =>
      ((await navigator.locks.query()).held ?? [])
        .map((l) => l.name)
        .filter((n) => n?.startsWith('wordlume')),
    );
  await expect.poll(held).toEqual(['wordlume-files:sqlite']);

  await holder.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
  await askButton(page).click();
  await expectOwner(page);
  await searchFinds(page, 'apple');
});

const WORDS = [
  'apple',
  'river',
  'tree',
  'house',
  'water',
  'light',
  'music',
  'paper',
  'stone',
  'cloud',
  'bread',
];
const bubbles = (page: Page) => topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem');

/** What the run has saved, each thing once, to be found again at the end. */
interface Saved {
  translations: string[];
  messages: string[];
  bookmarks: string[];
}

async function saveSomething(page: Page, saved: Saved, n: number) {
  const kind = n % 3;
  if (kind === 0) {
    const text = `translation ${n}`;
    await translate(page, text);
    // The page saves a translation after showing it: the history says when it has landed, and a close
    // that follows cannot cut it off.
    await expect((await history(page)).first()).toHaveText(text);
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
    saved.translations.push(text);
  } else if (kind === 1) {
    // Ends in a word: "note 1 kept" is no part of "note 12 kept", nor of a bubble's "1 min ago".
    const text = `note ${n} kept`;
    await tab(page, 'Home');
    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    await topLayer(page).getByRole('textbox', { name: 'Type a message' }).fill(text);
    await topLayer(page).getByRole('button', { name: 'Send' }).click();
    await expect(bubbles(page).filter({ hasText: `[gu] ${text}` })).toHaveCount(1);
    saved.messages.push(text);
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
  } else {
    const word = WORDS[saved.bookmarks.length % WORDS.length];
    if (saved.bookmarks.includes(word)) return;
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
    await page
      .getByRole('list', { name: 'Search Result' })
      .getByRole('button', { name: new RegExp(`^${word}\\b`) })
      .first()
      .click();
    await topLayer(page).getByRole('button', { name: 'Favorite' }).click();
    await expect(topLayer(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    saved.bookmarks.push(word);
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
  }
}

async function expectAllKept(page: Page, saved: Saved) {
  await expect(await history(page)).toHaveText([...saved.translations].reverse());
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

  await tab(page, 'Home');
  await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
  await expect(bubbles(page).first()).toBeVisible();
  const texts = await bubbles(page).allTextContents();
  // Each message once as sent and once translated.
  for (const m of saved.messages) {
    expect(
      texts.filter((t) => t.includes(`[gu] ${m}`)),
      m,
    ).toHaveLength(1);
    expect(
      texts.filter((t) => t.includes(m) && !t.includes(`[gu] ${m}`)),
      m,
    ).toHaveLength(1);
  }
  expect(texts.filter((t) => /note \d+ kept/.test(t))).toHaveLength(2 * saved.messages.length);
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
  const rows = topLayer(page)
    .getByRole('list', { name: 'Bookmarks' })
    .getByRole('listitem')
    .locator('button > :first-child');
  await expect(rows).toHaveCount(saved.bookmarks.length);
  const words = (await rows.allTextContents()).map((t) => t.trim().toLowerCase());
  expect(words.toSorted()).toEqual(saved.bookmarks.toSorted());
}

test.describe('random hand-overs', () => {
  // The lists draw the rows in view only: a tall window shows every row saved in a run.
  test.use({ viewport: { width: 400, height: 4000 } });
  for (const count of [3, 5]) {
    test(`${count} tabs, 30 random "Use here" and closes, one owner hung: never two owners, the dictionary answers, nothing saved is lost or doubled`, async ({
      context,
      page,
    }) => {
      test.setTimeout(480_000);
      let seed = count * 7919;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % n;
      };
      const pages: Page[] = [page];
      await openApp(page);
      for (let i = 1; i < count; i++) {
        const p = await context.newPage();
        await p.goto(appUrl());
        await expectWaiting(p);
        pages.push(p);
      }

      // At every sampled moment at most one tab holds the storage; a frozen owner still holds it.
      let frozen: Page | undefined;
      let frozenOwned = false;
      const breaches: string[] = [];
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const hung = frozenOwned ? frozen : undefined;
          const live = pages.filter((p) => !p.isClosed() && p !== frozen);
          const states = await Promise.all(live.map(storageState));
          const owners = states.filter((s) => s === 'owner').length + (hung && !live.includes(hung) ? 1 : 0);
          if (owners > 1) breaches.push(states.join(' '));
          await new Promise((r) => setTimeout(r, 100));
        }
      })();

      const ownerNow = async () => {
        await expect
          .poll(
            async () => (await Promise.all(pages.map(storageState))).filter((s) => s === 'owner').length,
            {
              timeout: 20_000,
            },
          )
          .toBe(1);
        const states = await Promise.all(pages.map(storageState));
        return pages[states.indexOf('owner')];
      };

      const saved: Saved = { translations: [], messages: [], bookmarks: [] };
      let owner = page;
      let n = 0;
      const tookOver = async (p: Page) => {
        await expectOwner(p);
        owner = p;
        // The new owner's dictionary answers: a search that completes.
        await searchFinds(p, WORDS[n % WORDS.length]);
        await saveSomething(p, saved, n++);
      };
      await tookOver(page);

      for (let step = 0; step < 30; step++) {
        const waiting = pages.filter((p) => p !== owner);
        if (step === 12) {
          // The owner hangs; a tab asks; it is told the owner does not answer and waits; the owner runs again and hands over.
          const f = await hangs(context, owner);
          frozen = owner;
          frozenOwned = true;
          await f.hang();
          const asker = waiting[random(waiting.length)];
          await askButton(asker).click();
          await expect(gate(asker)).toContainText(NOT_ANSWERING);
          await asker.waitForTimeout(6_000);
          expect(await storageState(asker)).toBe('asking');
          frozenOwned = false;
          frozen = undefined;
          await f.resume();
          await tookOver(asker);
        } else if (random(3) === 0) {
          // A close, of the owner or of a waiting tab; a new tab takes its place.
          const closing = random(2) === 0 ? owner : waiting[random(waiting.length)];
          pages.splice(pages.indexOf(closing), 1);
          await closing.close();
          const fresh = await context.newPage();
          pages.push(fresh);
          await fresh.goto(appUrl());
          if (closing === owner) await tookOver(await ownerNow());
          else await expectWaiting(fresh);
        } else {
          const asker = waiting[random(waiting.length)];
          await expectWaiting(asker);
          await askButton(asker).click();
          await tookOver(asker);
        }
        for (const p of pages.filter((p) => p !== owner)) await expectWaiting(p);
      }
      sampling = false;
      await sampler;
      expect(breaches).toEqual([]);
      await expectAllKept(owner, saved);
    });
  }
});
