// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inIdleTime } from './idleWork';

const key = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('idle-time work', () => {
  // The queue measures quiet with performance.now() and waits with setTimeout, so both have to
  // move on the same fake clock.
  beforeAll(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }));
  afterAll(() => vi.useRealTimers());

  it('waits until the keys have stopped for a while, and runs one step at a time', async () => {
    let finishFirst: () => void = () => undefined;
    const first = vi.fn(() => new Promise<void>((r) => (finishFirst = r)));
    const second = vi.fn();
    // This first call also attaches the input listeners; a key sent before it would not count. The
    // later call only joins the queue already being worked through.
    inIdleTime([first]);
    key();
    inIdleTime([second]);
    await after(300);
    key(); // typing again puts the work off once more
    await after(300);
    expect(first).not.toHaveBeenCalled();
    // The key at 300 ms moves the earliest start to 700, so the step has not run at 600 but has by
    // 900.
    await after(300);
    expect(first).toHaveBeenCalledTimes(1);
    await after(1000);
    expect(second).not.toHaveBeenCalled();
    finishFirst();
    await after(100);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs a keyed step once, however often it is queued; a failed step lets the next run', async () => {
    const once = vi.fn();
    const failing = vi.fn(() => Promise.reject(new Error('gone')));
    const next = vi.fn();
    // The failing step stands between the other two, so `next` runs only if its rejection is
    // swallowed.
    inIdleTime([['a step', once], failing]);
    inIdleTime([['a step', once], next]);
    await after(2000);
    expect(once).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a step that never settles holds up the next one for a few seconds only', async () => {
    const stuck = vi.fn(() => new Promise<void>(() => undefined));
    const next = vi.fn();
    inIdleTime([stuck, next]);
    await after(1000);
    expect(stuck).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    // The stuck step is let go 5 seconds after it started, which falls within the 7 seconds passed
    // by now.
    await after(6000);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
