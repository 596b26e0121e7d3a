/*
 * Loads a set of words once when the screen opens and steps through them by position. Both buttons
 * record the present word in the learner's deck, as known or to learn, and move on; "I Learn" also
 * opens a dialog. A bookmark tap changes the word on screen first, then writes it, and the answer
 * of the write replaces the shown entry or puts the old one back.
 */
import { useEffect, useRef, useState } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { log } from '../../common/log';
import { showNotSaved } from '../../common/notices';
import { DataBaseHelper, Dictionary } from '../../storage/database';
import { readDailyWordsFrom } from '../../storage/learner';
import { showAnimatedDialog } from '../../navigation/AnimatedDialog';
import { AppBar } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { advanced, currentWord, initialDailyLearn, loadedDailyLearn, toggled } from './dailyLearn';
import { BookmarkCard, TICK_ICONS, WordCard } from './WordCard';
import { isBookmarked } from './wordEntry';
import { recordBookmark, recordKnown, recordLearn } from './deckRecording';
import styles from './dictionary.module.css';

/** Ten words drawn at random, shown one at a time. */
function DailyLearnScreen() {
  const [state, setState] = useState(initialDailyLearn);
  // Without a word, as before the load has finished, the body shows "Wait a moment" instead of the
  // cards.
  const entry = currentWord(state);

  useEffect(() => {
    // Cleared on unmount, so words that arrive after the screen has closed are dropped.
    let live = true;
    void readDailyWordsFrom()
      .then((from) => DataBaseHelper.instance.getRandomtenwords(from))
      .then((words) => {
        if (live) setState(loadedDailyLearn(words));
      });
    return () => {
      live = false;
    };
  }, []);

  // The toggle shows at once; its write waits its turn (after an import under way), and the entry read back
  // after a word's last tap is the one shown. A failed write is told and the word goes back as it was.
  const taps = useRef(new Map<number, number>());
  // Kept in a ref, so the chain outlives a render without causing one.
  const deckWrites = useRef<Promise<void>>(Promise.resolve());
  const toggle = (from: Dictionary, after?: (entry: Dictionary) => void) => {
    // Fixed at the time of the tap: if the user moves on before the write ends, the answer still
    // goes to the word that was tapped.
    const index = state.position;
    // Counts the taps per word. With two quick taps, the answer to the first finds the count at 2
    // while its own number is 1, and leaves the display to the second.
    const tap = (taps.current.get(index) ?? 0) + 1;
    taps.current.set(index, tap);
    const latest = () => taps.current.get(index) === tap;
    setState((s) => toggled(s, index, new Dictionary({ ...from, fav: from.fav === 0 ? 1 : 0 })));
    DataBaseHelper.instance
      .addTofav(from)
      .then((entry) => {
        if (latest()) setState((s) => toggled(s, index, entry));
        // Each deck record starts after the one before it has finished, so they follow the order
        // in which the favourite writes landed. This runs for every successful write, not just the
        // latest tap.
        deckWrites.current = deckWrites.current.then(() => recordBookmark(entry));
        after?.(entry);
      })
      .catch((e: unknown) => {
        showNotSaved(e);
        if (latest()) setState((s) => toggled(s, index, from));
      });
  };

  const next = (learn: boolean) => {
    // The buttons are on screen during loading too, and do nothing until there are words.
    if (state.words.length === 0) return;
    if (entry) (learn ? recordLearn : recordKnown)(entry);
    setState(advanced);
    // Not awaited: the next word is already set behind the dialog.
    if (learn) void showAnimatedDialog();
  };

  return (
    <div className={styles.wordScreen}>
      <AppBar title="Today Learning" />
      <main className={styles.learnBody}>
        {entry ? (
          <div className={`${styles.wordContent} ${styles.learnScroll}`}>
            <WordCard
              entry={entry}
              icons={TICK_ICONS}
              onFavorite={() => toggle(entry, (e) => log.debug('dictionary ', e.fav))}
            />
            <DailyBookmarkCard
              entry={entry}
              onTap={() => {
                // Logs the value before the toggle, unlike the heart of the word card, which logs
                // the value read back after the write.
                log.debug('data_isfav ', entry.fav);
                toggle(entry);
              }}
            />
          </div>
        ) : (
          <div className={styles.centredMessage}>
            <MyRegularText text="Wait a moment" fontSize={AppFontSize.size_16} textAlign="center" />
          </div>
        )}
        <div className={styles.dailyButtons}>
          <NextButton label="I Known" icon="assets/icons/like.svg" onTap={() => next(false)} />
          <NextButton label="I Learn" icon="assets/icons/learn.svg" onTap={() => next(true)} />
        </div>
      </main>
      <BannerAdClass />
    </div>
  );
}

function DailyBookmarkCard({ entry, onTap }: { entry: Dictionary; onTap: () => void }) {
  const on = isBookmarked(entry);
  // There is no dependency list, so this runs after every render of the card while the word is
  // bookmarked.
  useEffect(() => {
    if (on) log.debug('remove ', entry.fav);
  });
  return <BookmarkCard entry={entry} icons={TICK_ICONS} onTap={onTap} />;
}

function NextButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={`wl-plain ${styles.actionButton} ${styles.nextButton}`} onClick={onTap}>
      <SvgIcon src={icon} color={AppColors.white} size={20} />
      <MyRegularText
        text={label}
        color={AppColors.white}
        fontSize={AppFontSize.size_14}
        fontWeight={700}
        maxLines={1}
      />
    </button>
  );
}

export default DailyLearnScreen;
