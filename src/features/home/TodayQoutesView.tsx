import { useEffect, useState } from 'react';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { log } from '../../common/log';
import { afterFirstScreen } from '../../navigation/firstScreen';
import { pushScreen } from '../../navigation/screens';
import { useCachedPicture } from '../../platform/pictureCache';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { ShippedPictureImg } from '../../theme/components/ShippedPictureImg';
import { AppColors, AppFontSize } from '../../theme/constants';
import { quoteBackground } from '../../theme/pictures';
import { drawQuote, QUOTES_ASSET, quotePictureAddress } from './quotes';
import styles from './home.module.css';
import gap from '../../theme/spacing.module.css';

let catalogueRead: Promise<unknown> | undefined;
let catalogue: unknown;

/** The catalogue, read once per page (again after a failure). */
function readCatalogue(): Promise<unknown> {
  return (catalogueRead ??= fetch(import.meta.env.BASE_URL + QUOTES_ASSET)
    .then((r) => r.text())
    .then((text) => {
      log.debug('qoutes ', text);
      catalogue = JSON.parse(text);
      return catalogue;
    })
    .catch((e: unknown) => {
      catalogueRead = undefined;
      throw e;
    }));
}

// Read while the splash shows, so that Home's first frame has its quotation and nothing below it moves.
void readCatalogue().catch(() => undefined);

/** Draws one quotation of the catalogue; '' when there is none. */
function drawFrom(decoded: unknown): string {
  try {
    const drawn = drawQuote(decoded);
    if (!drawn) return '';
    log.debug(() => 'qoutes ' + JSON.stringify(drawn.element));
    if (drawn.text === undefined) return '';
    log.debug('qoutes ', drawn.text);
    return drawn.text;
  } catch {
    return '';
  }
}

/** Today's quotation over the day's photograph; a tap opens the daily inspiration screen. */
export function TodayQoutesView() {
  const [quote, setQuote] = useState(() => (catalogue === undefined ? '' : drawFrom(catalogue)));
  const [photoShown, setPhotoShown] = useState(false);
  const address = quotePictureAddress();
  // The photograph comes after the first page is on screen: the card paints at once with the shipped one.
  const [firstPainted, setFirstPainted] = useState(false);
  useEffect(() => afterFirstScreen(() => setFirstPainted(true)), []);
  const photo = useCachedPicture(address, firstPainted);

  useEffect(() => {
    if (quote !== '') return;
    let live = true;
    readCatalogue()
      .then((c) => live && setQuote(drawFrom(c)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Drawn once per showing of the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = () => {
    log.debug(() => 'quotes ' + quote + ' \n - ');
    void pushScreen('DailyInspiration', { quote, pictureAddress: address });
    void FullScreenLoadAds.showAd();
  };

  return (
    <button
      type="button"
      className={`wl-plain ${styles.quoteCard}`}
      onClick={onTap}
      data-testid="today-quote"
    >
      <ShippedPictureImg
        picture={quoteBackground}
        className={styles.quoteLayer}
        alt=""
        fetchPriority="high"
      />
      {/* The photograph fades in over the shipped picture, which the card paints with at once. */}
      {photo && (
        <img
          className={`${styles.quoteLayer} ${styles.quotePhoto}${photoShown ? ` ${styles.quotePhotoShown}` : ''}`}
          src={photo}
          alt=""
          decoding="async"
          onLoad={() => setPhotoShown(true)}
        />
      )}
      <span className={`${styles.quoteLayer} ${styles.quoteShade}`} />
      <span className={styles.quoteContent} data-testid="today-quote-content">
        <span className={gap.h60} />
        <span className={styles.quoteText}>
          <MyRegularText
            text={quote}
            color={AppColors.white}
            fontSize={AppFontSize.size_14}
            maxLines={4}
            textAlign="start"
          />
        </span>
        <MyRegularText
          text="Tap to share"
          color={AppColors.white}
          fontSize={AppFontSize.size_10}
          textAlign="right"
        />
      </span>
    </button>
  );
}
