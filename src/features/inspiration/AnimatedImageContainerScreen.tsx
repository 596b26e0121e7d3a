/*
 * Shows the quotation on a card over the photograph, lets the user switch the card between two
 * formats, and hands a capture of it to the share facility. A press on a format goes through
 * chooseFormat, which returns the new frame and updates the module-level fit flag; the screen then
 * copies both into its own state. Selection and frame start afresh on each mount, while the flag
 * outlives the screen. Sharing collects the platform facilities first and passes them with the
 * captured element to captureAndShare.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../common/log';
import { nav } from '../../navigation/navigation';
import { capture } from '../../platform/capture';
import { documents } from '../../platform/documents';
import { useCachedPicture } from '../../platform/pictureCache';
import { share } from '../../platform/share';
import { statusBar } from '../../platform/statusBar';
import { MyAnimatedImageContainer } from '../../theme/components/MyAnimatedImageContainer';
import { MyThemeButton } from '../../theme/components/MyThemeButton';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { screen } from '../../theme/screen';
import { captureAndShare, chooseFormat, formatLabels, frameFor, portraitFitFlag } from './composer';
import { dateTexts } from './dates';
import styles from './composer.module.css';
import gap from '../../theme/spacing.module.css';

export interface AnimatedImageContainerScreenProps {
  pictureAddress: string;
  quote: string;
}

/** Turns the day's quotation into a picture to share: a card in two formats, captured as PNG. */
export function AnimatedImageContainerScreen({ pictureAddress, quote }: AnimatedImageContainerScreenProps) {
  const [selected, setSelected] = useState(0);
  // Uses frameFor and not chooseFormat, because opening the screen must not count as a choice:
  // chooseFormat would set the fit flag.
  const [frame, setFrame] = useState(() => frameFor(0, screen()));
  // The getter itself is the initializer, so React calls it on mount and the screen opens with the
  // fit left by the last choice of this run.
  const [fitWidth, setFitWidth] = useState(portraitFitFlag.get);
  const captureKey = useRef<HTMLDivElement>(null);
  const photo = useCachedPicture(pictureAddress);
  const { day, monthYear } = dateTexts();
  const { width, height } = screen();

  useEffect(() => {
    log.debug('quotes ', quote);
    // The status bar colour is decoration, so a missing facility or a failed call is swallowed and
    // the screen carries on.
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
  }, [quote]);

  const onToggle = (index: number) => {
    setSelected(index);
    // chooseFormat has to run before the flag is read on the next line, since it is what writes
    // it: index 0 leaves it true (fit "width"), index 1 leaves it false (fit "cover").
    setFrame(chooseFormat(index, screen()));
    setFitWidth(portraitFitFlag.get());
  };

  const captureWiget = async () => {
    const area = captureKey.current;
    // The ref is null while the capture area is not mounted, and then there is nothing to capture.
    if (!area) return;
    try {
      // The facilities are awaited inside the try, so a failure to obtain one ends the share just
      // as quietly as a failed capture or write.
      await captureAndShare(area, {
        capture: await capture.get(),
        documents: await documents.get(),
        share: await share.get(),
        pixelRatio: window.devicePixelRatio || 1,
      });
    } catch {
      // File and share failures end the share without a word.
    }
  };

  // The ref sits on the capture area alone, so the blurred background, the toggle and the buttons
  // lie outside the element that is captured. On a 360 by 780 screen that area is 300 by 487.5,
  // which leaves room around both the portrait card (about 257 by 433) and the square one (about
  // 277 by 300). Both photographs are left out until the cache gives an address, while the texts
  // show at once.
  return (
    <main className={styles.composer}>
      {photo && <img className={styles.composerBlur} src={photo} alt="" />}
      <div
        ref={captureKey}
        className={styles.composerCapture}
        data-testid="capture-area"
        style={{ width: width - 60, height: height / 1.6 }}
      >
        <MyAnimatedImageContainer width={frame.width} height={frame.height} className={styles.composerFrame}>
          <div
            className={styles.composerCard}
            data-testid="quote-card"
            data-fit={fitWidth ? 'width' : 'cover'}
          >
            {photo && <img className={fitWidth ? styles.fitWidth : styles.fitCover} src={photo} alt="" />}
            <div className={styles.composerShade} />
            <div className={styles.composerTexts}>
              <h1 className={styles.composerDay}>{day}</h1>
              <div className={gap.h3} />
              <p className={styles.composerMonth}>{monthYear}</p>
              <div className={gap.h12} />
              <p className={styles.composerQuote} data-testid="quote">
                {quote}
              </p>
              <div className={gap.h20} />
            </div>
          </div>
        </MyAnimatedImageContainer>
      </div>
      <div className={styles.composerPanel}>
        <div className={styles.composerToggle} role="group" aria-label="Format">
          {formatLabels.map((label, i) => (
            <button
              key={label}
              type="button"
              className={'wl-plain' + (i === selected ? ` ${styles.selected}` : '')}
              aria-pressed={i === selected}
              data-fixed-colour={
                i === selected ? undefined : 'white on the see-through segment over the photograph'
              }
              onClick={() => onToggle(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={gap.h12} />
        <span data-fixed-colour="white on amber">
          <MyThemeButton
            label="Share"
            layout="compact"
            width={160}
            color={AppColors.action}
            labelColor={AppColors.white}
            labelSize={16}
            leading={<SvgIcon src="assets/icons/share.svg" color={AppColors.white} size={18} />}
            onTap={() => void captureWiget()}
          />
        </span>
        <div className={gap.h20} />
        <button
          type="button"
          className={`wl-plain ${styles.composerBack}`}
          data-fixed-colour="white over the photograph"
          onClick={() => nav().back()}
        >
          <SvgIcon src="assets/icons/chevron-left.svg" color={AppColors.white} size={AppFontSize.size_20} />
          Back to home
        </button>
      </div>
    </main>
  );
}
