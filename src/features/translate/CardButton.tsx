import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import styles from './translate.module.css';

/** A small action of a card: an icon and a bold label in the foreground colour on a rounded background. */
export function CardButton({
  icon,
  label,
  name,
  onTap,
  color = AppColors.primary,
  background = AppColors.card,
}: {
  icon: string;
  label: string;
  /** The name a screen reader gives, where the label alone does not say which card it acts on. */
  name?: string;
  onTap: () => void;
  color?: string;
  background?: string;
}) {
  return (
    <button
      type="button"
      className={`wl-plain ${styles.cardButton}`}
      aria-label={name}
      onClick={onTap}
      style={{ color, background }}
    >
      <SvgIcon src={icon} color={color} size={16} />
      <span style={{ fontSize: AppFontSize.size_12, fontWeight: 700 }}>{label}</span>
    </button>
  );
}
