/*
 * Draws the search tab: the field, the results or cards beneath it, and the notices while the
 * dictionary is being prepared. Each keystroke sets `text` at once and goes to a `SearchRunner`,
 * which delivers a `SearchView`; `searchBody` turns that view into the one kind of body that
 * `Body` draws. The field can therefore be ahead of the list for a while. Until the database is
 * open, the runner may answer from the common words. Taps on entries and idioms record the search,
 * push a screen and ask for an advert.
 */
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { SquareBannerAdClass } from '../../ads/SquareBannerAdClass';
import { pushScreen } from '../../navigation/screens';
import { openTranslateWith } from '../../navigation/tabPages';
import {
  DataBaseHelper,
  type Dictionary,
  type DictionaryPreparation,
  type IdiomHeading,
} from '../../storage/database';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { MySearchTextField } from '../../theme/components/MySearchTextField';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { commonWords } from './commonWords';
import { findEntries } from './findEntries';
import { HindiRows, IdiomRows, NextStepButtons, PhraseWordRows } from './FoundRows';
import { RecentSearches } from './RecentSearches';
import { recentSearches } from './recentSearches';
import { ph } from '../../theme/screen';
import { searchBench } from './searchBench';
import { preloadSearchNext, warmSearch } from './searchWarmUp';
import { SearchRunner, searchBody, type SearchBody, type SearchView } from './searchLogic';
import { useRowsInView } from './useRowsInView';
import { DidYouMean, WordFormRows } from './WordHintRows';
import { ReviewEntry } from './ReviewEntry';
import { NO_HINTS, wordHints } from './wordHints';
import gap from '../../theme/spacing.module.css';
import styles from './search.module.css';
import rows from './foundRows.module.css';

type CardTarget = 'IdiomsListScreen' | 'IdiomsLangListScreen' | 'DailyLearnScreen';

/**
 * The screen is pushed before the advert is asked for, and neither is awaited, so the tap does not
 * wait for an advert.
 */
const open = (name: CardTarget) => {
  void pushScreen(name, {});
  void FullScreenLoadAds.showAd();
};

/**
 * Kept at module level so its identity holds between renders: `useSyncExternalStore` subscribes
 * anew whenever it is given a different function.
 */
const onPreparation = (l: () => void) => DataBaseHelper.instance.onPreparation(l);
/**
 * React compares the value by identity at each render, so the helper has to return the same object
 * until the progress really changes.
 */
const preparation = () => DataBaseHelper.instance.preparation;

/**
 * The search is recorded here, at the tap, and not while typing, so "app" on the way to "apple"
 * leaves nothing in the recent searches.
 */
const openEntry = (entry: Dictionary, runner: SearchRunner, searched: string) => {
  void recentSearches.add(searched);
  void pushScreen('WordDetailScreen', { entry, onEntry: (stored) => runner.takeUp(stored) });
  void FullScreenLoadAds.showAd();
};

const openIdiom = (idiom: IdiomHeading, searched: string) => {
  void recentSearches.add(searched);
  // The two calls look alike, but the test on `kind` narrows `idiom`, so each screen gets the
  // category type that belongs to it. Merging the branches would lose that.
  if (idiom.kind === 'english')
    void pushScreen('SelectedIdiomListScreen', { category: idiom.category, focusId: idiom.id });
  else void pushScreen('SelectedLangIdiomListScreen', { category: idiom.category, focusId: idiom.id });
  void FullScreenLoadAds.showAd();
};

/** Where a row's tap goes. */
interface RowActions {
  onOpen: (entry: Dictionary) => void;
  onIdiom: (idiom: IdiomHeading) => void;
  onSuggestion: (word: string) => void;
}

