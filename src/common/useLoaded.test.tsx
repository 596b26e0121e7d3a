// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLoadedInPages } from './useLoaded';

// Unmounts the list, so that a search by text in the next test cannot find the paragraph of this
// one.
afterEach(cleanup);

const words = (n: number) => Array.from({ length: n }, (_, i) => `word ${i}`);

/** A list of `n` words read a page at a time, recording each read. */
function source(n: number) {
  // Entries have the form "start+count", as in "3+12" for twelve words from index 3, so a test can
  // check both the number of reads and their extent.
  const reads: string[] = [];
  // One array serves both ways of reading, so a test that changes it in place changes what the
  // next read returns.
  const all = words(n);
  return {
    reads,
    all,
    readPage: (from: number, count: number) => {
      reads.push(`${from}+${count}`);
      return Promise.resolve({ items: all.slice(from, from + count), total: all.length });
    },
    read: () => {
      reads.push('whole');
      return Promise.resolve(all);
    },
  };
}

let api: ReturnType<typeof useLoadedInPages<string>> | undefined;

function List({ src, onError }: { src: ReturnType<typeof source>; onError?: (e: unknown) => void }) {
  const list = useLoadedInPages(src.readPage, src.read, { first: 3, page: 10 }, onError);
  // Has no dependency list, so it runs after every render and `api` holds the functions of the
  // latest one.
  useEffect(() => {
    api = list;
  });
  const { items, total, loaded } = list;
  // Each word carries its index, so a page that is missing, repeated or put in the wrong place
  // shows up as a mismatch.
  const gaps = items.some((w, i) => w !== `word ${i}`);
  return <p>{`${items.length} of ${total}${loaded ? '' : ', waiting'}${gaps ? ', out of order' : ''}`}</p>;
}

describe('useLoadedInPages', () => {
  it('opens on the first page with the whole length, then reads on to the place asked for and a page beyond', async () => {
    const src = source(100);
    render(<List src={src} />);
    expect(await screen.findByText('3 of 100')).toBeTruthy();
    // Place 5 and a page of 10 beyond make 15; 3 words are already there, so the read is "3+12".
    await act(async () => api!.more(5));
    expect(screen.getByText('15 of 100')).toBeTruthy();
    // Far down at once (a scroll to the end): everything to there in one read.
    await act(async () => api!.more(95));
    expect(screen.getByText('100 of 100')).toBeTruthy();
    await act(async () => api!.more(100));
    // The last read asks for words up to 105 and gets those that exist. The call with 100 adds no
    // read, because the list is then whole.
    expect(src.reads).toEqual(['0+3', '3+12', '15+90']);
  });

  it('a whole read (after a change) replaces the pages; a page under way then is dropped', async () => {
    const src = source(40);
    render(<List src={src} />);
    await screen.findByText('3 of 40');
    // Removing the first word shifts all the others, so "out of order" is expected below: it shows
    // that the list comes from the new read.
    src.all.splice(0, 1);
    await act(async () => {
      // Not awaited, so that the page is still under way when the whole read starts.
      api!.more(4);
      await api!.load();
    });
    expect(screen.getByText('39 of 39, out of order')).toBeTruthy();
  });

  it.each([
    ['an empty list', 0, '0 of 0'],
    ['a list within its first page', 2, '2 of 2'],
  ])('%s is whole at once and reads nothing more', async (_case, n, shown) => {
    const src = source(n);
    render(<List src={src} />);
    expect(await screen.findByText(shown)).toBeTruthy();
    await act(async () => api!.more(10));
    // The first page already tells the total, so a list no longer than that page is known to be
    // complete.
    expect(src.reads).toEqual(['0+3']);
  });

  it('a first page that fails leaves the list waiting and tells the screen', async () => {
    const errors: unknown[] = [];
    const src = { ...source(5), readPage: () => Promise.reject(new Error('no')) };
    render(<List src={src} onError={(e) => errors.push(e)} />);
    // An empty `act` gives the rejected promise time to reach the component before the checks.
    await act(async () => undefined);
    expect(screen.getByText('0 of 0, waiting')).toBeTruthy();
    expect(errors).toHaveLength(1);
  });
});
