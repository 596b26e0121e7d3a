// The global sheet (resets, tokens) loads before every control's module, so that the modules override it.
import '../theme.css';
import { AppColors, AppFontSize, type AppColor, type AppFontSizeValue } from '../constants';
import tokens from './tokens.module.css';
import text from './text.module.css';

const colorKey = new Map<string, keyof typeof AppColors>(
  (Object.keys(AppColors) as (keyof typeof AppColors)[]).map((k) => [AppColors[k], k]),
);
const sizeKey = new Map<string, keyof typeof AppFontSize>(
  (Object.keys(AppFontSize) as (keyof typeof AppFontSize)[]).map((k) => [AppFontSize[k], k]),
);

// The stylesheets' class names reach script in camel case (c-primary → cPrimary, size16).
const cap = (k: string) => k[0].toUpperCase() + k.slice(1);

/** The class that sets a colour token as the text colour. */
export const colorClass = (c: AppColor | undefined) => (c ? tokens[`c${cap(colorKey.get(c)!)}`] : undefined);
/** The class that fills a shape with a colour token. */
export const fillClass = (c: AppColor | undefined) => (c ? tokens[`bg${cap(colorKey.get(c)!)}`] : undefined);
/** The fixed type sizes, in px. */
export type FixedFontSize = 10 | 12 | 14 | 16 | 18 | 20;
export type FontSize = AppFontSizeValue | FixedFontSize;

/** The class that sets one of the scaled type sizes or a fixed one. */
export const sizeClass = (s: FontSize | undefined) =>
  s === undefined
    ? undefined
    : typeof s === 'number'
      ? text[`px${s}`]
      : text[sizeKey.get(s)!.replace('_', '')];

/** Joins class names, leaving out the empty ones. */
export const cx = (...names: (string | false | undefined | null)[]) => names.filter(Boolean).join(' ');
