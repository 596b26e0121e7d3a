import { useBannerAd } from './useBannerAd';
import styles from './ads.module.css';

/** A 300 × 250 medium rectangle inside a screen's content: a 10-unit gap until its ad has arrived. */
export function SquareBannerAdClass() {
  const { loaded, size, controlRef, adBoxRef } = useBannerAd('square');
  return (
    <div
      ref={controlRef}
      data-testid="square-banner-ad"
      data-loaded={loaded}
      className={loaded ? styles.square : styles.gap}
    >
      {loaded && (
        <div className={styles.squareColumn}>
          {/* The ad's own size, as the network answers it. */}
          <div ref={adBoxRef} className={styles.adBox} style={{ width: size.width, height: size.height }} />
          <div className={styles.under} />
        </div>
      )}
    </div>
  );
}
