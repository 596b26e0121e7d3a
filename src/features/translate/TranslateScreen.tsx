/*
 * Translates the typed text between two chosen languages, shows the answer and saves it to the
 * history. The current input and languages live in refs, which asynchronous code reads, while
 * state holds what is drawn. A request takes a snapshot of both, passes through a gate that drops
 * repeats, and on its answer updates the result, then the drawn input, then the scroll position.
 * The result box draws one of three outcomes: a failure notice, an offline dictionary entry or a
 * translation.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { SquareBannerAdClass } from '../../ads/SquareBannerAdClass';
import { pushScreen, pushScreenWithArgument } from '../../navigation/screens';
import { takeTranslateText } from '../../navigation/tabPages';
import { CommonUtils } from '../../common/CommonUtils';
import { readLanguagePair } from '../../common/languagePair';
import { log } from '../../common/log';
import { OFFLINE_MARK } from '../../common/offlineDictionary';
import { TRANSLATE_FAILURE_NOTICE } from '../../common/translationService';
import { useLatestRequest } from '../../common/useLatestRequest';
import { MyCommnonContainer } from '../../theme/components/MyCommnonContainer';
import { MyFormField } from '../../theme/components/MyFormField';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { MyThemeButton } from '../../theme/components/MyThemeButton';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { openHistoryBox, saveTranslatetext } from './historyBox';
import { showNotSaved } from '../../common/notices';
import type { TranslateHistory } from '../../storage/box/records/TranslateHistory';

/**
 * Handed to pageResult as its save function, so a failed save is told to the user wherever the
 * request was started.
 */
const saveOrTell = (record: TranslateHistory) =>
  saveTranslatetext(record).catch((e: unknown) => {
    showNotSaved(e);
    // Thrown again so that the caller still sees the save as failed.
    throw e;
  });
import { scrolltobottom } from './scrollToBottom';
import { CardButton } from './CardButton';
import {
  pageLanguages,
  pageResult,
  requestKey,
  shareText,
  type PageResult,
  type TranslatePageState,
} from './translateText';
import styles from './translate.module.css';
import gap from '../../theme/spacing.module.css';

/**
 * The input is left out because it changes with each keystroke and is kept in a ref instead.
 */
type Languages = Omit<TranslatePageState, 'input'>;
/**
 * These values also go to the language selection screen as its argument, so they have to match
 * what that screen expects.
 */
type Side = 'sourceLang' | 'targetedLang';

const INITIAL: Languages = {
  sourceName: 'English',
  targetName: 'English',
  sourceCode: 'en',
  targetCode: 'hi',
};

/** From this length on the field shows how many characters it holds. */
const LONG_TEXT = 1000;

/** The input field keeps its own text, so typing alone does not redraw the page. */
function InputField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  // The initial text is read at mount only. Replacing the text from outside therefore takes a new
  // key, which mounts the field again.
  const [text, setText] = useState(initial);
  return (
    <>
      <MyFormField
        value={text}
        onChange={(t) => {
          setText(t);
          onChange(t);
        }}
        label="Enter Text To Translate"
        minLines={6}
      />
      {text.length >= LONG_TEXT && (
        <p className={styles.translateCount} data-testid="character-count">
          {text.length.toLocaleString('en-US')} characters
        </p>
      )}
    </>
  );
}

