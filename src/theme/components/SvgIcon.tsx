import type { CSSProperties } from 'react';
import type { AppColor } from '../constants';
import { cx, fillClass } from './tokenClass';
import styles from './controls.module.css';

/** An SVG asset drawn in a single tint colour. */
export function SvgIcon({
  src,
  color,
  size,
  height,
  width,
  className,
}: {
  src: string;
  /** A colour token, or the text colour around it. */
  color: AppColor | 'currentColor';
  size?: CSSProperties['width'];
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  className?: string;
}) {
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  // The asset's address is known only at run time (the base path), and so the mask is set here.
  return (
    <span
      aria-hidden="true"
      className={cx(styles.icon, color === 'currentColor' ? styles.currentFill : fillClass(color), className)}
      style={{
        width: width ?? size ?? 24,
        height: height ?? size ?? 24,
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}
