import type { ReactNode } from 'react';
import { cx } from './tokenClass';
import styles from './controls.module.css';

/** A box whose size and decoration changes animate over 700 ms, with its child centred. */
export function MyAnimatedImageContainer({
  children,
  className,
  width,
  height,
}: {
  children?: ReactNode;
  /** The box's decoration (corners, clipping). */
  className?: string;
  width: number;
  height: number;
}) {
  return (
    // The size follows the chosen format and the screen, known only at run time.
    <div className={cx(styles.animatedBox, className)} style={{ width, height }}>
      {children}
    </div>
  );
}
