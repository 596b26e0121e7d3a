import { useBannerAd } from './useBannerAd';
import styles from './ads.module.css';

/** A 320 × 50 banner for the foot of a screen: a 10-unit gap until its ad has arrived. */
export function BannerAdClass() {
  const { loaded, size, controlRef, adBoxRef } = useBannerAd('banner');
  return (
    <div
      ref={controlRef}
      data-testid="banner-ad"
      data-loaded={loaded}
      className={loaded ? styles.banner : styles.gap}
    >
      {loaded && (
        <>
          {/* The ad's own size, as the network answers it. */}
          <div ref={adBoxRef} className={styles.adBox} style={{ width: size.width, height: size.height }} />
          <div className={styles.under} />
        </>
      )}
    </div>
  );
}