/** Page 2 of the tab shell: translate a text and save it to the history. */
function TranslateScreen() {
  // Text handed over by another screen (the scanner's "Translate") fills the field.
  const [handOver] = useState(() => takeTranslateText());
  const handed = handOver?.text ?? '';
  // Read once at opening and not changed afterwards; getLangaugedetails lays it over the stored
  // source language.
  const handedSource = useRef(handOver?.source);
  const [languages, setLanguagesState] = useState(INITIAL);
  // With the language it is in: the target asked for, which may have changed since.
  const [result, setResult] = useState<{ shown: PageResult; lang: string }>();
  // An id given by the gate's begin has to be passed to its end, whether the request succeeds or
  // fails. The busy flag drives the button and the status text for screen readers.
  const { gate, busy } = useLatestRequest();
  // The input as it stood when the page was last drawn by a refresh.
  const [drawnInput, setDrawnInput] = useState(handed);
  // Raised by Clear to remount the field. Only key 0 starts with the handed-over text, so a
  // cleared field comes back empty.
  const [fieldKey, setFieldKey] = useState(0);
  // A counter rather than a flag, so that a second translation triggers the scroll effect again.
  const [scrollRequest, setScrollRequest] = useState(0);
  const input = useRef(handed);
  // Mirrors the languages state. Code that resumes after an await reads the newest pair here,
  // where the state it closed over may be old.
  const langs = useRef(INITIAL);
  // False once the page is gone; asynchronous steps check it before they set state.
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  // Writes the ref and the state together; setting just one would let the page show a pair other
  // than the one sent.
  const setLanguages = (next: Languages) => {
    langs.current = next;
    setLanguagesState(next);
  };
  // The Clear button follows this drawn copy, so it appears or disappears at a refresh and not
  // while typing.
  const refresh = () => setDrawnInput(input.current);

  // Uses refs and state setters alone, so the empty dependency list is correct and the mount
  // effect does not run again on a redraw. The bodies of setLanguages and refresh are written out
  // because those two are new functions on each render.
  const getLangaugedetails = useCallback(async () => {
    const { source, target } = await readLanguagePair();
    const stored = pageLanguages(source, target);
    // Without a usable stored pair the initial languages stay. The live check comes after the
    // await because the page may have closed meanwhile.
    if (!stored || !live.current) return;
    // A source handed over with the text holds for this opening only; nothing is stored.
    const over = handedSource.current;
    // With French to Gujarati stored and English handed over, the page shows English to Gujarati:
    // the target is still the stored one.
    const next = over ? { ...stored, sourceName: over.name, sourceCode: over.code } : stored;
    langs.current = next;
    setLanguagesState(next);
    setDrawnInput(input.current);
  }, []);

  useEffect(() => {
    // Set here and not only as the ref's first value: React's strict mode runs the cleanup and the
    // effect once more in development, which would otherwise leave it false.
    live.current = true;
    void getLangaugedetails();
    return () => {
      live.current = false;
    };
  }, [getLangaugedetails]);

  // Open before the first answer, so that the answer is on its way to the file as it is shown.
  useEffect(() => {
    // A failure is ignored here because saving goes through openHistoryBox itself, and saveOrTell
    // reports what goes wrong then.
    openHistoryBox().catch(() => undefined);
  }, []);

  useEffect(() => {
    // Zero is the value at mount, when there is no result to scroll to. Later values arrive after
    // the result was set, so the height measured by the scroll includes it.
    if (scrollRequest === 0) return;
    if (scroller.current) scrolltobottom(scroller.current);
  }, [scrollRequest]);

  const chooseLanguage = async (side: Side) => {
    const result = await pushScreenWithArgument<{ name: string; code: string }>(
      'LanguageSelectionScreen',
      {},
      side,
    );
    // Leaving the selection screen without a result keeps the current languages.
    if (!result || !live.current) return;
    log.debug('value ', result.name);
    log.debug('value ', result.code);
    // The other side is taken from the ref after the await, so a change made while the selection
    // was open is not undone.
    setLanguages(
      side === 'sourceLang'
        ? { ...langs.current, sourceName: result.name, sourceCode: result.code }
        : { ...langs.current, targetName: result.name, targetCode: result.code },
    );
    refresh();
  };

  // A tap while the same text is on its way does nothing; a changed text starts its own request,
  // and an answer that a later request has overtaken is saved with its own text but not shown.
  const translate = () => {
    // A copy taken at the tap. Typing or choosing another language while the request runs does not
    // alter what is sent or saved.
    const sent = { input: input.current, ...langs.current };
    // Only a text of length zero stops here; blanks alone are sent.
    if (sent.input.length === 0) return;
    // The key covers the languages as well as the text, so the same text with another target is a
    // new request.
    const id = gate.begin(requestKey(sent));
    if (id === undefined) return;
    pageResult(sent, saveOrTell)
      .then((next) => {
        // The save is started inside pageResult, so returning here skips the display and not the
        // saving.
        if (!next || !live.current || !gate.isLatest(id)) return;
        setResult({ shown: next, lang: sent.targetCode });
        refresh();
        // A failure leaves the page where the user is; its notice has the alert role and is
        // announced without scrolling.
        if (next.kind !== 'failed') setScrollRequest((n) => n + 1);
      })
      .catch((e: unknown) => log.error(String(e)))
      .finally(() => gate.end(id));
  };

  const clear = () => {
    // The ref is emptied before the refresh, which copies it into the drawn input and so hides the
    // Clear button. A result already shown stays.
    input.current = '';
    setFieldKey((k) => k + 1);
    refresh();
  };

  const share = (translation: string) => {
    void new CommonUtils().shareContent(shareText(input.current, translation));
    log.debug('share clicked');
  };

  // The status element is present even when its text is empty, because screen readers announce
  // changes inside a live region that already exists.
  return (
    <main className={styles.translate} aria-label="Translate">
      <header className={styles.translateHeader}>
        <h1>Multilingual Translate</h1>
        <p>Seamlessly translate text between multiple languages, catering to a diverse user base.</p>
      </header>
      <div ref={scroller} className={styles.translateScroll}>
        <div className={styles.translateLanguages}>
          <LanguageButton
            side="From"
            name={languages.sourceName}
            onTap={() => void chooseLanguage('sourceLang')}
          />
          <SvgIcon src="assets/icons/translate.svg" color={AppColors.primary} size={28} />
          <LanguageButton
            side="To"
            name={languages.targetName}
            onTap={() => void chooseLanguage('targetedLang')}
          />
        </div>
        <MyCommnonContainer className={styles.translateInputBox}>
          <div className={styles.translateClearRow}>
            {drawnInput !== '' && (
              <button type="button" className="wl-plain" aria-label="Clear" onClick={clear}>
                <SvgIcon src="assets/icons/close-outline.svg" color={AppColors.black} size={22} />
              </button>
            )}
          </div>
          <InputField
            key={fieldKey}
            initial={fieldKey === 0 ? handed : ''}
            onChange={(t) => (input.current = t)}
          />
          <div className={gap.h10} />
          <MyThemeButton
            label="Translate"
            onTap={translate}
            color={AppColors.primary}
            labelColor={AppColors.white}
            labelSize={AppFontSize.size_14}
            height={44}
            width={300}
            busy={busy}
          />
          <span className="wl-sr-only" role="status">
            {busy ? 'Translating' : ''}
          </span>
        </MyCommnonContainer>
        <div className={gap.h10} />
        <SquareBannerAdClass />
        {result && (
          <MyCommnonContainer className={styles.translateResultBox}>
            <Result result={result.shown} lang={result.lang} onShare={share} />
          </MyCommnonContainer>
        )}
      </div>
    </main>
  );
}

