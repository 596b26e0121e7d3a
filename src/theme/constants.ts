/**
 * The app's sizes and colours as CSS values: each is a custom property of tokens.css, so a style object or
 * a stylesheet that uses one follows the same token. The screen-relative ones are calc() of --wl-w/--wl-h.
 */
export const AppSizes = {
  fullWidth: 'var(--wl-full-width)',
  width_26: 'var(--wl-width-26)',
  width_100: 'var(--wl-full-width)',
  height_3: 'var(--wl-height-3)',
  height_4: 'var(--wl-height-4)',
  height_6: 'var(--wl-height-6)',
  height_8: 'var(--wl-height-8)',
} as const;

export const AppFontSize = {
  size_8: 'var(--wl-font-8)',
  size_10: 'var(--wl-font-10)',
  size_12: 'var(--wl-font-12)',
  size_14: 'var(--wl-font-14)',
  size_16: 'var(--wl-font-16)',
  size_20: 'var(--wl-font-20)',
  size_26: 'var(--wl-font-26)',
  size_32: 'var(--wl-font-32)',
  size_36: 'var(--wl-font-36)',
} as const;
export type AppFontSizeValue = (typeof AppFontSize)[keyof typeof AppFontSize];

/** Gap sizes and the shared insets. */
export const MySpacer = {
  spacer: 'var(--wl-space-20)',
  spacer3: 'var(--wl-space-3)',
  spacer10: 'var(--wl-space-10)',
  mediumspacer: 'var(--wl-space-12)',
  spacer30: 'var(--wl-space-30)',
  spacer40: 'var(--wl-space-40)',
  width6: 'var(--wl-space-6)',
  width10: 'var(--wl-space-10)',
  width20: 'var(--wl-space-20)',
  comman_component_inside_padding: 'var(--wl-space-16)',
  comman_component_margin: 'var(--wl-space-16)',
  comman_component_margin_12: 'var(--wl-space-12)',
  comman_button_inside_padding: 'var(--wl-space-12)',
  listview_margin: 'var(--wl-space-8) var(--wl-space-20)',
} as const;

export const AppColors = {
  primary: 'var(--wl-primary)',
  background: 'var(--wl-background)',
  card: 'var(--wl-card)',
  action: 'var(--wl-action)',
  grey: 'var(--wl-grey)',
  secondary: 'var(--wl-secondary)',
  error: 'var(--wl-error)',
  divider: 'var(--wl-divider)',
  shadow: 'var(--wl-shadow)',
  button: 'var(--wl-button)',
  icon: 'var(--wl-icon)',
  labelBlueGrey: 'var(--wl-label-blue-grey)',
  white: 'var(--wl-white)',
  amber: 'var(--wl-amber)',
  hint: 'var(--wl-hint)',
  errorDark: 'var(--wl-error-dark)',
  errorSurface: 'var(--wl-error-surface)',
  lightGrey: 'var(--wl-light-grey)',
  offWhite: 'var(--wl-off-white)',
  black: 'var(--wl-black)',
} as const;
export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/** The value a colour token resolves to, for the platform calls that take a colour string (status bar, cropper). */
export function resolvedColor(token: AppColor): string {
  const name = /var\((--[\w-]+)\)/.exec(token)![1];
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}
