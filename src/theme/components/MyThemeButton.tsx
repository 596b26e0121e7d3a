import type { CSSProperties, ReactNode } from 'react';
import { MyRegularText } from './MyRegularText';
import { SvgIcon } from './SvgIcon';
import { pw } from '../screen';
import styles from './buttons.module.css';

export interface MyThemeButtonProps {
  label: string;
  onTap?: () => void;
  color: string;
  labelColor: string;
  labelSize: number;
  height?: number;
  width?: number;
  padding?: CSSProperties['padding'];
  layout?: 'wide' | 'compact';
  arrow?: boolean;
  leading?: ReactNode;
  labelWeight?: CSSProperties['fontWeight'];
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
  padding = 0,
  layout = 'wide',
  arrow = false,
  leading,
  labelWeight,
  ariaLabel,
  busy = false,
}: MyThemeButtonProps) {
  const wide = layout === 'wide';
  const style: CSSProperties = wide
    ? {
        // Never wider than the box it sits in, on a screen narrower than the button.
        minWidth: `min(${width ?? 300}px, 100%)`,
        height: height ?? 30,
        borderRadius: 25,
        maxWidth: width ?? pw(100),
      }
    : { minWidth: width, width, height: height ?? 42, borderRadius: 30 };
  return (
    <button
      type="button"
      className="wl-plain"
      onClick={onTap}
      aria-label={ariaLabel}
      aria-disabled={onTap ? undefined : true}
      aria-busy={busy || undefined}
      data-busy={busy || undefined}
      style={{
        ...style,
        background: color,
        padding,
        boxShadow: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          maxHeight: wide ? (height ?? 32) : height,
          minWidth: 0,
        }}
      >
        {busy && <span className={styles.spinner} style={{ color: labelColor }} aria-hidden="true" />}
        {leading}
        {!wide && <span style={{ width: 10 }} />}
        <MyRegularText
          text={label}
          color={labelColor}
          fontSize={labelSize}
          fontWeight={wide ? undefined : labelWeight}
          textAlign="center"
          maxLines={1}
        />
        {(arrow || !wide) && <span style={{ width: 10, flex: 'none' }} />}
        {arrow && <SvgIcon src="assets/icons/arrow-forward.svg" color="#FFFFFF" size={30} />}
      </span>
    </button>
  );
}
