/** The phone-sized column the app draws in, tracked on every layout pass. */
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenSize {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
}

let size: ScreenSize | undefined;

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: 360, height: 780, orientation: 'portrait' };
  const w = Math.min(window.innerWidth, MAX_COLUMN_WIDTH);
  const h = window.innerHeight;
  // In landscape the two are swapped, so sizes stay relative to the short side.
  return w <= h
    ? { width: w, height: h, orientation: 'portrait' }
    : { width: h, height: w, orientation: 'landscape' };
}

/** Records the current width and height; called by the root on every layout pass. */
export function trackScreen(next?: ScreenSize): ScreenSize {
  size = next ?? measure();
  return size;
}

export function screen(): ScreenSize {
  return size ?? trackScreen();
}

/** x percent of the width. */
export const pw = (x: number) => (x * screen().width) / 100;
/** x percent of the height. */
export const ph = (x: number) => (x * screen().height) / 100;
/** Scaled font size: x × (W / 3) / 100. */
export const sp = (x: number) => (x * (screen().width / 3)) / 100;
