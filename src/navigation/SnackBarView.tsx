import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { ActiveSnackBar } from './Navigator';
import { nav } from './navigation';

export function SnackBarView({ snack }: { snack: ActiveSnackBar }) {
  const start = useRef<number | undefined>(undefined);
  const onDown = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const onUp = (e: ReactPointerEvent) => {
    if (start.current !== undefined && Math.abs(e.clientX - start.current) > 40) nav().closeSnackBar();
    start.current = undefined;
  };
  return (
    <div className="wl-snackbar" role="status" aria-live="polite" onPointerDown={onDown} onPointerUp={onUp}>
      <div className="wl-snackbar-title">{snack.title}</div>
      <div className="wl-snackbar-message">{snack.message}</div>
    </div>
  );
}
