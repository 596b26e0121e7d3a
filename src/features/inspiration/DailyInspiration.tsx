import { useEffect, useState } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { log } from '../../common/log';
import { nav } from '../../navigation/navigation';
import { useCachedPicture } from '../../platform/pictureCache';
import { statusBar } from '../../platform/statusBar';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { MySpacer } from '../../theme/constants';
import { pw } from '../../theme/screen';
import { AnimatedImageContainerScreen } from './AnimatedImageContainerScreen';
import { dateTexts, shownQuote } from './dates';
import styles from './inspiration.module.css';

export interface DailyInspirationProps {
  /** The quote text of today's card; may be empty. */
  quote: string;
  /** The quote picture address. */
  pictureAddress: string;
}

/** Today's date and quotation over the day's photograph, with a way to make a picture of it. */
function DailyInspiration({ quote, pictureAddress }: DailyInspirationProps) {
  const [shown] = useState(() => shownQuote(quote));
  const photo = useCachedPicture(pictureAddress);
  const { day, monthYear } = dateTexts();

  useEffect(() => {
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
    log.debug('quotes ', quote);
  }, [quote]);

  const onShare = () => {
    log.debug('quotes ', quote);
    void nav().pushPage(() => <AnimatedImageContainerScreen pictureAddress={pictureAddress} quote={shown} />);
  };

  return (
    <>
      <div className={styles.insp}>
        {photo && <img className={styles.inspPhoto} src={photo} alt="" data-testid="photo" />}
        <div className={styles.inspShade} />
        <header className={styles.inspBar}>
          <button
            type="button"
            className={`wl-plain ${styles.inspBack}`}
            aria-label="Back"
            onClick={() => nav().back()}
          >
            <SvgIcon src="assets/icons/back-arrow.svg" color="#FFFFFF" size={22} />
          </button>
        </header>
        <main className={styles.inspContent} aria-label="Daily inspiration">
          <h1 className={styles.inspDay}>{day}</h1>
          <div style={{ height: MySpacer.spacer3 }} />
          <p className={styles.inspMonth}>{monthYear}</p>
          <div style={{ height: MySpacer.mediumspacer }} />
          <p className={styles.inspQuote} data-testid="quote">
            {shown}
          </p>
          <div style={{ height: MySpacer.spacer40 }} />
          <button
            type="button"
            className={`wl-plain ${styles.inspShare}`}
            style={{ width: pw(100) / 3 }}
            onClick={onShare}
          >
            <SvgIcon src="assets/icons/share.svg" color="#FFFFFF" size={22} />
            <span style={{ width: 12 }} />
            Share
          </button>
          <div style={{ height: MySpacer.spacer40 }} />
          <div style={{ height: MySpacer.spacer30 }} />
          <div style={{ height: MySpacer.spacer }} />
        </main>
      </div>
      <footer style={{ flex: 'none' }}>
        <BannerAdClass />
      </footer>
    </>
  );
}

export default DailyInspiration;