function Result({
  result,
  lang,
  onShare,
}: {
  result: PageResult;
  lang: string;
  onShare: (translation: string) => void;
}) {
  // Called before the early returns, since React needs the same hooks in the same order on every
  // render.
  const markId = useId();
  if (result.kind === 'failed') {
    return (
      <p role="alert" className={styles.translateNotice}>
        {TRANSLATE_FAILURE_NOTICE}
      </p>
    );
  }
  // The entry's meaning is Hindi whatever target was asked for, so its language is fixed and the
  // lang property is not used. The whole entry goes to the detail screen, which spares a second
  // lookup here.
  if (result.kind === 'offline') {
    const { entry } = result;
    return (
      <section aria-label="Translation">
        <p className={styles.translateOfflineMark} id={markId}>
          {OFFLINE_MARK}
        </p>
        {/* Named by what it shows (the word, then its meaning), so a spoken command can name it too. */}
        <button
          type="button"
          className={`wl-plain ${styles.translateOffline}`}
          aria-describedby={markId}
          onClick={() => void pushScreen('WordDetailScreen', { entry })}
        >
          <span className={styles.translateOfflineWord}>{entry.english}</span>{' '}
          <span className={styles.translateResultText} dir="auto" lang="hi">
            {entry.hindi}
          </span>
        </button>
      </section>
    );
  }
  // Only the translation kind is left at this point, so the text is present. The language is the
  // target sent, not the one now chosen.
  return (
    <section aria-label="Translation">
      <p className={styles.translateResultText} dir="auto" lang={lang}>
        {result.text}
      </p>
      <div className={styles.translateActions}>
        <CardButton icon="copy" label="Copy" onTap={() => new CommonUtils().copyToClipboard(result.text)} />
        <CardButton icon="share" label="Share" onTap={() => onShare(result.text)} />
      </div>
    </section>
  );
}

/**
 * The visible text is the language name alone; the label adds the side, for example "From
 * English", so that two buttons with the same language can be told apart.
 */
function LanguageButton({ side, name, onTap }: { side: 'From' | 'To'; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`wl-plain ${styles.translateLanguage}`}
      aria-label={`${side} ${name}`}
      onClick={onTap}
    >
      <MyRegularText text={name} color={AppColors.primary} fontWeight={700} textAlign="center" maxLines={1} />
    </button>
  );
}

export default TranslateScreen;
