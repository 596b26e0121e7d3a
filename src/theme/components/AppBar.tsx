import type { ReactNode } from 'react';
import { AppColors } from '../constants';
import { controlsNavigator } from './controlsNavigator';
import { SvgIcon } from './SvgIcon';
import { cx } from './tokenClass';
import styles from './controls.module.css';

/** A screen's top bar: a back button at the start and a centred title. */
export function AppBar({
  title,
  onBack,
  actions,
  showBack = true,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  showBack?: boolean;
}) {
  return (
    <header className={styles.appBar}>
      {showBack ? (
        <button
          type="button"
          className={cx('wl-plain', styles.appBarBack)}
          aria-label="Back"
          onClick={onBack ?? (() => controlsNavigator().back())}
        >
          <SvgIcon src="assets/icons/back-arrow.svg" color={AppColors.black} size={22} />
        </button>
      ) : (
        <span />
      )}
      <h1 className={styles.appBarTitle}>{title}</h1>
      <span className={styles.appBarActions}>{actions}</span>
    </header>
  );
}

/** The scrolling body of a screen; `className` adds the screen's own padding. */
export function ScreenBody({ children, className }: { children: ReactNode; className?: string }) {
  return <main className={cx(styles.screenBody, className)}>{children}</main>;
}
