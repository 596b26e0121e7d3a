/**
 * The shipped pictures at the sizes the screens show them (rendered by scripts/images/pictures.mjs):
 * WebP with a PNG or JPEG fallback, each at device pixel ratios 1 to 3. `src` is the asset the screen
 * names; a browser that reads `srcset` never fetches it. Paths are relative to the app's base.
 */
export interface ShippedPicture {
  src: string;
  /** The files beside `src`: `${stem}-${width}.${ext}`. */
  stem: string;
  widths: readonly number[];
  fallback: 'png' | 'jpg';
  /** The shown width, for `sizes`; the column is at most 480 px wide. */
  sizes: string;
}

/** The splash's app picture, half the column wide. */
export const splashPicture: ShippedPicture = {
  src: 'assets/images/1024.png',
  stem: 'assets/images/app-picture',
  widths: [240, 480, 720],
  fallback: 'png',
  sizes: 'min(50vw, 240px)',
};

/** Today's quote card background, the column less the Home page's 16 px margins. */
export const quoteBackground: ShippedPicture = {
  src: 'assets/images/qoutesbg.jpg',
  stem: 'assets/images/qoutesbg',
  widths: [450, 900, 1350],
  fallback: 'jpg',
  sizes: 'calc(min(100vw, 480px) - 32px)',
};

export function srcSet(picture: ShippedPicture, ext: 'webp' | ShippedPicture['fallback'], base = ''): string {
  return picture.widths.map((w) => `${base}${picture.stem}-${w}.${ext} ${w}w`).join(', ');
}
