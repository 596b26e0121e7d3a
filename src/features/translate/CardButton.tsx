import { SvgIcon } from '../../theme/components/SvgIcon';
import { colorClass, cx, fillClass } from '../../theme/components/tokenClass';
import { AppColors, type AppColor } from '../../theme/constants';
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
  color?: AppColor;
  background?: AppColor;
}) {
  return (
    <button
      type="button"
      className={cx('wl-plain', styles.cardButton, colorClass(color), fillClass(background))}
      aria-label={name}
      onClick={onTap}
    >
      <SvgIcon src={icon} color={color} size={16} />
      <span className={styles.cardButtonLabel}>{label}</span>
    </button>
  );
}
