// Screenshot comparison of two builds: node scripts/compare-screens.mjs [BASE_REF]
// Builds BASE_REF (default: where this branch left main) from a `git archive` in a temporary folder and
// the working tree as it stands, serves both, walks each through the screens and states the end-to-end
// journeys reach at 360 × 780 and 320 × 568 in Debian's Chromium, and prints per screen how many pixels
// differ. Pictures and diff images go to tmp/compare-screens/. E2E_SLOT=N picks the ports as the journeys
// do (the services run on the slot's ports, so do not run it beside that slot's journeys).
// Only the working tree's build is made anew each run; the base build is kept by commit.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const repo = resolve(import.meta.dirname, '..');
const out = join(repo, 'tmp/compare-screens');
const slot = Number(process.env.E2E_SLOT ?? 0);
/**
 * Each slot shifts all four ports by 10, so with E2E_SLOT=2 the translate service listens on 4411
 * and the old build is served on 4335.
 */
const port = (base) => base + slot * 10;
const services = { translate: port(4391), photo: port(4392) };
const ports = { old: port(4315), new: port(4316) };
const viewports = [
  { width: 360, height: 780 },
  { width: 320, height: 568 },
];
/**
 * The trim drops the newline that the shell prints after the path. With no CHROMIUM_PATH and no
 * chromium on the PATH, execSync throws here, before any build starts.
 */
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

const git = (...args) => execFileSync('git', args, { cwd: repo }).toString().trim();
/**
 * On main with no BASE_REF the merge base is HEAD itself, so the comparison then shows just the
 * uncommitted changes.
 */
const base = process.argv[2] ?? git('merge-base', 'HEAD', 'main');
/**
 * A branch name can move, so the ref is resolved to a hash, which names the folder of the kept
 * build.
 */
const baseSha = git('rev-parse', base);

/**
 * Both builds get the same settings, so a build id or an advertisement cannot show up as a
 * difference. Vite puts the VITE_ values into the bundle, which is why the service ports must be
 * settled before building. The base's output folder lies outside its source folder, where Vite
 * empties it only when told to. A failed build throws and ends the run.
 */
function build(srcDir, outDir) {
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
    {
      cwd: srcDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_ADS: 'off',
        VITE_BUILD_ID: 'compare',
        VITE_TRANSLATE_BASE_URL: `http://127.0.0.1:${services.translate}`,
        VITE_PHOTO_BASE_URL: `http://127.0.0.1:${services.photo}`,
      },
    },
  );
}

function buildBase() {
  const dist = join(out, `base-${baseSha.slice(0, 12)}`);
  if (existsSync(join(dist, 'index.html'))) return dist;
  const src = join(out, 'base-src');
  // A run that stopped midway can leave this folder behind. Old files would mix with the archive,
  // and symlinkSync would fail on a link that is already there.
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  execSync(`git archive ${baseSha} | tar -x -C ${JSON.stringify(src)}`, { cwd: repo });
  // The archive holds only committed files, so the base borrows the working tree's installed
  // packages. It is therefore built with those versions, even where its own lock file names
  // others.
  symlinkSync(join(repo, 'node_modules'), join(src, 'node_modules'));
  build(src, dist);
  // This removes the link to node_modules, not the folder it points to.
  rmSync(src, { recursive: true, force: true });
  return dist;
}

/**
 * Runs a script with the same Node as this one and hands back the process, which the caller must
 * kill. Output is discarded, so a script's own error messages are not seen here.
 */
function start(args) {
  const child = spawn(process.execPath, args, {
    cwd: repo,
    stdio: 'ignore',
    env: { ...process.env, HOST: 'localhost' },
  });
  return child;
}

/**
 * Tries up to 100 times with a pause of 100 ms, so about 10 seconds plus the time the requests
 * take. A refused connection and an answer with an error status both count as not ready yet.
 */
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** The services start afresh for every walk, so that each walk is served the same photographs. */
async function withServices(fn) {
  const kids = [
    start(['tests/e2e/services/translate-service.mjs', String(services.translate)]),
    start(['tests/e2e/services/photo-service.mjs', String(services.photo)]),
  ];
  try {
    await waitFor(`http://127.0.0.1:${services.translate}/health`);
    await waitFor(`http://127.0.0.1:${services.photo}/health`);
    // The await matters: returning the bare promise would run the finally block at once and kill
    // the services while the walk still needs them.
    return await fn();
  } finally {
    for (const k of kids) k.kill();
  }
}

