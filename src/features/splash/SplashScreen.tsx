/*
 * Shows the splash picture while the consent and ad steps run, and offers a Next button after ten
 * seconds. One effect on mount starts the status bar change, the two ad steps and the timer side
 * by side, waiting for none of them. The ad steps get getNavigationPage through their context and
 * the button calls the same function, so either route can open the tab shell.
 */
import { useEffect, useState } from 'react';
import { statusBar } from '../../platform/statusBar';
import { MyCommnonContainer } from '../../theme/components/MyCommnonContainer';
import { MyThemeButton } from '../../theme/components/MyThemeButton';
import { ShippedPictureImg } from '../../theme/components/ShippedPictureImg';
import { AppColors, AppFontSize } from '../../theme/constants';
import { splashPicture } from '../../theme/pictures';
import { pw } from '../../theme/screen';
import { getNavigationPage } from './getNavigationPage';
import { loadads, loadConcentForm, type SplashAdsContext } from '../../ads/splashAds';
import gap from '../../theme/spacing.module.css';
import styles from './splash.module.css';

export const NEXT_DELAY_MS = 10_000;

export function SplashScreen() {
  const [showNext, setShowNext] = useState(false);

  useEffect(() => {
    // The colour is cosmetic: a failure is dropped here so that it does not surface as an
    // unhandled rejection.
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
    // The ad steps outlive the screen: their ends may still open the tab shell.
    const ctx: SplashAdsContext = { getNavigationPage };
    void loadConcentForm(ctx);
    void loadads(ctx);
    // The cleanup cancels this timer alone, so that it does not set state on a screen that is
    // gone.
    const timer = setTimeout(() => setShowNext(true), NEXT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const side = pw(50);
  return (
    <main className={styles.splash}>
      {/* The picture is the app's name: it is the screen's heading. */}
      <h1 className={styles.splashHeading}>
        <MyCommnonContainer className={styles.splashBox}>
          <ShippedPictureImg
            picture={splashPicture}
            alt="Wordlume"
            width={side}
            height={side}
            className={styles.splashPicture}
          />
        </MyCommnonContainer>
      </h1>
      <div className={gap.h40} />
      {showNext && (
        <MyThemeButton
          label="Next"
          layout="wide"
          arrow
          color={AppColors.primary}
          labelColor={AppColors.white}
          labelSize={AppFontSize.size_16}
          width={180}
          onTap={() => void getNavigationPage()}
        />
      )}
    </main>
  );
}
