/*
 * Lists the bookmarked words page by page and lets the user export or import them. A tap on a row
 * opens the word, and the list is loaded again when that screen closes. The transfer button opens
 * a sheet whose choice starts an export or import. Running transfers live in a store outside the
 * component, so the status lines follow them whichever screen started them, and the end of an
 * import triggers a reload that first waits for pending writes.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { pushScreen } from '../../navigation/screens';
import { log } from '../../common/log';
import { useLoadedInPages } from '../../common/useLoaded';
import { DataBaseHelper, type Dictionary } from '../../storage/database';
import { nav } from '../../navigation/navigation';
import { AppBar } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SheetCloseButton } from '../../theme/components/SheetCloseButton';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { WindowedList } from '../../theme/components/WindowedList';
import { AppColors, AppFontSize } from '../../theme/constants';
import {
  exportBookmarks,
  exportFlashcards,
  importBookmarks,
  onTransfers,
  transferLines,
  transfersNow,
} from './bookmarkTransfer';
import styles from './dictionary.module.css';

/**
 * The English word is the key only when catId is null or undefined; a catId of 0 still counts.
 */
const keyOf = (entry: Dictionary) => String(entry.catId ?? entry.english);

// After an import, the list as it stands once the toggles made during it have landed too.
const readAfterWrites = async () => {
  await DataBaseHelper.instance.writes.settled();
  // Reads the whole list rather than a page.
  return DataBaseHelper.instance.getFavlist();
};

/** The first page: more rows than a tall phone screen shows, with the list's overscan. */
const PAGES = { first: 30, page: 300 };

/** The bookmarked entries; each opens in the word detail screen, and the list is read again on return. */
function FavScreen() {
  // The rows of a screen first, more as the list is scrolled.
  const {
    items: entries,
    total,
    loaded,
    load,
    more,
  } = useLoadedInPages<Dictionary>(
    (from, count) => DataBaseHelper.instance.getFavPage(from, count),
    () => DataBaseHelper.instance.getFavlist(),
    PAGES,
  );
  // Shown only while the list is empty: the waiting text until the first load ends, the other once
  // it has ended without rows.
  const message = loaded && entries.length === 0 ? 'No data Found' : 'Please wait ...';

  const open = async (entry: Dictionary) => {
    // Holds the promise without awaiting it yet, so the ad can be started while the word screen is
    // open.
    const closed = pushScreen('WordDetailScreen', { entry });
    void FullScreenLoadAds.showAd();
    // Settles when the word screen closes. Reloading earlier would miss a bookmark removed there.
    await closed;
    await load();
  };

  return (
    <div className={styles.wordScreen}>
      <AppBar
        title={<strong>My Wordlume Bookmarks</strong>}
        actions={
          <button
            type="button"
            className={`wl-plain ${styles.appBarAction}`}
            aria-label="Export or import bookmarks"
            aria-haspopup="dialog"
            onClick={() => void openTransfer()}
          >
            <SvgIcon src="assets/icons/transfer.svg" color={AppColors.black} size={22} />
          </button>
        }
      />
      <main className={styles.favBody}>
        <TransfersUnderWay onImported={() => void load(readAfterWrites)} />
        {entries.length === 0 ? (
          <div className={styles.centredMessage}>
            <MyRegularText text={message} fontSize={AppFontSize.size_16} textAlign="center" />
          </div>
        ) : (
          <>
            <h2 className={styles.favHeading}>
              {/* The emoji drawn as a picture: no shipped font can draw it in every browser. */}
              <img src="assets/icons/books.svg" alt="📚" className={styles.favHeadingIcon} />
              Smart Bookmark list
            </h2>
            <WindowedList
              items={entries}
              keyOf={keyOf}
              estimate={82}
              label="Bookmarks"
              total={total}
              onMore={more}
              count={`${total.toLocaleString('en')} ${total === 1 ? 'bookmark' : 'bookmarks'}`}
              rowClassName={styles.listRow}
              renderItem={(entry) => (
                <button
                  type="button"
                  className={`wl-plain ${styles.listCard}`}
                  onClick={() => void open(entry)}
                >
                  <span className={styles.listWord}>{entry.english ?? ''}</span>
                  <span className={`${styles.divider} ${styles.dividerGrey}`} />
                  <span className={styles.listMeaning} lang="hi">
                    {entry.hindi ?? ''}
                  </span>
                </button>
              )}
            />
          </>
        )}
      </main>
      <BannerAdClass />
    </div>
  );
}