/** Page 1 of the tab shell: prefix search of the English words, and three cards while the field is empty. */
function SearchScreen() {
  // What the field shows. It is set apart from the results so that typed letters do not wait for a
  // search.
  const [text, setText] = useState('');
  // The searched text travels with its results and hints, so the body is worked out from parts
  // that belong together and not from newer field text.
  const [view, setView] = useState<SearchView>({ text: '', results: [], hints: NO_HINTS });
  // Held in state without a setter, so one runner lives as long as the screen. The actions below
  // capture it, and a new one per render would lose track of which text is the latest.
  const [runner] = useState(
    // The latest text's result is drawn in its own task at once, so it can make the next frame; one that a
    // later keystroke has replaced waits behind the keys, and is skipped when the later one comes first.
    () =>
      new SearchRunner(
        (t) => findEntries(DataBaseHelper.instance, t),
        (v, latest) => (latest ? flushSync(() => setView(v)) : startTransition(() => setView(v))),
        wordHints(DataBaseHelper.instance),
        // Until the dictionary is open, the common words answer at once.
        (t) => (DataBaseHelper.instance.isOpen ? undefined : commonWords.search(t)),
      ),
  );
  // Depends on `view` alone: a keystroke that has only changed `text` keeps the same `body`
  // object, and the memoised `Body` is skipped.
  const body = useMemo(() => searchBody(view.text, view.results, view.hints, view.interim), [view]);

  // The common words may arrive after something was typed; the load notice then lets the runner
  // show its interim answer late. The returned function ends that notice on unmount.
  useEffect(() => {
    void commonWords.load();
    return commonWords.onLoad(() => runner.showInterim());
  }, [runner]);
  // The detail hands back the entry as stored, so the list shows and reopens it with its flag.
  const [actions] = useState<RowActions>(() => ({
    // These functions are made once because `Body` compares `actions` and `ResultRow` compares
    // `onOpen`; fresh ones would redraw every row. `runner.searched` is read at the moment of the
    // tap, not when the actions are made.
    onOpen: (entry) => openEntry(entry, runner, runner.searched),
    onIdiom: (idiom) => openIdiom(idiom, runner.searched),
    // Fills the field as well as searching, so a tapped suggestion or recent search stands in the
    // box as if it had been typed.
    onSuggestion: (word) => {
      setText(word);
      void runner.change(word);
    },
  }));
  // Typing needs the same two steps as a tapped suggestion, so the field shares that action.
  const onChange = actions.onSuggestion;
  const preparing = useSyncExternalStore(onPreparation, preparation);
  useEffect(preloadSearchNext, []);
  // Once the dictionary is open, the first keystrokes' look-ups are read ahead.
  useEffect(() => {
    // Runs at mount and whenever `preparing` changes. Progress reports come through here too, but
    // nothing is warmed while one is still set.
    if (!preparing) warmSearch();
  }, [preparing]);

  // A layout effect runs after the page is changed and before it is painted, so the bench, when
  // there is one, hears of a text as its rows go in.
  useLayoutEffect(() => searchBench()?.shown(view.text), [view]);

  // The field and the runner are emptied together, since setting `text` does not reach the runner.
  // Dropping the focus also puts away an on-screen keyboard; the type test is needed because
  // `activeElement` can be null.
  const clear = () => {
    setText('');
    runner.clear();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // An empty field leaves the body in place even during preparation, so the cards stay usable.
  // With "app" typed while the dictionary is being prepared, interim results are drawn with a
  // compact notice below them; without such results the full notice takes the body's place.
  return (
    <main className={styles.search} aria-label="Search">
      <header className={styles.searchHeader}>
        <h1>Search Words</h1>
        <div className={styles.searchBox}>
          <MySearchTextField
            value={text}
            onChange={onChange}
            hint="Search Word"
            leading={<SvgIcon src="assets/icons/search.svg" color={AppColors.primary} size={20} />}
            trailing={
              text !== '' && (
                <button
                  type="button"
                  className={`wl-plain ${styles.searchClear}`}
                  aria-label="Clear"
                  onClick={clear}
                >
                  <SvgIcon src="assets/icons/close-circle.svg" color={AppColors.icon} size={20} />
                </button>
              )
            }
          />
        </div>
      </header>
      {text !== '' && preparing && !(body.kind === 'results' && body.interim) ? (
        <Preparing preparation={preparing} />
      ) : (
        <Body body={body} actions={actions} />
      )}
      {/* The common words' results show above how far the dictionary has come. */}
      {text !== '' && preparing && body.kind === 'results' && body.interim && (
        <Preparing preparation={preparing} compact />
      )}
    </main>
  );
}

/** Drawn again only when a result or the clear icon changes what is shown, not on every keystroke. */
const Body = memo(function Body({ body, actions }: { body: SearchBody; actions: RowActions }) {
  const { onOpen, onIdiom, onSuggestion } = actions;
  // The sections do not check for emptiness themselves, so the length tests keep labelled but
  // empty lists off the page. Their order is fixed here, while `searchBody` has already split the
  // Hindi matches into those above and those below the English results.
  return (
    <div className={styles.searchBody} data-search-body={body.kind}>
      {body.kind === 'cards' && <Cards onSearch={onSuggestion} />}
      {body.kind === 'results' && (
        <div className={rows.found}>
          {body.forms.length > 0 && <WordFormRows forms={body.forms} onOpen={onOpen} />}
          {body.idioms.length > 0 && <IdiomRows idioms={body.idioms} onOpen={onIdiom} />}
          {body.hindiAbove.length > 0 && <HindiRows matches={body.hindiAbove} onOpen={onOpen} />}
          {body.results.length > 0 && <Results results={body.results} onOpen={onOpen} />}
          {body.hindiBelow.length > 0 && <HindiRows matches={body.hindiBelow} onOpen={onOpen} />}
        </div>
      )}
      {body.kind === 'results' && body.interim && (
        <p className={styles.searchInterim} role="status">
          Common words first: the whole dictionary is still loading
        </p>
      )}
      {body.kind === 'waiting' && (
        <div className={styles.searchEmpty} role="status">
          <MyRegularText
            text="Looking in the whole dictionary…"
            fontSize={AppFontSize.size_16}
            textAlign="center"
          />
        </div>
      )}
      {body.kind === 'noData' && (
        <div className={`${styles.searchEmpty} ${rows.found}`}>
          <MyRegularText text="No data found" fontSize={AppFontSize.size_16} textAlign="center" />
          {body.suggestions.length > 0 && <DidYouMean words={body.suggestions} onTap={onSuggestion} />}
          {body.words.length > 0 && <PhraseWordRows entries={body.words} onOpen={onOpen} />}
          <NextStepButtons
            next={body.next}
            onTranslate={(t) => openTranslateWith(t)}
            onIdioms={() => open('IdiomsListScreen')}
          />
        </div>
      )}
    </div>
  );
});

/** While the first search waits for the dictionary: what is happening, and how far the copy has come. */
function Preparing({
  preparation: { loaded, total },
  compact = false,
}: {
  preparation: DictionaryPreparation;
  compact?: boolean;
}) {
  // With 3,000,000 of 12,000,000 loaded this is 25, shown as "25 % of 12.0 MB". A missing or zero
  // `total` gives no percentage, which avoids a division by zero and means `total!` below is a
  // number wherever it is used. Rounding down keeps 100 from showing early, and the cap holds if
  // `loaded` runs past `total`.
  const percent =
    loaded !== undefined && total ? Math.min(100, Math.floor((loaded / total) * 100)) : undefined;
  return (
    <div
      className={
        compact ? `${styles.searchPreparing} ${styles.searchPreparingCompact}` : styles.searchPreparing
      }
      role="status"
    >
      <MyRegularText text="Preparing the dictionary…" fontSize={AppFontSize.size_16} fontWeight={700} />
      {percent !== undefined && (
        <>
          <progress max={100} value={percent} aria-label="Dictionary copied" />
          <MyRegularText
            text={`${percent} % of ${(total! / 1_000_000).toFixed(1)} MB copied to this device`}
            fontSize={AppFontSize.size_12}
          />
        </>
      )}
    </div>
  );
}

function Results({
  results,
  onOpen,
}: {
  results: readonly Dictionary[];
  onOpen: (entry: Dictionary) => void;
}) {
  // Only the rows the hook returns are drawn, followed by its sentinel when it gives one. For a
  // `ph(100)` of 800 the second argument is 9, as 8.9 is rounded up. Inside this function `rows`
  // hides the imported style module of the same name, so classes must come from `styles`.
  const { rows, sentinel } = useRowsInView(results, Math.ceil(ph(100) / 90));
  return (
    <>
      <h2 className={styles.searchLabel} id="wl-search-result">
        Search Result
      </h2>
      <ul className={styles.searchList} aria-labelledby="wl-search-result">
        {rows.map((entry, i) => (
          <ResultRow key={entry.catId ?? `row-${i}`} entry={entry} onOpen={onOpen} />
        ))}
        {sentinel && <li ref={sentinel} aria-hidden="true" className={styles.searchSentinel} />}
      </ul>
    </>
  );
}

/**
 * Fields are compared because a repeated search can bring new objects for the same entries. `fav`
 * counts although the row does not draw it: a tap passes on the entry the row holds, so a skipped
 * change would open the detail with the old flag.
 */
const sameEntry = (a: Dictionary, b: Dictionary) =>
  a === b || (a.catId === b.catId && a.english === b.english && a.hindi === b.hindi && a.fav === b.fav);

/** A row that shows the same entry as before, as read, is left as it is. */
const ResultRow = memo(
  function ResultRow({ entry, onOpen }: { entry: Dictionary; onOpen: (entry: Dictionary) => void }) {
    return (
      <li className={styles.searchRow}>
        <button type="button" className="wl-plain" onClick={() => onOpen(entry)}>
          <span className={`${styles.searchText} ${styles.searchWord}`}>{entry.english ?? ''}</span>
          <span className={styles.searchRowDivider} />
          <span className={`${styles.searchText} ${styles.searchMeaning}`} lang="hi">
            {entry.hindi ?? ''}
          </span>
        </button>
      </li>
    );
  },
  (a, b) => a.onOpen === b.onOpen && sameEntry(a.entry, b.entry),
);

function Cards({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <div className={styles.searchScroll}>
      <div className={gap.h20} />
      <Card
        title="Idiom Insight"
        text="Unlock the Meaning Behind Common Expressions, and Discover Their Meaningful Consequences."
        icon="assets/icons/doyouknow.svg"
        onTap={() => open('IdiomsListScreen')}
      />
      <SquareBannerAdClass />
      <div className={gap.h10} />
      <Card
        title="Idioms in Native Language"
        text="Unlocking Cultural Expressions and Linguistic Nuances for Fluent Communication"
        icon="assets/icons/doyouknow.svg"
        onTap={() => open('IdiomsLangListScreen')}
      />
      <Card
        title="Improve Your Vocabulary"
        text="Improve Vocabulary , Learn everyday 10 words per day"
        icon="assets/icons/vocabulary.svg"
        onTap={() => open('DailyLearnScreen')}
      />
      <ReviewEntry />
      <RecentSearches onSearch={onSearch} />
    </div>
  );
}

function Card({
  title,
  text,
  icon,
  onTap,
}: {
  title: string;
  text: string;
  icon: string;
  onTap: () => void;
}) {
  // The whole card is one button, and HTML allows only phrasing content in a button, so the head
  // and the divider are spans.
  return (
    <button type="button" className={`wl-plain ${styles.searchCard}`} onClick={onTap}>
      <span className={styles.searchCardHead}>
        <SvgIcon src={icon} color={AppColors.primary} size={28} />
        <MyRegularText text={title} fontSize={AppFontSize.size_16} fontWeight={700} />
      </span>
      <span className={styles.searchDivider} />
      <MyRegularText text={text} fontSize={AppFontSize.size_12} maxLines={4} />
    </button>
  );
}

export default SearchScreen;
