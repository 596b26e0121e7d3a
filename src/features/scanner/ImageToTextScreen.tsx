/*
 * Draws the text scanner from one long-lived state object, which holds the cropped picture, the
 * recognised text and the recogniser's progress. Taps on the sources and on the result's actions
 * mostly call into that object; it notifies the screen, and the new snapshot decides between
 * choosing a source, waiting for the text and showing it. The object is started when the screen
 * mounts and released when it unmounts. Tapping a word or Translate leaves the state alone and
 * goes on to another screen, a notice or the translation page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SquareBannerAdClass } from '../../ads/SquareBannerAdClass';
import { pushScreen } from '../../navigation/screens';
import { openTranslateWith } from '../../navigation/tabPages';
import { log } from '../../common/log';
import { showNotice } from '../../common/notices';
import { DataBaseHelper } from '../../storage/database';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { MyCommnonContainer } from '../../theme/components/MyCommnonContainer';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { MyThemeButton } from '../../theme/components/MyThemeButton';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors } from '../../theme/constants';
import type { RecognitionProgress } from '../../platform/textRecognition';
import { ImageToTextScreenState, viewOf } from './imageToText';
import { PictureCanvas } from './PictureCanvas';
import styles from './scanner.module.css';
import { lookUpWord, lookupKeys, textPieces } from './wordLookup';
import gap from '../../theme/spacing.module.css';

/** A picture is read as English text, so its translation starts from English whatever the page last used. */
const ENGLISH = { name: 'English', code: 'en' };

/** Reads the printed text in a photo or a gallery picture, cropped first. */
function ImageToTextScreen() {
  // The initialiser function runs for the first render only, so one object serves the screen for
  // as long as it is mounted. Constructing it directly in the component body would give every
  // render a new object, without the picture or the text.
  const [state] = useState(() => new ImageToTextScreenState());
  // The methods are handed over as bare functions, so they must work without being called on the
  // object, and they must stay the same between renders or React subscribes anew. React also
  // compares snapshots by identity: getSnapshot has to return the same object until something
  // changes, otherwise the screen renders without end.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Derived from the snapshot and not stored beside it, so the view cannot disagree with the
  // picture and the text it is drawn from.
  const view = viewOf(s);

  // Starting belongs in an effect, not in the render, because it has to be paired with a release.
  // The cleanup cannot wait for the promise that release returns, so it is dropped with void.
  useEffect(() => {
    state.start();
    return () => void state.release();
  }, [state]);

  // The upper box looks at the cropped picture alone and the lower part at the view. That is why
  // the picture is already on show while its text is still being read, with the progress line
  // under it once the recogniser has reported something.
  return (
    <>
      <AppBar title={<span className={styles.scannerTitle}>Text Scanner</span>} />
      <ScreenBody>
        <div className={styles.scanner}>
          <div className={styles.scannerPicture}>
            {s.cropped ? (
              <PictureCanvas bytes={s.cropped.bytes} label="Selected picture" />
            ) : (
              <MyCommnonContainer className={styles.scannerSourceBox}>
                <div className={styles.scannerSources}>
                  <SourceTarget
                    icon="assets/icons/camera.svg"
                    name="Click to upload from camera"
                    onTap={() => void state._imgFromCamera()}
                  />
                  <SourceTarget
                    icon="assets/icons/photo.svg"
                    name="Click to upload from gallery"
                    onTap={() => void state._imgFromGallery()}
                  />
                </div>
              </MyCommnonContainer>
            )}
          </div>
          <div className={gap.h10} />
          <MyCommnonContainer>
            <SquareBannerAdClass />
          </MyCommnonContainer>
          <div className={gap.h10} />
          {view === 'result' ? (
            <>
              <span data-fixed-colour="white on the error red" className={styles.scannerChange}>
                <MyThemeButton
                  label="Change Image"
                  layout="compact"
                  color={AppColors.error}
                  labelColor={AppColors.white}
                  labelSize={16}
                  width={180}
                  leading={<SvgIcon src="assets/icons/delete.svg" color={AppColors.white} size={20} />}
                  onTap={() => state.changeImage()}
                />
              </span>
              <div className={gap.h10} />
              <MyCommnonContainer className={styles.scannerResult}>
                <RecognisedText text={s.text} />
                <div className={gap.h10} />
                <div className={styles.scannerActions}>
                  <ResultAction
                    label="Copy"
                    icon="assets/icons/clipboard.svg"
                    width={110}
                    onTap={() => state.copy()}
                  />
                  <ResultAction
                    label="Share"
                    icon="assets/icons/share.svg"
                    width={110}
                    onTap={() => void state.share()}
                  />
                  <ResultAction
                    label="Translate"
                    icon="assets/icons/translate.svg"
                    width={130}
                    onTap={() => openTranslateWith(s.text, ENGLISH)}
                  />
                </div>
              </MyCommnonContainer>
            </>
          ) : (
            <>
              {view === 'recognising' && s.progress && <Progress progress={s.progress} />}
              <MyRegularText
                text="Please select from given options or Image selected"
                fontSize={14}
                textAlign="center"
                as="p"
              />
            </>
          )}
          <div className={gap.h30} />
        </div>
      </ScreenBody>
    </>
  );
}

