import { controlsNavigator } from './controlsNavigator';
import styles from './buttons.module.css';

/** A bottom sheet's full-width "Close" button; `className` places it in the sheet. */
export function SheetCloseButton({ className }: { className?: string }) {
  return (
    <button
      type="button"
      className={`wl-plain ${styles.sheetClose}${className ? ' ' + className : ''}`}
      onClick={() => controlsNavigator().closeDialog()}
    >
      Close
    </button>
  );
}
