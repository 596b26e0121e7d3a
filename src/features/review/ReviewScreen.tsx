import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushScreen } from '../../navigation/screens';
import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { showNotSaved } from '../../common/notices';
import { nav } from '../../navigation/navigation';
import {
  directionOf,
  LearnerStore,
  readNewPerDay,
  type Answer,
  type LearnerCard,
} from '../../storage/learner';
import { AppBar } from '../../theme/components/AppBar';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { readCardBack, type CardBack } from './cardBack';
import {
  answered,
  currentCard,
  dueText,
  finishText,
  isFinished,
  notSaved,
  reveal,
  startRound,
  type RoundState,
} from './reviewRound';
import styles from './review.module.css';

/** A review round: the words due, one card at a time, each answered "Forgot" or "Knew". */
export default function ReviewScreen() {
  const [round, setRound] = useState<RoundState>();
  const [next, setNext] = useState<string>();
  // Answers given and not yet stored: the round finishes once they are.
  const [pending, setPending] = useState(0);
  const backs = useRef(new Map<string, Promise<CardBack>>());
  const [back, setBack] = useState<{ word: string; back: CardBack }>();
  const revealRef = useRef<HTMLButtonElement>(null);
  const backRef = useRef<HTMLDivElement>(null);

  const backOf = useCallback((card: LearnerCard) => {
    let b = backs.current.get(card.word);
    if (!b) backs.current.set(card.word, (b = readCardBack(card)));
    return b;
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const cards = await LearnerStore.instance.round(new Date(), await readNewPerDay());
      if (live) setRound(startRound(cards));
    })().catch((e: unknown) => {
      log.warn(`review round ${String(e)}`);
      if (live) setRound(startRound([]));
    });
    return () => {
      live = false;
    };
  }, []);

  const card = round ? currentCard(round) : undefined;
  // The back of this card and of the next are read ahead, so a reveal and an answer draw at once.
  useEffect(() => {
    if (!round || !card) return;
    let live = true;
    void backOf(card).then((b) => live && setBack({ word: card.word, back: b }));
    const after = round.cards[round.index + 1];
    if (after) void backOf(after);
    return () => {
      live = false;
    };
  }, [round, card, backOf]);

  const finished = round !== undefined && isFinished(round) && pending === 0;
  useEffect(() => {
    if (!finished) return;
    let live = true;
    void (async () => {
      const at = await LearnerStore.instance.nextDue(new Date(), await readNewPerDay());
      if (live) setNext(dueText(at, new Date()));
    })().catch((e: unknown) => log.warn(`next due ${String(e)}`));
    return () => {
      live = false;
    };
  }, [finished]);

  const show = useCallback(() => setRound((s) => (s ? reveal(s) : s)), []);
  // The next card shows at once; the answers are stored one after another behind it. One that does not
  // land is told by the store's notice and its card comes again at the end of the round.
  const answer = useCallback(
    (a: Answer) => {
      if (!round || !card || !round.revealed) return;
      const knew = a === 'knew';
      setRound((s) => (s ? answered(s, knew) : s));
      setPending((n) => n + 1);
      LearnerStore.instance
        .answer(card.word, a, new Date())
        .catch((e: unknown) => {
          showNotSaved(e);
          setRound((s) => (s ? notSaved(s, card, knew) : s));
        })
        .finally(() => setPending((n) => n - 1));
    },
    [round, card],
  );

  // Space or Enter shows the back; 1 and 2 answer. A focused control answers its own keys.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const onControl = e.target instanceof HTMLButtonElement || e.target instanceof HTMLInputElement;
      if ((e.key === ' ' || e.key === 'Enter') && !onControl && round && !round.revealed) {
        e.preventDefault();
        show();
      } else if (e.key === '1' || e.key === '2') {
        e.preventDefault();
        answer(e.key === '1' ? 'forgot' : 'knew');
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [round, show, answer]);

  // The focus follows the card: on its front's control, then on its back once shown.
  // The first card's control takes it too when the round arrives after the screen opened.
  const revealed = round?.revealed ?? false;
  const index = round?.index ?? 0;
  const loaded = round !== undefined;
  useLayoutEffect(() => {
    if (revealed) backRef.current?.focus({ preventScroll: true });
    else if (loaded) revealRef.current?.focus({ preventScroll: true });
  }, [revealed, index, loaded]);

  const total = round?.cards.length ?? 0;
  return (
    <div className={styles.screen}>
      <AppBar title="Review" />
      <main className={styles.content}>
        {!round ? (
          <p className={styles.message} role="status">
            Wait a moment
          </p>
        ) : finished ? (
          <Finish round={round} next={next} />
        ) : card ? (
          <>
            <p className={styles.count} aria-live="polite">
              Word {round.index + 1} of {total}
            </p>
            <Card
              card={card}
              revealed={round.revealed}
              back={back?.word === card.word ? back.back : undefined}
              onReveal={show}
              revealRef={revealRef}
              backRef={backRef}
            />
            {round.revealed && (
              <div className={styles.answers}>
                <button
                  type="button"
                  className={`wl-plain ${styles.answer} ${styles.forgot}`}
                  aria-keyshortcuts="1"
                  onClick={() => answer('forgot')}
                >
                  Forgot <kbd className={styles.key}>1</kbd>
                </button>
                <button
                  type="button"
                  className={`wl-plain ${styles.answer} ${styles.knew}`}
                  aria-keyshortcuts="2"
                  onClick={() => answer('knew')}
                >
                  Knew <kbd className={styles.key}>2</kbd>
                </button>
              </div>
            )}
          </>
        ) : (
          <p className={styles.message} role="status">
            Saving…
          </p>
        )}
      </main>
    </div>
  );
}

