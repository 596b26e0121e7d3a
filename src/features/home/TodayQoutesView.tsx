import { useEffect, useState } from 'react';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { log } from '../../common/log';
import { pushScreen } from '../../navigation/screens';
import { useCachedPicture } from '../../platform/pictureCache';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { ShippedPictureImg } from '../../theme/components/ShippedPictureImg';
import { AppColors, AppFontSize } from '../../theme/constants';
import { quoteBackground } from '../../theme/pictures';
import { drawQuote, QUOTES_ASSET, quotePictureAddress } from './quotes';
import styles from './home.module.css';
import gap from '../../theme/spacing.module.css';

/** Reads the catalogue, draws one quotation and returns the decoded array. */
async function loadQuotes(setQuote: (q: string) => void): Promise<unknown[]> {
  const text = await (await fetch(import.meta.env.BASE_URL + QUOTES_ASSET)).text();
  log.debug('qoutes ', text);
  const catalogue: unknown = JSON.parse(text);
  const drawn = drawQuote(catalogue);
  if (drawn) {
    log.debug(() => 'qoutes ' + JSON.stringify(drawn.element));
    if (drawn.text !== undefined) {
      log.debug('qoutes ', drawn.text);
      setQuote(drawn.text);
    }
  }
  return catalogue as unknown[];
}

/** Today's quotation over the day's photograph; a tap opens the daily inspiration screen. */
export function TodayQoutesView() {
  const [quote, setQuote] = useState('');
  const address = quotePictureAddress();
  const photo = useCachedPicture(address);

  useEffect(() => {
    let live = true;
    loadQuotes((q) => live && setQuote(q)).catch(() => undefined);
    return () => {
      live = false;
    };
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
      {photo && <img className={styles.quoteLayer} src={photo} alt="" />}
      <span className={`${styles.quoteLayer} ${styles.quoteShade}`} />
      <span className={styles.quoteContent} data-testid="today-quote-content">
        <span className={gap.h60} />
        <MyRegularText
          text={quote}
          color={AppColors.white}
          fontSize={AppFontSize.size_14}
          maxLines={4}
          textAlign="start"
        />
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
