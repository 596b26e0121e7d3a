import styles from './translate.module.css';

/** The icons a card's actions draw, each a mask picture tinted with the button's text colour. */
export type CardIcon = 'delete' | 'copy' | 'share';

const iconClass: Record<CardIcon, string> = {
  delete: styles.cardIconDelete,
  copy: styles.cardIconCopy,
  share: styles.cardIconShare,
};

/**
 * A small action of a card: an icon and a bold label on a rounded background; `danger` in red. Styled by
 * class alone, as it is drawn in every row of the history.
 */
export function CardButton({
  icon,
  label,
  name,
  onTap,
  danger = false,
}: {
  icon: CardIcon;
  label: string;
  /** The name a screen reader gives, where the label alone does not say which card it acts on. */
  name?: string;
  onTap: () => void;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className={`wl-plain ${styles.cardButton}${danger ? ` ${styles.cardButtonDanger}` : ''}`}
      aria-label={name}
      onClick={onTap}
    >
      <span aria-hidden="true" className={`${styles.cardIcon} ${iconClass[icon]}`} />
      <span className={styles.cardButtonLabel}>{label}</span>
    </button>
  );
}
