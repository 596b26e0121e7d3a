// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLoadedFirst } from './useLoaded';

afterEach(cleanup);

const words = (n: number) => Array.from({ length: n }, (_, i) => `word ${i}`);

function Loaded({
  first,
  all,
}: {
  first: () => Promise<{ items: string[]; total: number }>;
  all: () => Promise<string[]>;
}) {
  const { items, total, loaded } = useLoadedFirst(first, all);
  return <p>{`${items.length} of ${total}${loaded ? ', whole' : ''}`}</p>;
}

const frames = () =>
  act(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 5)))),
  );

describe('useLoadedFirst', () => {
  it.each([
    [
      'a long list: its first rows, then the whole once they are painted',
      3,
      100,
      ['3 of 100', '100 of 100, whole'],
    ],
    ['a list that fits its first rows: whole at once, read once', 2, 2, ['2 of 2, whole', '2 of 2, whole']],
    ['an empty list: whole at once', 0, 0, ['0 of 0, whole', '0 of 0, whole']],
  ])('%s', async (_case, shown, total, [first, later]) => {
    let wholeReads = 0;
    render(
      <Loaded
        first={() => Promise.resolve({ items: words(shown), total })}
        all={() => {
          wholeReads++;
          return Promise.resolve(words(total));
        }}
      />,
    );
    expect(await screen.findByText(first)).toBeTruthy();
    await frames();
    await frames();
    expect(screen.getByText(later)).toBeTruthy();
    expect(wholeReads).toBe(shown < total ? 1 : 0);
  });

  it('reads the list whole when its first rows fail', async () => {
    render(<Loaded first={() => Promise.reject(new Error('no'))} all={() => Promise.resolve(words(4))} />);
    expect(await screen.findByText('4 of 4, whole')).toBeTruthy();
  });
});
