import type { ReactNode } from 'react';
import { cx } from './tokenClass';
import styles from './controls.module.css';

/** A rounded white box around one child, clipped to its corners; `className` sizes and places it. */
export function MyCommnonContainer({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cx(styles.container, className)}>{children}</div>;
}
