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

let unitsSet = false;

/**
 * Hands the first size to the stylesheets as --wl-w and --wl-h, once: the scaled type sizes and
 * screen-relative heights of tokens.css are taken from it and kept for the run.
 */
function setUnits(s: ScreenSize): void {
  if (unitsSet || typeof document === 'undefined') return;
  unitsSet = true;
  document.documentElement.style.setProperty('--wl-w', `${s.width}px`);
  document.documentElement.style.setProperty('--wl-h', `${s.height}px`);
}

/** Records the current width and height; called by the root on every layout pass. */
export function trackScreen(next?: ScreenSize): ScreenSize {
  size = next ?? measure();
  setUnits(size);
  return size;
}

/** Lets a test set the units again. */
export function resetUnitsForTests(): void {
  unitsSet = false;
}

export function screen(): ScreenSize {
  return size ?? trackScreen();
}

/** x percent of the width. */
export const pw = (x: number) => (x * screen().width) / 100;
/** x percent of the height. */
export const ph = (x: number) => (x * screen().height) / 100;