// ---------------------------------------------------------------------------------------------------------
// The walk: each journey starts on a fresh page of one browser context, so records made by one are seen
// by the next (a bookmark, a favourite idiom, a translation).

const top = (page) => page.locator('[data-layer]:not([aria-hidden="true"])').last();

/**
 * Waits for the main navigation, since the page's load event can come before the app has drawn
 * anything. The limit is longer than the 15 seconds that walk sets as the default.
 */
async function openApp(page, url) {
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 20_000 });
}

async function tab(page, label) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
}

/** Lets transitions, pictures and fonts settle before a shot. */
async function settle(page) {
  // Waits for the fonts, then for each image still loading. An image that fails also resolves its
  // promise, so a broken picture cannot hang the walk.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((i) => !i.complete)
        .map((i) => new Promise((r) => (i.onload = i.onerror = r))),
    );
  });
  // Neither promise above covers transitions, so they get a fixed pause.
  await page.waitForTimeout(700);
}

/**
 * The name given to shot becomes the file name by which old and new pictures are paired, so it
 * must be unique across all journeys or a later picture overwrites an earlier one. The same steps
 * run against both builds, so a label or role changed in one of them stops the journey there, and
 * its remaining pictures are reported as missing on that side.
 */
const journeys = [
  async ({ page, url, shot }) => {
    await openApp(page, url);
    // The picture is optional: after 10 seconds without it the error is swallowed and the home
    // screen is shot as it is.
    await page
      .getByTestId('today-quote')
      .locator('img[src^="blob:"]')
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    await shot('home');
    await page.getByTestId('today-quote').click();
    await top(page).getByTestId('quote').waitFor();
    await shot('daily-inspiration');
    await top(page).getByRole('button', { name: 'Share' }).click();
    await top(page).getByRole('button', { name: 'Back to home' }).waitFor();
    await shot('inspiration-composer');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await tab(page, 'Search');
    await page.getByRole('heading', { name: 'Search Words' }).waitFor();
    await shot('search-empty');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('apple');
    // The word boundary keeps out entries such as "apples", but "apple pie" would still match,
    // hence the first of the matches.
    await page
      .getByRole('list', { name: 'Search Result' })
      .getByRole('button', { name: /^apple\b/ })
      .first()
      .waitFor();
    await shot('search-results');
    await page
      .getByRole('list', { name: 'Search Result' })
      .getByRole('button', { name: /^apple\b/ })
      .first()
      .click();
    await top(page).getByRole('heading', { name: 'Word Details' }).waitFor();
    await shot('word-detail');
    await top(page).getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied Successfully').waitFor();
    await shot('snack-bar');
    // The message must be gone before the next shot, or it could appear in the entry sheet's
    // picture too.
    await page.getByText('Copied Successfully').waitFor({ state: 'detached', timeout: 10_000 });
    await top(page).locator('[aria-haspopup="dialog"]').first().click();
    await page.getByRole('dialog').waitFor();
    await shot('entry-sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The bookmark outlives this page because the browser context is shared, so the next journey
    // finds it in the Bookmarks list.
    await top(page).getByRole('button', { name: 'Favorite' }).click();
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('textbox', { name: 'Search Word' }).fill('qzxqzxq');
    await page.getByText('No data found').waitFor();
    await shot('search-no-results');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await tab(page, 'Setting');
    await page.getByRole('heading', { name: 'Settings', level: 1, exact: true }).waitFor();
    await shot('settings');
    await page
      .getByRole('button', { name: /Bookmark|ZuzavAdur/ })
      .first()
      .click();
    await top(page).getByRole('list', { name: 'Bookmarks' }).waitFor();
    await shot('bookmarks');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Daily word reminder' }).click();
    await page.getByRole('dialog').waitFor();
    await shot('reminder-sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^From Langauge/ }).click();
    await top(page).getByRole('heading', { name: 'Select Language' }).waitFor();
    await shot('language-picker');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await tab(page, 'Search');
    await page.getByRole('button', { name: /^Improve Your Vocabulary/ }).click();
    await top(page).getByRole('heading', { name: 'Today Learning' }).waitFor();
    await shot('daily-words');
    await top(page).getByRole('button', { name: 'I Learn' }).click();
    await page.getByRole('dialog').getByRole('img', { name: 'Well done' }).waitFor();
    await shot('daily-words-dialog');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await tab(page, 'Search');
    await page.getByRole('button', { name: /^Idiom Insight/ }).click();
    await top(page).getByRole('list', { name: 'Idiom categories' }).waitFor();
    await shot('idiom-categories');
    await top(page).getByRole('list', { name: 'Idiom categories' }).getByRole('button').first().click();
    await top(page).getByRole('list', { name: 'Idioms' }).getByRole('listitem').first().waitFor();
    await shot('idiom-list');
    // A locator is looked up again at each use. The click on nth(1) therefore counts on the first
    // button still having a name that starts with "Favourite: " after its own click; otherwise it
    // would land on the third idiom.
    const favs = top(page).getByRole('button', { name: /^Favourite: / });
    await favs.nth(0).click();
    await favs.nth(1).click();
    // The exact name is needed because Playwright otherwise matches any name that contains "Back".
    // Two steps back, from list to categories to the Search tab, uncover the navigation again.
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('list', { name: 'Idiom categories' }).waitFor();
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'My Fav Idioms List' }).click();
    await top(page).getByRole('list', { name: 'Favourite idioms' }).waitFor();
    await shot('favourite-idioms');
    await top(page)
      .getByRole('list', { name: 'Favourite idioms' })
      .getByRole('button', { name: /^Favourite: / })
      .first()
      .click();
    await page.getByRole('dialog').getByText('Are you sure you want to proceed?').waitFor();
    await shot('confirm-sheet');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await tab(page, 'Search');
    await page.getByRole('button', { name: /^Idioms in Native Language/ }).click();
    await top(page).getByRole('list', { name: 'Idiom categories' }).waitFor();
    await shot('native-idiom-categories');
    await top(page).getByRole('list', { name: 'Idiom categories' }).getByRole('button').first().click();
    await top(page).getByRole('list', { name: 'Idioms' }).getByRole('listitem').first().waitFor();
    await shot('native-idiom-list');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await tab(page, 'Translate');
    await page.getByRole('heading', { name: 'Multilingual Translate' }).waitFor();
    await shot('translate-empty');
    // The navigation has a Translate button as well. Searching inside the page's main region
    // leaves one match, as Playwright refuses to click a locator that matches several elements.
    const screen = page.getByRole('main', { name: 'Translate' });
    await screen.getByRole('textbox', { name: 'Enter Text To Translate' }).fill('Good morning, my friend');
    await screen.getByRole('button', { name: 'Translate', exact: true }).click();
    await page.getByRole('region', { name: 'Translation' }).waitFor();
    await shot('translate-result');
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'Translate History' }).click();
    await top(page).getByRole('list', { name: 'Translate history' }).waitFor();
    await shot('translate-history');
    // Only the question is pictured: the journey ends without confirming the deletion.
    await top(page).getByRole('listitem').first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').waitFor();
    await shot('history-delete-sheet');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await page
      .getByRole('button', { name: /^Multilingual Conversation/ })
      .getByText('Tap to continue')
      .click();
    await page.locator('[data-route="/ConversationScreen"]').waitFor();
    await shot('conversation-empty');
    const box = top(page).getByRole('textbox', { name: 'Type a message' });
    await box.fill('Good morning, my friend');
    await top(page).getByRole('button', { name: 'Send' }).click();
    await top(page).getByText('Good morning, my friend').first().waitFor();
    // Gives what follows the sent message a second to arrive, on top of the pause in settle.
    await page.waitForTimeout(1000);
    await shot('conversation');
  },
  async ({ page, url, shot }) => {
    await openApp(page, url);
    await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
    await top(page)
      .getByRole('button', { name: /Click to upload/ })
      .first()
      .waitFor();
    await shot('scanner');
    // The wait for the file chooser has to be in place before the click, or the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      top(page).getByRole('button', { name: 'Click to upload from gallery' }).click(),
    ]);
    await chooser.setFiles(join(repo, 'tests/e2e/fixtures/printed-text.png'));
    await top(page).getByRole('heading', { name: 'Cropper' }).waitFor();
    await shot('scanner-cropper');
    await top(page).getByRole('button', { name: 'Done' }).click();
    // Text recognition can take far longer than the default 15 seconds, so this step has its own
    // limit.
    await top(page).getByTestId('recognised-text').waitFor({ timeout: 60_000 });
    await shot('scanner-text');
  },
];

