/*
 * Shows today's date and a quotation over a photograph, with a banner ad below and a button that
 * opens the picture composer. The quotation is settled once on mount, with the built-in one
 * standing in for an empty text, and that same settled text is passed on to the composer. The
 * photograph comes through the picture cache and is left out until an address is there, so the
 * texts do not wait for it.
 */
import { useEffect, useState } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { log } from '../../common/log';
import { nav } from '../../navigation/navigation';
import { useCachedPicture } from '../../platform/pictureCache';
import { statusBar } from '../../platform/statusBar';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors } from '../../theme/constants';
import { AnimatedImageContainerScreen } from './AnimatedImageContainerScreen';
import { dateTexts, shownQuote } from './dates';
import styles from './inspiration.module.css';
import gap from '../../theme/spacing.module.css';

export interface DailyInspirationProps {
  /** The quote text of today's card; may be empty. */
  quote: string;
  /** The quote picture address. */
  pictureAddress: string;
}

/** Today's date and quotation over the day's photograph, with a way to make a picture of it. */
function DailyInspiration({ quote, pictureAddress }: DailyInspirationProps) {
  // The lazy initializer runs on mount only, so the text stays the same for as long as the screen
  // is mounted, even if the quote prop changes.
  const [shown] = useState(() => shownQuote(quote));
  const photo = useCachedPicture(pictureAddress);
  // Read from the clock at every render and not held in state, so a render after midnight shows
  // the new date.
  const { day, monthYear } = dateTexts();

  useEffect(() => {
    // A status bar that is missing or refuses the colour must not disturb the screen, so the
    // failure is dropped.
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
    // Logs the quote as it was given, so an empty one appears as empty here although the screen
    // shows the fallback.
    log.debug('quotes ', quote);
  }, [quote]);

  const onShare = () => {
    log.debug('quotes ', quote);
    // Hands over the settled text and not the raw prop: the composer has no fallback of its own
    // and would draw a card without words for an empty quote.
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
            <SvgIcon src="assets/icons/back-arrow.svg" color={AppColors.white} size={22} />
          </button>
        </header>
        <main className={styles.inspContent} aria-label="Daily inspiration">
          <h1 className={styles.inspDay}>{day}</h1>
          <div className={gap.h3} />
          <p className={styles.inspMonth}>{monthYear}</p>
          <div className={gap.h12} />
          <p className={styles.inspQuote} data-testid="quote">
            {shown}
          </p>
          <div className={gap.h40} />
          <button type="button" className={`wl-plain ${styles.inspShare}`} onClick={onShare}>
            <SvgIcon src="assets/icons/share.svg" color={AppColors.white} size={22} />
            <span className={styles.inspShareGap} />
            Share
          </button>
          <div className={gap.h40} />
          <div className={gap.h30} />
          <div className={gap.h20} />
        </main>
      </div>
      <footer className={styles.inspFooter}>
        <BannerAdClass />
      </footer>
    </>
  );
}

export default DailyInspiration;
