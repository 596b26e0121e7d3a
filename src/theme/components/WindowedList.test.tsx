// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

afterEach(cleanup);

const words = (n: number) => Array.from({ length: n }, (_, i) => `word ${i}`);

function List({
  items,
  total,
  onMore,
}: {
  items: readonly string[];
  total?: number;
  onMore?: (upTo: number) => void;
}) {
  return (
    <WindowedList
      items={items}
      total={total}
      onMore={onMore}
      keyOf={(w) => w}
      estimate={50}
      label="Words"
      renderItem={(w) => <span>{w}</span>}
    />
  );
}

const spaceOf = (list: HTMLElement) =>
  parseFloat(list.style.paddingTop) + parseFloat(list.style.paddingBottom);

describe('WindowedList holding the first rows of a longer list', () => {
  it('gives the whole list its place count and height, and draws only the rows it holds', () => {
    const asked: number[] = [];
    const { rerender } = render(<List items={words(20)} total={5000} onMore={(n) => asked.push(n)} />);
    // The rows near the view and some beyond are asked for; not the whole list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.at(-1)).toBeGreaterThan(20);
    expect(asked.at(-1)).toBeLessThan(5000);
    const list = screen.getByRole('list', { name: 'Words' });
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(20);
    for (const r of rows) expect(r.getAttribute('aria-setsize')).toBe('5000');
    // The rows not drawn keep their estimated space: the list is as tall as 5,000 rows.
    expect(spaceOf(list) + rows.length * 50).toBe(5000 * 50);

    // The whole list arriving changes neither the place count nor the height.
    rerender(<List items={words(5000)} />);
    const whole = screen.getAllByRole('listitem');
    for (const r of whole) expect(r.getAttribute('aria-setsize')).toBe('5000');
    expect(spaceOf(list) + whole.length * 50).toBe(5000 * 50);
  });
});
