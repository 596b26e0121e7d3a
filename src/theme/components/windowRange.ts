export interface WindowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows above `start`, kept as empty space. */
  before: number;
  /** Height of the rows from `end` on, kept as empty space. */
  after: number;
}

/**
 * The rows that meet the viewport widened by `overscan` on both sides, given each row's height
 * (measured, or an estimate for rows not drawn yet). At least one row is drawn when there are any.
 */
export function windowRange(
  heights: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan: number,
): WindowRange {
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewport + overscan;
  let y = 0;
  let start = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > top) {
      start = i;
      before = y;
      break;
    }
    y += heights[i];
  }
  if (start === heights.length && heights.length > 0) {
    start = heights.length - 1;
    before = y - heights[start];
    y = before;
  }
  let end = start;
  while (end < heights.length && (end === start || y < bottom)) {
    y += heights[end];
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}
