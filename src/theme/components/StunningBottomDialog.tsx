/*
 * Draws a title, a message and two buttons, with no state of its own. CANCEL closes through the
 * installed navigator, which is looked up at the click: the panel can render before one is set,
 * but the click would then throw. CONFIRM only runs the caller's callback.
 */
import { controlsNavigator } from './controlsNavigator';
import { MyRegularText } from './MyRegularText';
import styles from './fields.module.css';
import controls from './controls.module.css';

/** The confirmation sheet's panel; "CONFIRM" leaves closing the sheet to its action. */
export function StunningBottomDialog({
  title,
  message,
  onConfirm,
}: {
  title: string;
  message: string;
  onConfirm: () => void;
}) {
  // Shared by the heading and aria-labelledby, which names the section; a constant id suits one
  // panel at a time.
  const titleId = 'wl-sheet-title';
  return (
    <section aria-labelledby={titleId} className={controls.sheet}>
      <MyRegularText as="h2" id={titleId} text={title} fontSize={18} fontWeight={700} />
      <div className={controls.gap10} />
      <MyRegularText as="p" text={message} fontSize={16} />
      <div className={controls.gap20} />
      <div className={controls.sheetActions}>
        <button
          type="button"
          className={styles.sheetButton}
          data-autofocus
          onClick={() => controlsNavigator().closeDialog()}
        >
          CANCEL
        </button>
        <button
          type="button"
          className={`${styles.sheetButton} ${styles.sheetConfirm}`}
          data-fixed-colour="white on the action colour"
          onClick={onConfirm}
        >
          CONFIRM
        </button>
      </div>
    </section>
  );
}
