/*
 * Shows the snack bar's title and message, and closes it through the navigator once a press has
 * moved sideways far enough between pointer down and up.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { ActiveSnackBar } from './Navigator';
import { nav } from './navigation';
import styles from './navigation.module.css';

export function SnackBarView({ snack }: { snack: ActiveSnackBar }) {
  const start = useRef<number | undefined>(undefined);
  const onDown = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const onUp = (e: ReactPointerEvent) => {
    // Either direction counts: down at 200 and up at 155 is 45 pixels and closes it, exactly 40
    // does not.
    if (start.current !== undefined && Math.abs(e.clientX - start.current) > 40) nav().closeSnackBar();
    start.current = undefined;
  };
  return (
    <div
      className={styles.snackbar}
      role="status"
      aria-live="polite"
      onPointerDown={onDown}
      onPointerUp={onUp}
    >
      <div className={styles.snackbarTitle}>{snack.title}</div>
      <div className={styles.snackbarMessage}>{snack.message}</div>
    </div>
  );
}