/**
 * Runs all journeys in one new browser context and returns the first line of each failure. A
 * failing journey does not throw, so the ones after it still run, though without any records it
 * should have made.
 */
async function walk(browser, url, viewport, dir) {
  mkdirSync(dir, { recursive: true });
  // A new context starts with empty storage, so neither walk sees the other's records. Service
  // workers are blocked so that pages come from the server, not from a worker's cache.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: 'UTC',
  });
  context.setDefaultTimeout(15_000);
  // The quotation and other draws are random: the same seed in both walks draws the same ones.
  await context.addInitScript(() => {
    // The init script runs in every new document before the page's own scripts, so the sequence
    // restarts from 20 at each load. Adding a random draw to the app shifts the later ones on that
    // page and can change pictures of screens that were not touched.
    let seed = 20;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift makes the value unsigned, from 0 to 4294967295, so the quotient stays below 1 as
      // Math.random promises.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  const failures = [];
  for (const journey of journeys) {
    const page = await context.newPage();
    const shot = async (name) => {
      await settle(page);
      // Disabled animations and a hidden caret keep a picture from depending on the moment it was
      // taken.
      await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled', caret: 'hide' });
    };
    try {
      await journey({ page, url, shot });
    } catch (e) {
      // Playwright's messages go on with a log of the call over many lines; the first line says
      // what went wrong.
      failures.push(String(e).split('\n')[0]);
    }
    await page.close();
  }
  await context.close();
  return failures;
}

/**
 * Returns one of three shapes: which side lacks the picture, the two sizes when they differ, or
 * the count of differing pixels. The names come from the union of both folders, so at least one
 * side has the file.
 */
function compare(a, b, diffPath) {
  if (!existsSync(a) || !existsSync(b)) return { missing: !existsSync(a) ? 'old' : 'new' };
  const pa = PNG.sync.read(readFileSync(a));
  const pb = PNG.sync.read(readFileSync(b));
  // Checked first because pixelmatch throws on images of unequal size.
  if (pa.width !== pb.width || pa.height !== pb.height)
    return { size: `${pa.width}×${pa.height} vs ${pb.width}×${pb.height}` };
  const diff = new PNG({ width: pa.width, height: pa.height });
  // With a threshold of 0 and anti-aliased pixels included, even the slightest change of colour
  // counts.
  const n = pixelmatch(pa.data, pb.data, diff.data, pa.width, pa.height, { threshold: 0, includeAA: true });
  if (n > 0) writeFileSync(diffPath, PNG.sync.write(diff));
  return { n, total: pa.width * pa.height };
}

async function main() {
  mkdirSync(out, { recursive: true });
  console.log(`base ${baseSha.slice(0, 12)} (${base}) against the working tree`);
  const oldDist = buildBase();
  const newDist = join(out, 'new-dist');
  build(repo, newDist);
  const servers = [
    start(['scripts/serve.mjs', oldDist, String(ports.old)]),
    start(['scripts/serve.mjs', newDist, String(ports.new)]),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    await waitFor(`http://localhost:${ports.old}/`);
    await waitFor(`http://localhost:${ports.new}/`);
    for (const vp of viewports) {
      const tag = `${vp.width}x${vp.height}`;
      const dirs = { old: join(out, tag, 'old'), new: join(out, tag, 'new'), diff: join(out, tag, 'diff') };
      // Pictures of an earlier run must go, or a shot that failed this time would be compared
      // using its old file.
      rmSync(join(out, tag), { recursive: true, force: true });
      mkdirSync(dirs.diff, { recursive: true });
      // The walks run one after the other because both builds call the services on the same ports.
      for (const which of ['old', 'new']) {
        const failures = await withServices(() =>
          walk(browser, `http://localhost:${ports[which]}/`, vp, dirs[which]),
        );
        for (const f of failures) console.log(`${tag} ${which}: journey stopped: ${f}`);
      }
      // The union of both folders keeps a screen that just one build reached in the table. A
      // folder may be absent, and then counts as empty.
      const names = new Set(
        ['old', 'new'].flatMap((w) =>
          existsSync(dirs[w]) ? execSync(`ls ${dirs[w]}`).toString().split('\n').filter(Boolean) : [],
        ),
      );
      // Pictures are taken at a device scale of 2, so a 360 × 780 viewport gives 720 × 1560
      // pixels.
      console.log(
        `\n${tag}  screen                      differing pixels (of ${vp.width * 2}×${vp.height * 2})`,
      );
      for (const name of [...names].sort()) {
        const r = compare(join(dirs.old, name), join(dirs.new, name), join(dirs.diff, name));
        const what = r.missing ? `missing in ${r.missing}` : r.size ? `size differs: ${r.size}` : String(r.n);
        console.log(`${tag}  ${name.replace(/\.png$/, '').padEnd(28)}${what}`);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.kill();
  }
}

// An error thrown in main ends the process with a failing exit code. Differing pixels and stopped
// journeys are just printed and leave the exit code at 0.
await main();
