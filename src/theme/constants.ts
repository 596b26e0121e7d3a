import type { CSSProperties } from 'react';
import { ph, pw, sp } from './screen';

/** A getter that computes its value on first use and keeps it for the run. */
function once<T extends object>(defs: { [K in keyof T]: () => T[K] }): T & { resetForTests(): void } {
  const cache = new Map<PropertyKey, unknown>();
  const out = {
    resetForTests() {
      cache.clear();
    },
  } as T & { resetForTests(): void };
  for (const key of Object.keys(defs) as (keyof T)[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        if (!cache.has(key)) cache.set(key, defs[key]());
        return cache.get(key);
      },
    });
  }
  return out;
}

export const AppSizes = once({
  fullWidth: () => pw(100),
  width_26: () => pw(26),
  width_100: () => pw(100),
  height_3: () => ph(3),
  height_4: () => ph(4),
  height_6: () => ph(6),
  height_8: () => ph(8),
});

export const AppFontSize = once({
  size_8: () => sp(8),
  size_10: () => sp(10),
  size_12: () => sp(12),
  size_14: () => sp(14),
  size_16: () => sp(16),
  size_20: () => sp(20),
  size_26: () => sp(26),
  size_32: () => sp(32),
  size_36: () => sp(36),
});

const inset = (top: number, right = top, bottom = top, left = right): CSSProperties['padding'] =>
  `${top}px ${right}px ${bottom}px ${left}px`;

/** Gap sizes in logical pixels and the shared insets. */
export const MySpacer = {
  spacer: 20,
  spacer3: 3,
  spacer10: 10,
  mediumspacer: 12,
  spacer30: 30,
  spacer40: 40,
  width6: 6,
  width10: 10,
  width20: 20,
  comman_component_inside_padding: inset(16),
  comman_component_margin: inset(16),
  comman_component_margin_12: inset(12),
  comman_button_inside_padding: inset(12),
  listview_margin: inset(8, 20),
} as const;

export const AppColors = {
  primary: '#166159',
  background: '#ECE9EF',
  card: '#D8DED2',
  action: '#FAAD17',
  grey: '#B8BDC4',
  secondary: '#DCDEFC',
  error: '#F44336',
  divider: 'rgba(145, 152, 158, 0.4)',
  shadow: 'rgba(0, 0, 0, 0.25)',
  button: '#1D3557',
  icon: '#6C757D',
  labelBlueGrey: '#90A4AE',
} as const;
