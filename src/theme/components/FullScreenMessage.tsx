import styles from './FullScreenMessage.module.css';

export interface FullScreenAction {
  label: string;
  onTap: () => void;
  secondary?: boolean;
}

/** A whole screen that says what is wrong and what the user can do, in place of a blank one. */
export function FullScreenMessage({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  actions: readonly FullScreenAction[];
}) {
  return (
    <main className={styles.screen} role="alertdialog" aria-modal="true" aria-labelledby="wl-fsm-title">
      <h1 id="wl-fsm-title" className={styles.title}>
        {title}
      </h1>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={a.secondary ? `${styles.action} ${styles.secondary}` : styles.action}
            onClick={a.onTap}
          >
            {a.label}
          </button>
        ))}
      </div>
    </main>
  );
}
