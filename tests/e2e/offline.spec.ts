/*
 * Runs the app under its service worker in a real browser, first with the network cut and then
 * across a change of build. The first group is one long scenario: install online, go offline, use
 * the screens, come online once for the scanner, then go offline again. The second group starts a
 * server of its own that can be told which of two builds to serve at one origin, and follows an
 * installed worker giving way to the next. Both groups wait on `installed` before relying on the
 * caches. The tests of the second group share the server process, so its current build carries
 * over between them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test';
import { spawn, type ChildProcess } from 'node:child_process';
import { buildB, builds } from '../../playwright.config';
import { openApp, tab, topLayer } from './helpers';

// Both groups need a worker to register. With service workers blocked in the context, `installed`
// would poll until its timeout.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has precached the app and is active. */
async function installed(page: Page) {
  // No registration, or one without an active worker, reads as 'none', so the poll carries on
  // through the early stages instead of throwing. An active worker is first 'activating' and
  // becomes 'activated' when its activate event has finished, which is why the state is compared
  // and not just the presence of `active`.
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state ?? 'none',
        ),
      { timeout: 90_000, intervals: [500] },
    )
    .toBe('activated');
}

/**
 * The search is limited to the Translate region and to the exact name, so a button elsewhere on
 * the page, or one whose name merely contains the word, cannot match.
 */
const translateButton = (page: Page) =>
  page.getByRole('main', { name: 'Translate' }).getByRole('button', { name: 'Translate', exact: true });

/** Same-origin paths held by the service worker's caches, by cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    // `caches.keys()` gives cache names, while `keys()` on an opened cache gives its stored
    // requests. Keeping the pathname drops origin and query, so a stored `/assets/ocr/x.js?v=1`
    // would be listed as `/assets/ocr/x.js`.
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    }
    return out;
  });

/** Reads the fixture picture on the scanner and leaves it. */
async function scanOnce(page: Page) {
  await tab(page, 'Home');
  await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
  // The wait for the chooser starts together with the click, because the event could fire before a
  // wait begun afterwards was listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topLayer(page).getByRole('button', { name: 'Click to upload from gallery' }).click(),
  ]);
  // The relative path is resolved against the working directory, so the tests have to be started
  // from the project root.
  await chooser.setFiles('tests/e2e/fixtures/printed-text.png');
  await topLayer(page).getByRole('button', { name: 'Done' }).click();
  // The long timeout leaves room for fetching the reader on its first use as well as for the
  // recognition itself.
  await expect(topLayer(page).getByTestId('recognised-text')).toBeVisible({ timeout: 60_000 });
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
}

test.describe('installed web app', () => {
  test.setTimeout(180_000);

  test('after one visit everything but the scanner works with the network cut; the scanner does after its first use; translating works again once back online', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The network may be cut only after this. Going offline during the install would leave parts
    // of the app neither cached nor reachable.
    await installed(page);
    // The first install takes charge of the page it was registered from.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    // The text reader is not part of the install.
    expect(
      Object.values(await cached(page))
        .flat()
        .filter((p) => p.startsWith('/assets/ocr/')),
    ).toEqual([]);

    await context.setOffline(true);
    // Without the reload the page would go on running from memory, and nothing would show that the
    // app can start from the caches.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });

    // The quote card shows a quotation over its own background picture.
    const card = page.getByTestId('today-quote');
    await expect(card).toContainText('Tap to share');
    const bg = card.locator('img[src$="assets/images/qoutesbg.jpg"]');
    // `naturalWidth` stays 0 for a picture that failed to load, so a value above 0 proves that the
    // image data arrived. A visible `img` element alone would not.
    await expect.poll(() => bg.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // Dictionary search.
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('apple');
    await expect(page.getByRole('list', { name: 'Search Result' }).getByRole('button').first()).toContainText(
      /^apple/i,
    );
    await page.getByRole('button', { name: 'Clear' }).click();

    // An idiom list.
    await page.getByRole('button', { name: /^Idiom Insight/ }).click();
    // `nth` counts from 0, so this opens the second button that has text. Buttons showing nothing
    // but an icon are filtered out before the count.
    await topLayer(page).getByRole('button').filter({ hasText: /\S/ }).nth(1).click();
    await expect(topLayer(page).getByRole('heading', { name: /Idioms List$/ })).toBeVisible();
    // The first Back leaves the idioms list, the second leaves the screen it was opened from.
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

    // Daily learning.
    await page.getByRole('button', { name: /^Improve Your Vocabulary/ }).click();
    const word = topLayer(page).getByRole('heading', { level: 2 });
    // A set counts a repeated word once, so its size reaches 10 only if all ten headings differed.
    // The heading is read before each press, so whatever follows the tenth press is not looked at.
    const seen = new Set<string>();
    for (let i = 0; i < 10; i++) {
      seen.add((await word.textContent()) ?? '');
      await topLayer(page).getByRole('button', { name: 'I Known' }).click();
    }
    expect(seen.size).toBe(10);
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

    // Picture to text: the first use, online, caches the reader with the one core this device picks.
    await context.setOffline(false);
    await scanOnce(page);
    // Each entry pairs a cache name with its paths. The length check below must come before
    // `ocr[0]` is used, and it also rules out a second reader cache.
    const ocr = Object.entries(await cached(page)).filter(([name]) => name.startsWith('wordlume-ocr-'));
    expect(ocr).toHaveLength(1);
    // For example, `/assets/ocr/worker.min.js` becomes `worker.min.js`.
    const files = ocr[0][1].map((p) => p.replace('/assets/ocr/', '')).sort();
    expect(files.filter((f) => f.startsWith('tesseract-core'))).toHaveLength(1);
    // `arrayContaining` asks for these two names and tolerates others, such as the core file
    // counted above.
    expect(files).toEqual(expect.arrayContaining(['eng.traineddata.gz', 'worker.min.js']));
    // After that it reads offline too.
    await context.setOffline(true);
    // The reload discards the reader already held in memory, so the next scan has to get it from
    // the cache.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });
    await scanOnce(page);

    // Translating offline shows the failure notice, no result, and keeps the text.
    await tab(page, 'Translate');
    const field = page.getByRole('textbox', { name: 'Enter Text To Translate' });
    await field.fill('good morning');
    await translateButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not translate. Check your connection and try again.',
    );
    await expect(page.getByRole('region', { name: 'Translation' })).toHaveCount(0);
    await expect(field).toHaveValue('good morning');

    await context.setOffline(false);
    // The press reuses the text left in the field; nothing is typed again after the failure.
    await translateButton(page).click();
    await expect(page.getByRole('region', { name: 'Translation' })).toContainText('[gu] good morning');
  });
});