/**
 * The imports and exports under way, and those waiting for the one before them; each import that ends
 * reloads the list, also one started before this screen opened.
 */
function TransfersUnderWay({ onImported }: { onImported: () => void }) {
  // transfersNow must return the same array until something changes, because React compares
  // snapshots by identity and renders again on a new one.
  const transfers = useSyncExternalStore(onTransfers, transfersNow);
  // Starts with the transfers of the first render, so an import already running then is known and
  // its end is noticed.
  const before = useRef(transfers);
  const imported = useRef(onImported);
  useEffect(() => {
    // The parent passes a new function on each render. Keeping the latest in a ref lets the effect
    // below depend on the transfers alone, and this effect comes first so that the ref is fresh
    // when the other reads it.
    imported.current = onImported;
  });
  useEffect(() => {
    // An import has ended when it was in the previous list and is gone from this one. With import
    // A and export B before and only B now, the list reloads; when B goes, it does not. The
    // comparison is by object identity, so a transfer has to stay the same object while it runs.
    const ended = before.current.some((t) => t.kind === 'import' && !transfers.includes(t));
    // Updated on every change, not just at an end, so that an import that has just started is
    // known at the next comparison.
    before.current = transfers;
    if (ended) imported.current();
  }, [transfers]);
  const lines = transferLines(transfers);
  return (
    <div className={styles.favTransfers} role="status" aria-label="Bookmarks file">
      {lines.map((line, i) => (
        <p key={i}>{line}</p>
      ))}
    </div>
  );
}

/** The bookmarks file sheet. */
async function openTransfer() {
  // Resolves with the value that TransferSheet gives to closeDialog. Any other way of closing
  // matches no branch below, and nothing is started.
  const choice = await nav().showBottomSheet<'json' | 'csv' | 'tsv' | 'import'>(() => <TransferSheet />, {
    label: 'Bookmarks file',
  });
  // Failures end here in the log, since the button that calls openTransfer does not wait for its
  // promise.
  const fail = (e: unknown) => log.error('bookmarks file ' + String(e));
  if (choice === 'json' || choice === 'csv') await exportBookmarks(choice).catch(fail);
  else if (choice === 'tsv') await exportFlashcards().catch(fail);
  else if (choice === 'import') {
    // No reload is asked for here: TransfersUnderWay sees the import leave the list and does it,
    // also when this screen was opened later.
    await importBookmarks().catch(fail);
  }
}

function TransferSheet() {
  // Closing with the choice is what hands it to openTransfer; the sheet itself starts no transfer.
  const choose = (c: 'json' | 'csv' | 'tsv' | 'import') => nav().closeDialog(c);
  // The const assertion at the end keeps each c a literal type, so a choice that choose does not
  // accept fails to compile.
  const choices = [
    { c: 'json', label: 'Export', note: 'Bookmarks and favourite idioms, as a Wordlume file' },
    { c: 'csv', label: 'Export as CSV', note: 'Words and meanings, for flashcard apps' },
    {
      c: 'tsv',
      label: 'Export for flashcard apps',
      note: 'Front, back, pronunciation and an example, tab-separated',
    },
    {
      c: 'import',
      label: 'Import',
      note: 'Marks the words and idioms of a Wordlume file, or the words of a CSV or flashcard export',
    },
  ] as const;
  return (
    <section className={styles.entrySheet}>
      <header className={styles.entrySheetHead}>
        <span className={styles.entrySheetHandle} aria-hidden="true" />
        <MyRegularText as="h2" text="Bookmarks file" fontSize={AppFontSize.size_20} fontWeight={700} />
      </header>
      <div className={styles.transferChoices}>
        {choices.map(({ c, label, note }) => (
          <button
            key={c}
            type="button"
            className={`wl-plain ${styles.transferChoice}`}
            onClick={() => choose(c)}
          >
            {label}
            <span className={styles.transferChoiceNote}>{note}</span>
          </button>
        ))}
      </div>
      <SheetCloseButton className={styles.entrySheetClose} />
    </section>
  );
}

export default FavScreen;
