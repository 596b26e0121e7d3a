type Scroller = Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>;
type FrameScheduler = (step: (now: number) => void) => unknown;

/** The ease-out curve: the cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, 0, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 0, 1);
}

/** Animates the scroll position to its maximum extent at the start, over `duration` ms with an ease-out curve. */
export function scrolltobottom(
  el: Scroller,
  duration = 500,
  frame: FrameScheduler = (step) => requestAnimationFrame(step),
): void {
  const from = el.scrollTop;
  const to = Math.max(0, el.scrollHeight - el.clientHeight);
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / duration);
    el.scrollTop = from + (to - from) * easeOut(progress);
    if (progress < 1) frame(step);
  };
  frame(step);
}
