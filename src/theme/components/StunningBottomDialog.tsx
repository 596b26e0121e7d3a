import { controlsNavigator } from './controlsNavigator';
import { MyRegularText } from './MyRegularText';
import styles from './fields.module.css';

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
  const titleId = 'wl-sheet-title';
  return (
    <section
      aria-labelledby={titleId}
      style={{
        background: '#FFFFFF',
        height: 230,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyRegularText as="h2" id={titleId} text={title} fontSize={18} fontWeight={700} />
      <div style={{ height: 10 }} />
      <MyRegularText as="p" text={message} fontSize={16} />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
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
          className={styles.sheetButton}
          style={{ background: '#FAAD17', color: '#FFFFFF' }}
          data-fixed-colour="white on the action colour"
          onClick={onConfirm}
        >
          CONFIRM
        </button>
      </div>
    </section>
  );
}
