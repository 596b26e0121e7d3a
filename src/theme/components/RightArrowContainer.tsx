import { AppColors } from '../constants';
import { MyRegularText } from './MyRegularText';
import { SvgIcon } from './SvgIcon';
import { cx } from './tokenClass';
import styles from './controls.module.css';

/** Which corners of a row are rounded (the settings groups round their first and last rows). */
export interface Corners {
  topLeft?: boolean;
  topRight?: boolean;
  bottomLeft?: boolean;
  bottomRight?: boolean;
}

/** A tappable settings row: title at the start, a forward arrow at the end. */
export function RightArrowContainer({
  onTap,
  radius,
  title,
}: {
  onTap: () => void;
  radius: Corners;
  title: string;
}) {
  return (
    <button
      type="button"
      className={cx(
        'wl-plain',
        styles.arrowRow,
        radius.topLeft && styles.topLeft,
        radius.topRight && styles.topRight,
        radius.bottomLeft && styles.bottomLeft,
        radius.bottomRight && styles.bottomRight,
      )}
      onClick={onTap}
    >
      <MyRegularText
        text={title}
        color={AppColors.primary}
        fontSize={18}
        fontWeight={400}
        textAlign="center"
      />
      <SvgIcon src="assets/icons/forward-arrow.svg" color={AppColors.primary} size={16} />
    </button>
  );
}
