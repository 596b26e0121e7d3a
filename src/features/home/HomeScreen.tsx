/*
 * Lays out the home page from self-contained cards, which take no props and load their own data.
 * The page itself only sets the status bar colour and the spacing between them.
 */
import { useEffect } from 'react';
import { SquareBannerAdClass } from '../../ads/SquareBannerAdClass';
import { statusBar } from '../../platform/statusBar';
import { MyCommnonContainer } from '../../theme/components/MyCommnonContainer';
import { ConversionView, TextScannerView } from './FeatureCard';
import { ReminderCard } from './ReminderCard';
import { ReviewDueCard } from './ReviewDueCard';
import { TodayQoutesView } from './TodayQoutesView';
import styles from './home.module.css';
import gap from '../../theme/spacing.module.css';

/** Page 0 of the tab shell: a scrolling column of cards. */
export function HomeScreen() {
  // Runs once per mount. A platform that offers no status bar, or refuses the colour, leaves the
  // page as it is, since the failure is swallowed.
  useEffect(() => {
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
  }, []);

  // `ReminderCard` can render nothing, and it has no spacer after it here, so its absence leaves
  // no empty gap above the quotation.
  return (
    <main className={styles.home} aria-label="Home">
      <h1 className="wl-sr-only">Home</h1>
      <ReminderCard />
      <TodayQoutesView />
      <div className={gap.h10} />
      <MyCommnonContainer>
        <SquareBannerAdClass />
      </MyCommnonContainer>
      <div className={gap.h10} />
      <ConversionView />
      <div className={gap.h10} />
      <TextScannerView />
      <ReviewDueCard />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={gap.h30} />
      ))}
    </main>
  );
}