function Card({
  card,
  revealed,
  back,
  onReveal,
  revealRef,
  backRef,
}: {
  card: LearnerCard;
  revealed: boolean;
  back: CardBack | undefined;
  onReveal: () => void;
  revealRef: React.RefObject<HTMLButtonElement | null>;
  backRef: React.RefObject<HTMLDivElement | null>;
}) {
  const direction = directionOf(card);
  const meaning = back?.meaning ?? card.meaning;
  const english = (
    <div className={styles.headRow}>
      <h2 className={styles.word} lang="en">
        {card.word}
      </h2>
      <button
        type="button"
        className={`wl-plain ${styles.speaker}`}
        aria-label={`Read ${card.word} aloud`}
        onClick={() => void new CommonUtils().speak(card.word)}
      >
        <SvgIcon src="assets/icons/speaker.svg" color="var(--wl-on-primary, white)" size={20} />
      </button>
    </div>
  );
  const meaningFront = (
    <h2 className={styles.meaningFront} lang="hi">
      {meaning}
    </h2>
  );
  return (
    <section
      className={styles.card}
      aria-label={direction === 'english' ? 'English to meaning' : 'Meaning to English'}
    >
      <p className={styles.direction}>
        {direction === 'english' ? 'English → meaning' : 'Meaning → English'}
      </p>
      {direction === 'english' ? english : meaningFront}
      {!revealed ? (
        <button
          type="button"
          ref={revealRef}
          className={`wl-plain ${styles.reveal}`}
          aria-keyshortcuts="Space Enter"
          onClick={onReveal}
          data-autofocus
        >
          Show the answer
        </button>
      ) : (
        <div className={styles.back} ref={backRef} tabIndex={-1} role="group" aria-label="Answer">
          {direction === 'meaning' && english}
          {back?.ipa && <p className={styles.ipa}>/{back.ipa}/</p>}
          <ul className={styles.senses}>
            {(back?.senses ?? [{ pos: undefined, meaning }]).map((s, i) => (
              <li key={i}>
                {s.pos && <span className={styles.pos}>{s.pos} </span>}
                <span lang="hi">{s.meaning}</span>
              </li>
            ))}
          </ul>
          {back?.example && (
            <p className={styles.example} lang="en">
              “{back.example}”
            </p>
          )}
        </div>
      )}
    </section>
  );
}

function Finish({ round, next }: { round: RoundState; next: string | undefined }) {
  const reviewed = round.knew + round.forgot;
  return (
    <section className={styles.finish} aria-labelledby="review-finish-title">
      <h2 id="review-finish-title" className={styles.finishTitle} tabIndex={-1} data-autofocus>
        {reviewed === 0 ? 'No words are due' : 'Round finished'}
      </h2>
      {reviewed > 0 && <p>{finishText(round)}</p>}
      <p role="status">{next ?? ''}</p>
      <div className={styles.answers}>
        <button
          type="button"
          className={`wl-plain ${styles.answer} ${styles.forgot}`}
          onClick={() => void pushScreen('ProgressScreen', {})}
        >
          Progress
        </button>
        <button
          type="button"
          className={`wl-plain ${styles.answer} ${styles.knew}`}
          onClick={() => nav().back()}
        >
          Done
        </button>
      </div>
    </section>
  );
}
