/*
 * Provides the learning settings sheet, along with the storage-persistence helpers that the
 * settings screen shares. The sheet reads its two saved choices once when it opens; after that
 * each change shows at once and is saved in the background. usePersistence does not notice a new
 * answer by itself: after askPersistence the caller has to run the read function that the hook
 * returned.
 */
import { useEffect, useId, useState } from 'react';
import { log } from '../../common/log';
import { nav } from '../../navigation/navigation';
import { persistentStorage } from '../../platform/persistentStorage';
import {
  DAILY_WORDS_FROM_LABELS,
  NEW_PER_DAY_CHOICES,
  readDailyWordsFrom,
  readNewPerDay,
  saveDailyWordsFrom,
  saveNewPerDay,
  type DailyWordsFrom,
} from '../../storage/learner';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SheetCloseButton } from '../../theme/components/SheetCloseButton';
import styles from './learning.module.css';

/** What Settings says of the storage: whether the browser keeps it or may clear it when space runs short. */
export function persistenceText(persisted: boolean | undefined): string {
  // Strict comparisons keep undefined apart from false: a failed read must not be shown as "not
  // persistent".
  if (persisted === true) return 'Storage: persistent (kept until you clear it)';
  if (persisted === false) return 'Storage: not persistent (the browser may clear it when space runs short)';
  return 'Storage: this browser does not say whether it is kept';
}

/** Reads whether the storage is persistent; undefined while it is read. */
export function usePersistence(): [boolean | undefined | 'reading', () => void] {
  // 'reading' lasts only until the first answer; undefined afterwards means that no answer could
  // be had. A later read leaves the old answer in place until the new one arrives.
  const [state, setState] = useState<boolean | undefined | 'reading'>('reading');
  // The void makes read return nothing, which useEffect needs: it would take a returned promise
  // for a clean-up function.
  const read = () =>
    void persistentStorage
      .get()
      .then((p) => p.persisted())
      .then(setState)
      .catch((e: unknown) => {
        log.warn(`storage persisted ${String(e)}`);
        setState(undefined);
      });
  useEffect(read, []);
  return [state, read];
}

/** Asks again for the storage to be kept, and reads the answer. */
export async function askPersistence(): Promise<void> {
  // A rejected persist() is logged and goes no further, so the caller's next step, reading the
  // state again, still runs.
  await (await persistentStorage.get()).persist().catch((e: unknown) => log.warn(`persist ${String(e)}`));
}

/** The learning settings: new words a day in review, and where the daily words come from. */
export function openLearningSheet() {
  return nav().showBottomSheet(() => <LearningSheet />, { label: 'Learning settings' });
}

function LearningSheet() {
  const [perDay, setPerDay] = useState<number>();
  const [from, setFrom] = useState<DailyWordsFrom>();
  const [persisted] = usePersistence();
  const id = useId();
  useEffect(() => {
    // Cleared on unmount, so reads that finish after the sheet has closed set no state.
    let live = true;
    // Both values are set together once both reads are done, so the sheet never shows one loaded
    // choice beside an empty one.
    void Promise.all([readNewPerDay(), readDailyWordsFrom()]).then(([n, f]) => {
      if (!live) return;
      setPerDay(n);
      setFrom(f);
    });
    return () => {
      live = false;
    };
  }, []);

  // Until the reads finish the select shows a blank option, which disappears once perDay is set,
  // and no radio button is checked. The status line stays empty while the persistence is being
  // read. The body stops pointer-down events, so they do not reach the sheet around it.
  return (
    <section className={styles.sheet} aria-labelledby={`${id}-title`}>
      <span className={styles.handle} aria-hidden="true" />
      <MyRegularText as="h2" id={`${id}-title`} text="Learning settings" fontSize={18} fontWeight={700} />
      <div className={styles.body} onPointerDown={(e) => e.stopPropagation()}>
        <label className={styles.field} htmlFor={`${id}-per-day`}>
          <span>New words a day in review</span>
          <select
            id={`${id}-per-day`}
            value={perDay ?? ''}
            data-autofocus
            onChange={(e) => {
              // A select reports its value as a string, while the state and the saved setting are
              // numbers.
              const n = Number(e.target.value);
              setPerDay(n);
              void saveNewPerDay(n);
            }}
          >
            {perDay === undefined && <option value="" />}
            {NEW_PER_DAY_CHOICES.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
        <fieldset className={styles.choices}>
          <legend>Daily words from</legend>
          {(Object.keys(DAILY_WORDS_FROM_LABELS) as DailyWordsFrom[]).map((f) => (
            <label key={f} className={styles.choice}>
              <input
                type="radio"
                name={`${id}-from`}
                value={f}
                checked={from === f}
                onChange={() => {
                  // The state changes before the save, so the radio button answers without waiting
                  // for storage.
                  setFrom(f);
                  void saveDailyWordsFrom(f);
                }}
              />
              {DAILY_WORDS_FROM_LABELS[f]}
            </label>
          ))}
        </fieldset>
        <p className={styles.note} role="status">
          {persisted === 'reading' ? '' : persistenceText(persisted)}
        </p>
      </div>
      <SheetCloseButton />
    </section>
  );
}
