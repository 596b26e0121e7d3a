/*
 * Checks the scroll animation and its easing curve without a browser. A plain object stands for
 * the element and a queue for the frame scheduler, so the test decides the time of each step.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, scrolltobottom } from './scrollToBottom';

describe('scrolltobottom', () => {
  it('reaches the maximum extent after 500 ms, ahead of a linear move on the way', () => {
    const el = { scrollTop: 100, scrollHeight: 1300, clientHeight: 200 };
    const queued: ((now: number) => void)[] = [];
    scrolltobottom(el, 500, (step) => queued.push(step));
    const seen: number[] = [];
    // The first frame sets the start, so 1250 is halfway and 1500 the end. The target is 1300 -
    // 200 = 1100; after it no step is queued and 1600 is not run.
    for (const now of [1000, 1250, 1499, 1500, 1600]) {
      const step = queued.shift();
      if (!step) break;
      step(now);
      seen.push(el.scrollTop);
    }
    expect(seen[0]).toBe(100);
    // A linear move would be at 600 here.
    expect(seen[1]).toBeGreaterThan(100 + 1000 * 0.5);
    expect(seen[2]).toBeLessThan(1100);
    expect(seen[3]).toBe(1100);
    expect(seen).toHaveLength(4);
    expect(queued).toHaveLength(0);
  });

  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('easeOut(%d) is %d', (t, v) => expect(easeOut(t)).toBeCloseTo(v, 6));

  it('rises steadily and slows towards the end', () => {
    const values = [0.1, 0.3, 0.5, 0.7, 0.9].map(easeOut);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    expect(values[1] - values[0]).toBeGreaterThan(values[4] - values[3]);
  });
});
