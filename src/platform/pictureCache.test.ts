/*
 * Checks that the picture cache shares one fetch per address and forgets a failed one, with stubs
 * in place of the network and object URLs.
 */
import { describe, expect, it } from 'vitest';
import { createPictureCache } from './pictureCache';

describe('picture cache', () => {
  it('fetches an address once per run and hands out the same picture after that', async () => {
    const fetched: string[] = [];
    let n = 0;
    const cache = createPictureCache(
      async (a) => {
        fetched.push(a);
        return new Blob([String(++n)]);
      },
      () => 'blob:' + n,
    );
    // Both calls start before the fetch settles, so the second gets the first one's promise; n
    // stops at 1 and both give blob:1.
    const urls = await Promise.all([cache.load('p/1080/1980'), cache.load('p/1080/1980')]);
    expect(await cache.load('p/1080/1980')).toBe('blob:1');
    expect(urls).toEqual(['blob:1', 'blob:1']);
    expect(await cache.load('p/10/10')).toBe('blob:2');
    expect(fetched).toEqual(['p/1080/1980', 'p/10/10']);
  });

  it('gives nothing for a picture that cannot be had, and tries again on the next call', async () => {
    let up = false;
    const cache = createPictureCache(
      async () => {
        if (!up) throw new Error('offline');
        return new Blob(['x']);
      },
      () => 'blob:x',
    );
    expect(await cache.load('a')).toBeUndefined();
    // Loading works now only because the failure was not kept.
    up = true;
    expect(await cache.load('a')).toBe('blob:x');
  });
});