/** One of the white-on-primary actions under the recognised text. */
function ResultAction(props: { label: string; icon: string; width: number; onTap: () => void }) {
  // Shared so that the three actions differ in label, icon, width and handler only; the width is
  // given by the caller because "Translate" needs more room than "Copy".
  return (
    <MyThemeButton
      label={props.label}
      layout="compact"
      color={AppColors.primary}
      labelColor={AppColors.white}
      labelSize={16}
      width={props.width}
      leading={<SvgIcon src={props.icon} color={AppColors.white} size={18} />}
      onTap={props.onTap}
    />
  );
}

/** The recogniser's engine loading (the first time, a download), then its reading of the picture. */
function Progress({ progress: { step, progress } }: { progress: RecognitionProgress }) {
  // Every step other than loading is labelled as reading.
  const label = step === 'loading' ? 'Loading the text reader' : 'Reading the text';
  // The progress arrives as a fraction, so 0.25 becomes 25. The rounded number feeds both the text
  // and the bar, which keeps the two in agreement.
  const percent = Math.round(progress * 100);
  return (
    <div className={styles.scannerProgress} role="status">
      <MyRegularText text={`${label}… ${percent} %`} fontSize={14} fontWeight={600} textAlign="center" />
      <progress max={100} value={percent} aria-label={label} />
    </div>
  );
}

/** The text with every word a button that opens the word in the dictionary. */
function RecognisedText({ text }: { text: string }) {
  // The pieces that are not words are drawn as plain strings between the buttons, so what
  // separates the words stays in the paragraph. The index can serve as the key because the pieces
  // are derived from the text alone and the buttons hold no state of their own.
  const pieces = textPieces(text);
  return (
    <p className={styles.scannerText} data-testid="recognised-text">
      {pieces.map((p, i) =>
        p.word ? (
          <button
            key={i}
            type="button"
            className={`wl-plain ${styles.scannerWord}`}
            onClick={() => void openWord(p.text)}
          >
            {p.text}
          </button>
        ) : (
          p.text
        ),
      )}
    </p>
  );
}

/**
 * Takes the word as it stands in the picture's text. The click handler drops the promise, so a
 * failed lookup is caught here; otherwise it would end as an unhandled rejection.
 */
async function openWord(token: string) {
  const entry = await lookUpWord(DataBaseHelper.instance, token).catch((e: unknown) => {
    log.warn('look up ' + String(e));
    // A failed lookup continues as if no entry had been found: the user gets the same notice in
    // both cases, and only the log tells them apart.
    return undefined;
  });
  // The notice is titled with the first key derived from the token, and with the token itself when
  // it yields no key.
  if (entry) void pushScreen('WordDetailScreen', { entry });
  else showNotice({ title: lookupKeys(token)[0] ?? token, message: 'No data found' });
}

/**
 * Both sources show the same visible words, "Click to upload", so the name is set as the button's
 * label to let assistive technology tell the camera from the gallery.
 */
function SourceTarget({ icon, name, onTap }: { icon: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className={`wl-plain ${styles.scannerSource}`} aria-label={name} onClick={onTap}>
      <SvgIcon src={icon} color={AppColors.primary} size={40} />
      <MyRegularText text="Click to upload" fontSize={14} />
    </button>
  );
}

export default ImageToTextScreen;