test.describe('a new version', () => {
  // One after the other, on the one switching server.
  test.describe.configure({ mode: 'default' });
  test.setTimeout(180_000);
  let server: ChildProcess;
  // The port is part of the origin, so the worker, caches and storage of these tests are separate
  // from those of the app's own server.
  const port = builds.app.port + 7;
  const origin = `http://localhost:${port}`;

  test.beforeAll(async () => {
    server = spawn('node', ['tests/e2e/services/switch-server.mjs', String(port), builds.app.dir, buildB], {
      stdio: 'ignore',
    });
    // `spawn` returns before the server listens, so the health address is asked up to 50 times
    // with pauses of 100 ms, roughly 5 seconds in all. A refused connection counts as "not yet"
    // instead of failing the hook, and only a full run of misses reaches the throw.
    for (let i = 0; i < 50; i++) {
      const ok = await fetch(`${origin}/__health`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('switch server did not start');
  });

  test.afterAll(() => {
    server.kill();
  });

  /** Installs A, switches the server to B, and checks that the next start runs B with the bookmark kept. */
  async function takeUp(context: BrowserContext, page: Page) {
    // The server stays on the build it was last switched to. The first test leaves it on B, so the
    // second depends on this reset to A.
    await fetch(`${origin}/__switch?to=a`);
    await page.goto(origin + '/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('data-build', 'A');
    // A's worker must be active before the switch. Otherwise the visit after it would be answered
    // by the server, which is then on B.
    await installed(page);

    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('apple');
    await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
    const favorite = topLayer(page).getByRole('button', { name: 'Favorite' });
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');

    await fetch(`${origin}/__switch?to=b`);
    // The visit after the switch still runs A and finds B, which waits.
    await page.goto(origin + '/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('data-build', 'A');
    // `update()` makes the browser look for a new worker script now instead of at a time of its
    // own choosing. A rejected check is swallowed and simply leads to another try a second later.
    // `waiting` is set once the new worker has installed but is held back by the old one.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration('/');
            await reg?.update().catch(() => undefined);
            return Boolean(reg?.waiting);
          }),
        { timeout: 90_000, intervals: [1000] },
      )
      .toBe(true);

    // The next start runs B.
    await page.close();
    // The old page has to be closed first: a waiting worker activates when no page uses the old
    // one any more, and a reload would not release it. The context stays open and carries the
    // stored bookmark to this page.
    const next = await context.newPage();
    await next.goto(origin + '/');
    await expect(next.locator('html')).toHaveAttribute('data-build', 'B', { timeout: 20_000 });
    await expect(next.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });
    await tab(next, 'Setting');
    await next.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
    await expect(
      topLayer(next)
        .getByText(/^apple/i)
        .first(),
    ).toBeVisible();
  }

  test('is taken up on the next start and keeps the bookmarks', async ({ page, context }) => {
    await takeUp(context, page);
  });

  // A profile on disk keeps the caches and the worker's scripts in files, with their own timing.
  test('is taken up the same way with a browser profile on disk', async ({
    playwright,
    launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  }) => {
    const dir = await mkdtemp(join(tmpdir(), 'wordlume-profile-'));
    // The launch options and device settings of the project are handed on so that the app is laid
    // out as in the test before, which leaves the profile on disk as the difference under test.
    const context = await playwright.chromium.launchPersistentContext(dir, {
      ...launchOptions,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context normally opens with a page of its own, which is used here; a new page
      // is made if there is none.
      await takeUp(context, context.pages()[0] ?? (await context.newPage()));
    } finally {
      // The browser is closed before the folder is removed because it keeps profile files open
      // while it runs. The `finally` clears the folder after a failed run too.
      await context.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
