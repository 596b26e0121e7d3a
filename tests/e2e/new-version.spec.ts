import { expect, test } from './test';
import { spawn, type ChildProcess } from 'node:child_process';
import { buildB, builds } from '../../playwright.config';
import { topLayer } from './helpers';

// Without a service worker in control, the server's files are the only copy of the app's code.
// One switch server, whose build is the state of the journeys: they run one after the other.
test.describe.configure({ mode: 'serial' });
let server: ChildProcess;
const port = builds.app.port + 8;
const origin = `http://localhost:${port}`;
const use = (build: 'a' | 'b') => fetch(`${origin}/__switch?to=${build}`);

test.beforeAll(async () => {
  server = spawn('node', ['tests/e2e/services/switch-server.mjs', String(port), builds.app.dir, buildB], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 50; i++) {
    if (
      await fetch(`${origin}/__health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('switch server did not start');
});

test.afterAll(() => {
  server.kill();
});

test('a build replaced while the app is open: the next screen comes up in the new version, never blank', async ({
  page,
}) => {
  await use('a');
  await page.goto(origin + '/');
  const shell = page.getByRole('navigation', { name: 'Main' });
  await expect(shell).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('data-build', 'A');

  // The conversation screen's code of A is gone: the app reloads once, into B.
  await use('b');
  await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
  await expect(page.locator('html')).toHaveAttribute('data-build', 'B', { timeout: 20_000 });
  await expect(shell).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Conversion' })).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();

  // Right after that reload another one would not help: the screen says so, and the shell stays below.
  await use('a');
  const scanner = page.getByRole('button', { name: /^Image-to-Text Scanner/ });
  await scanner.click();
  const failed = page.getByRole('alertdialog', { name: 'This screen could not open' });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(failed).toHaveCount(0);
  await expect(shell).toBeVisible();

  await scanner.click();
  await use('b');
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(shell).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('data-build', 'B');
  await scanner.click();
  await expect(topLayer(page).getByRole('heading', { name: 'Text Scanner' })).toBeVisible();
});

test('code of the background warm-up gone from the server: the app stays up and its screens still open', async ({
  page,
}) => {
  await use('a');
  // What the app fetches after its first page (the setup notice, the reminder, the common words) is gone.
  await page.route(/\/assets\/(DictionarySetupNotice|dailyReminder|commonWords)-[^/]*\.js$/, (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(origin + '/');
  const shell = page.getByRole('navigation', { name: 'Main' });
  await expect(shell).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((r) => /DictionarySetupNotice-[^/]*\.js$/.test(r.name)),
      ),
    )
    .toBe(true);

  await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Conversion' })).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(shell).toBeVisible();
  expect(errors).toEqual([]);
});
