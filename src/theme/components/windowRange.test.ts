/*
 * Checks windowRange in two ways: a table of fixed cases pins the exact start and end, and a
 * fast-check property tests the heights before, inside and after the range on generated lists. The
 * table covers the edges the generator leaves out, such as an empty list, a zero viewport and a
 * scroll past the end.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { windowRange } from './windowRange';

/**
 * Rows of 100 px, so row i begins at i * 100.
 */
const tens = (n: number) => Array.from({ length: n }, () => 100);

describe('windowRange', () => {
  // For the overscan case the widened view runs from 850 to 1450: row 8 (800 to 900) is the first
  // to pass 850, and row 14 begins at 1400, so end is 15.
  it.each([
    {
      case: 'top of a long list',
      heights: tens(100),
      scrollTop: 0,
      viewport: 300,
      overscan: 0,
      want: [0, 3],
    },
    {
      case: 'overscan widens both sides',
      heights: tens(100),
      scrollTop: 1000,
      viewport: 300,
      overscan: 150,
      want: [8, 15],
    },
    {
      case: 'a row cut by the top edge is drawn',
      heights: tens(100),
      scrollTop: 1050,
      viewport: 100,
      overscan: 0,
      want: [10, 12],
    },
    {
      case: 'rows of different heights',
      heights: [50, 400, 50, 50, 50],
      scrollTop: 100,
      viewport: 100,
      overscan: 0,
      want: [1, 2],
    },
    {
      case: 'scrolled past the end keeps the last row',
      heights: tens(5),
      scrollTop: 9999,
      viewport: 300,
      overscan: 0,
      want: [4, 5],
    },
    {
      case: 'no viewport yet still draws one row',
      heights: tens(5),
      scrollTop: 0,
      viewport: 0,
      overscan: 0,
      want: [0, 1],
    },
    { case: 'empty list', heights: [], scrollTop: 0, viewport: 300, overscan: 0, want: [0, 0] },
  ])('$case', ({ heights, scrollTop, viewport, overscan, want }) => {
    const r = windowRange(heights, scrollTop, viewport, overscan);
    expect([r.start, r.end]).toEqual(want);
  });

  it('keeps the list height and covers the viewport, whatever the heights and scroll position', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 500 }), { minLength: 1, maxLength: 200 }),
        fc.nat(60_000),
        fc.integer({ min: 1, max: 2000 }),
        fc.nat(1000),
        (heights, scroll, viewport, overscan) => {
          const total = heights.reduce((a, b) => a + b, 0);
          // Limits the scroll to what the list can reach, and to 0 when it is shorter than the
          // viewport.
          const scrollTop = Math.min(scroll, Math.max(0, total - viewport));
          const r = windowRange(heights, scrollTop, viewport, overscan);
          const drawn = heights.slice(r.start, r.end).reduce((a, b) => a + b, 0);
          // Heights are integers, so the sums compare exactly.
          expect(r.before + drawn + r.after).toBe(total);
          expect(r.before).toBeLessThanOrEqual(scrollTop);
          // A short list cannot fill the viewport, hence the minimum: 500 px of rows in a 2000 px
          // viewport need only reach 500.
          expect(r.before + drawn).toBeGreaterThanOrEqual(Math.min(total, scrollTop + viewport));
        },
      ),
    );
  });
});
