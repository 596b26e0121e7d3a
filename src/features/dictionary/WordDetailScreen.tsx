import { useEffect, useRef, useState } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { showNotSaved } from '../../common/notices';
import { DataBaseHelper, Dictionary, type EntryDetail } from '../../storage/database';
import { AppBar } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { BOOKMARK_ICONS, BookmarkCard, WordCard } from './WordCard';
import { pronunciationLine } from './entryDetail';
import { showEntrySheet } from './EntrySheet';
import { shareText } from './wordEntry';
import { recordBookmark } from './deckRecording';
import styles from './dictionary.module.css';

/** The last bookmark tap on each entry, over every opening of the screen. */
const lastTapOn = new Map<number | undefined, number>();
let tapCount = 0;

/**
 * One dictionary entry with its actions; shows the entry as the caller passed it. `onEntry` is handed
 * each entry as read back after a bookmark toggle, so that the caller shows the flag as stored.
 */
function WordDetailScreen({
  entry: argument,
  onEntry,
}: {
  entry?: Dictionary;
  onEntry?: (entry: Dictionary) => void;
}) {
  const [entry, setEntry] = useState(() => argument ?? new Dictionary());
  // The entry shown, also for a toggle that waited for the read-back below.
  const shown = useRef(entry);
  const show = (stored: Dictionary) => {
    shown.current = stored;
    setEntry(stored);
    onEntry?.(stored);
  };
  const { detail, waiting } = useEntryDetail(entry.catId);
  // Opened before the dictionary was: the entry came from the common words, so it is read back as
  // stored (its bookmark flag) once the dictionary opens, and a bookmark tap waits for that.
  const [readBack] = useState(() => (DataBaseHelper.instance.isOpen ? undefined : readStored(argument)));
  const [showRead] = useState(() => show);
  useEffect(() => {
    let live = true;
    void readBack?.then((stored) => {
      if (live && stored) showRead(stored);
    });
    return () => {
      live = false;
    };
  }, [readBack, showRead]);

  // Each tap toggles from the entry shown now and shows its toggle at once; the write waits its turn (after
  // an import under way). The entry read back after the last tap asked for is the one shown; a failed
  // write is told, and the entry goes back to what was stored before it.
  const deckWrites = useRef<Promise<void>>(Promise.resolve());
  const toggle = () => {
    void (readBack ?? Promise.resolve()).then(async () => {
      const from = shown.current;
      const tap = ++tapCount;
      lastTapOn.set(from.catId, tap);
      // A read-back is shown only for the last tap on this entry, also after the screen was opened again.
      const latest = () => lastTapOn.get(from.catId) === tap;
      show(new Dictionary({ ...from, fav: from.fav === 0 ? 1 : 0 }));
      try {
        const stored = await DataBaseHelper.instance.addTofav(from);
        // The deck follows the bookmarks in the order they landed.
        deckWrites.current = deckWrites.current.then(() => recordBookmark(stored));
        if (latest()) show(stored);
      } catch (e) {
        showNotSaved(e);
        if (latest()) show(from);
      }
    });
  };

  return (
    <div className={styles.wordScreen}>
      <AppBar title="Word Details" />
      <main className={styles.wordContent}>
        <WordCard
          entry={entry}
          icons={BOOKMARK_ICONS}
          onFavorite={toggle}
          subline={pronunciationLine(detail)}
          labels={detail?.labels}
          onDetails={() => void showEntrySheet(entry, detail)}
        />
        {waiting && (
          <p className={styles.detailWaiting} role="status">
            Loading pronunciation and examples…
          </p>
        )}
        <BookmarkCard entry={entry} icons={BOOKMARK_ICONS} onTap={toggle} />
        <button
          type="button"
          className={`wl-plain ${styles.infoCard} ${styles.infoCardWhite}`}
          onClick={() => void new CommonUtils().shareContent(shareText(entry))}
        >
          <span className={styles.infoCardText}>
            <MyRegularText
              text="Spread the Love for Language"
              fontSize={AppFontSize.size_16}
              fontWeight={700}
            />
            <MyRegularText
              text="you can easily share fascinating words and their meanings with your friends, family, or colleagues!"
              fontSize={AppFontSize.size_12}
              maxLines={4}
            />
          </span>
          <SvgIcon src="assets/icons/share.svg" color={AppColors.primary} size={32} />
        </button>
      </main>
      <BannerAdClass />
    </div>
  );
}

/** The entry as the dictionary holds it; undefined when it has no such entry or cannot be read. */
async function readStored(entry: Dictionary | undefined): Promise<Dictionary | undefined> {
  if (entry?.catId === undefined) return undefined;
  try {
    const stored = await DataBaseHelper.instance.getWordDetail(entry.catId);
    return stored.catId === undefined ? undefined : stored;
  } catch (e) {
    log.error(`entry ${String(e)}`);
    return undefined;
  }
}

/**
 * The pronunciation, senses and examples of the entry, read once the screen shows; absent while they
 * come (`waiting`: the dictionary's second file may still be on its way), and for good when the copy has
 * no such tables or cannot be read.
 */
function useEntryDetail(id: number | undefined): { detail: EntryDetail | undefined; waiting: boolean } {
  const [detail, setDetail] = useState<{ id: number; detail?: EntryDetail }>();
  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    DataBaseHelper.instance
      .getEntryDetail(id)
      .then((d) => live && setDetail({ id, detail: d }))
      .catch((e: unknown) => {
        log.error(`entry detail ${String(e)}`);
        if (live) setDetail({ id });
      });
    return () => {
      live = false;
    };
  }, [id]);
  const settled = detail !== undefined && detail.id === id;
  // Shown only while the second file is missing: an open file answers before anyone could read the line.
  const waiting = id !== undefined && !settled && !DataBaseHelper.instance.isDetailOpen;
  return { detail: settled ? detail.detail : undefined, waiting };
}

export default WordDetailScreen;
