import type { ReactNode } from 'react';
import { AppColors, type AppColor } from '../constants';
import { MyRegularText, type FontWeight } from './MyRegularText';
import { SvgIcon } from './SvgIcon';
import { colorClass, cx, fillClass, type FontSize } from './tokenClass';
import styles from './buttons.module.css';

export interface MyThemeButtonProps {
  label: string;
  onTap?: () => void;
  color: AppColor;
  labelColor: AppColor;
  labelSize: FontSize;
  height?: number;
  width?: number;
  layout?: 'wide' | 'compact';
  arrow?: boolean;
  leading?: ReactNode;
  labelWeight?: FontWeight;
  ariaLabel?: string;
  /** Work started by the button is under way: a spinner before the label, and `aria-busy`. */
  busy?: boolean;
}

/** A flat button with a centred label; a button without an action looks the same. */
export function MyThemeButton({
  label,
  onTap,
  color,
  labelColor,
  labelSize,
  height,
  width,
  layout = 'wide',
  arrow = false,
  leading,
  labelWeight,
  ariaLabel,
  busy = false,
}: MyThemeButtonProps) {
  const wide = layout === 'wide';
  return (
    <button
      type="button"
      className={cx('wl-plain', styles.themeButton, wide ? styles.wide : styles.compact, fillClass(color))}
      onClick={onTap}
      aria-label={ariaLabel}
      aria-disabled={onTap ? undefined : true}
      aria-busy={busy || undefined}
      data-busy={busy || undefined}
      // The caller's width and height; a wide one never wider than the box it sits in.
      style={{
        minWidth: wide ? `min(${width ?? 300}px, 100%)` : width,
        width: wide ? undefined : width,
        height: height ?? (wide ? 30 : 42),
        maxWidth: wide ? (width ?? 'var(--wl-full-width)') : undefined,
      }}
    >
      <span className={styles.themeButtonInner} style={{ maxHeight: wide ? (height ?? 32) : height }}>
        {busy && <span className={cx(styles.spinner, colorClass(labelColor))} aria-hidden="true" />}
        {leading}
        {!wide && <span className={styles.gapStart} />}
        <MyRegularText
          text={label}
          color={labelColor}
          fontSize={labelSize}
          fontWeight={wide ? undefined : labelWeight}
          textAlign="center"
          maxLines={1}
        />
        {(arrow || !wide) && <span className={styles.gap10} />}
        {arrow && <SvgIcon src="assets/icons/arrow-forward.svg" color={AppColors.white} size={30} />}
      </span>
    </button>
  );
}
