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
import './inspiration.css';

export interface DailyInspirationProps {
  /** The quote text of today's card; may be empty. */
  quote: string;
  /** The quote picture address. */
  pictureAddress: string;
}

/** Today's date and quotation over the day's photograph, with a way to make a picture of it. */
export function DailyInspiration({ quote, pictureAddress }: DailyInspirationProps) {
  const [shown] = useState(() => shownQuote(quote));
  const photo = useCachedPicture(pictureAddress);
  const { day, monthYear } = dateTexts();

  useEffect(() => {
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
    log('quotes ' + quote);
  }, [quote]);

  const onShare = () => {
    log('quotes ' + quote);
    void nav().pushPage(() => <AnimatedImageContainerScreen pictureAddress={pictureAddress} quote={shown} />);
  };

  return (
    <>
      <div className="wl-insp">
        {photo && <img className="wl-insp-photo" src={photo} alt="" />}
        <div className="wl-insp-shade" />
        <header className="wl-insp-bar">
          <button
            type="button"
            className="wl-plain wl-insp-back"
            aria-label="Back"
            onClick={() => nav().back()}
          >
            <SvgIcon src="assets/icons/back-arrow.svg" color="#FFFFFF" size={22} />
          </button>
        </header>
        <main className="wl-insp-content" aria-label="Daily inspiration">
          <h1 className="wl-insp-day">{day}</h1>
          <div style={{ height: MySpacer.spacer3 }} />
          <p className="wl-insp-month">{monthYear}</p>
          <div style={{ height: MySpacer.mediumspacer }} />
          <p className="wl-insp-quote">{shown}</p>
          <div style={{ height: MySpacer.spacer40 }} />
          <button
            type="button"
            className="wl-plain wl-insp-share"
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
