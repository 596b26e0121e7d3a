/*
 * Checks how the server delivers the app: compression chosen by what the client accepts, cache
 * headers, and picture sizes. The first test asks the server directly and picks its script from
 * the page's HTML; the other two load the app in a browser and record its traffic, so their
 * listeners must be attached before the page is opened.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './test';
import { appUrl, openApp } from './helpers';

/**
 * Matches names such as /assets/index-Ab3_xY9z.js, with exactly eight characters between the last
 * dash and the extension.
 */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

test.describe('delivery', () => {
  test('a hashed asset comes as Brotli when asked, as gzip when only that is asked, plain otherwise', async ({
    request,
  }) => {
    const shell = await (await request.get(appUrl(), { headers: { 'accept-encoding': 'identity' } })).text();
    // The largest of the page's scripts: small files are served as they are.
    const sources = [...shell.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
    expect(sources.length).toBeGreaterThan(0);
    const sizes = await Promise.all(
      sources.map(async (src) => {
        const res = await request.get(new URL(src, appUrl()).href, {
          headers: { 'accept-encoding': 'identity' },
        });
        return (await res.body()).length;
      }),
    );
    // Sizes and sources share the same order, so the position of the largest size also finds its
    // script.
    const script = sources[sizes.indexOf(Math.max(...sizes))];
    expect(script).toMatch(HASHED);
    // Brotli must win even when it is listed last, and "identity" must give no content-encoding
    // header at all.
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await request.get(new URL(script!, appUrl()).href, {
        headers: { 'accept-encoding': accept },
      });
      expect(res.status(), accept).toBe(200);
      expect(res.headers()['content-encoding'], accept).toBe(encoding);
      // Expected on the plain answer too, so that a shared cache keeps the variants apart.
      expect(res.headers()['vary']).toBe('Accept-Encoding');
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      // The client undoes the encoding: every variant is the same script.
      expect(await res.text()).toContain('import');
    }
  });

  test('the browser gets the app compressed, the hashed files cached for a year and the shell revalidated', async ({
    page,
  }) => {
    const seen: Response[] = [];
    page.on('response', (res) => seen.push(res));
    await openApp(page);
    const code = seen.filter((r) => ['script', 'stylesheet'].includes(r.request().resourceType()));
    expect(code.length).toBeGreaterThan(0);
    for (const r of code) {
      const path = new URL(r.url()).pathname;
      expect(path).toMatch(HASHED);
      expect(r.headers()['cache-control'], path).toBe('public, max-age=31536000, immutable');
      // A file under a kilobyte goes as it is.
      if ((await r.body()).length >= 1024) expect(r.headers()['content-encoding'], path).toBe('br');
    }
    const doc = seen.find((r) => r.request().resourceType() === 'document')!;
    // With no-cache the shell may be stored but must be checked before reuse, so a new build's
    // hashed names are picked up.
    expect(doc.headers()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
  });

  test('the first screens take their pictures once each, as WebP at about their shown size, the largest one preloaded', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (req) => fetched.push(new URL(req.url()).pathname));
    const shown = (img: ReturnType<Page['locator']>) =>
      img.evaluate(async (i: HTMLImageElement) => {
        // Waits until the picture is loaded and decoded; before that, its chosen source and timing
        // entry may not be there.
        await i.decode();
        const [entry] = performance.getEntriesByName(i.currentSrc) as PerformanceResourceTiming[];
        return {
          file: new URL(i.currentSrc).pathname,
          // The pixels of the file, which its name gives; naturalWidth is corrected by the density picked.
          natural: Number(/-(\d+)\.\w+$/.exec(i.currentSrc)?.[1]),
          needed: i.getBoundingClientRect().width * devicePixelRatio,
          initiator: entry?.initiatorType,
        };
      });

    // This build's splash waits for its ad, so the picture stays.
    await page.goto(appUrl('nofill'));
    const splash = await shown(page.getByRole('img', { name: 'Wordlume' }));
    expect(splash.file).toMatch(/^\/assets\/images\/app-picture-\d+\.webp$/);
    // Sharp enough but not wasteful: a picture shown 360 wide at density 2 needs 720 pixels, so a
    // file from 720 to 1439 wide passes.
    expect(splash.natural).toBeGreaterThanOrEqual(splash.needed);
    expect(splash.natural).toBeLessThan(splash.needed * 2);

    // Emptied in place, since the listener keeps adding to this same array. The second page load
    // would otherwise count the splash's files as duplicates.
    fetched.length = 0;
    await openApp(page);
    const quote = await shown(page.getByTestId('today-quote').locator('img').first());
    expect(quote.file).toMatch(/^\/assets\/images\/qoutesbg-\d+\.webp$/);
    expect(quote.natural).toBeGreaterThanOrEqual(quote.needed);
    expect(quote.natural).toBeLessThan(quote.needed * 2);
    // Asked for by the page's head, not once the script has drawn the card.
    expect(quote.initiator).toBe('link');

    await page.waitForLoadState('networkidle');
    // Keeps a path that has already occurred earlier in the list: a, b, a would leave one a. The
    // idle wait above lets late requests be counted.
    expect(fetched.filter((f, i) => fetched.indexOf(f) !== i)).toEqual([]);
    expect(fetched).not.toContain('/assets/images/1024.png');
  });
});
