import { expect, test, type Response } from '@playwright/test';
import { appUrl, openApp } from './helpers';

const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

test.describe('delivery', () => {
  test('a hashed asset comes as Brotli when asked, as gzip when only that is asked, plain otherwise', async ({
    request,
  }) => {
    const shell = await (await request.get(appUrl(), { headers: { 'accept-encoding': 'identity' } })).text();
    const script = /<script[^>]+src="([^"]+)"/.exec(shell)?.[1];
    expect(script).toMatch(HASHED);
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
    expect(doc.headers()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
  });
});
