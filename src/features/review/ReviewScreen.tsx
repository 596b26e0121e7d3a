import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { AppColors } from '../../theme/constants';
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

/**
 * Runs `fn` once the next frame has painted: the card on show is drawn first, and what can wait (moving the
 * focus, which lays the page out at once; the answer's write to the worker) follows it.
 */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(undefined);
  });
}

/** A review round: the words due, one card at a time, each answered "Forgot" or "Knew". */
export default function ReviewScreen() {
  const [round, setRound] = useState<RoundState>();
  const [next, setNext] = useState<string>();
  // Answers given and not yet stored: the round finishes once they are.
  const [pending, setPending] = useState(0);
  const backs = useRef(new Map<string, Promise<CardBack>>());
  // Backs already read: a card whose back is here draws it in the same render that brings the card.
  const [ready] = useState(() => new Map<string, CardBack>());
  const [, setBackRead] = useState(0);
  const revealRef = useRef<HTMLButtonElement>(null);
  const backRef = useRef<HTMLDivElement>(null);

  const backOf = useCallback(
    (card: LearnerCard) => {
      let b = backs.current.get(card.word);
      if (!b) {
        b = readCardBack(card);
        backs.current.set(card.word, b);
        void b.then((x) => ready.set(card.word, x));
      }
      return b;
    },
    [ready],
  );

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
  const after = round?.cards[round.index + 1];
  // The back of this card and of the next are read ahead, so a reveal and an answer draw at once.
  useEffect(() => {
    if (!card) return;
    let live = true;
    if (!ready.has(card.word)) void backOf(card).then(() => live && setBackRead((n) => n + 1));
    if (after) void backOf(after);
    return () => {
      live = false;
    };
  }, [card, after, backOf, ready]);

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

  // The handlers read the round through a ref, so they stay the same from card to card and the parts
  // that take them are not drawn again.
  const roundRef = useRef(round);
  useLayoutEffect(() => {
    roundRef.current = round;
  }, [round]);
  const show = useCallback(() => setRound((s) => (s ? reveal(s) : s)), []);
  // The next card shows at once; the answers are stored one after another behind it, each once the card
  // after it has painted. One that does not land is told by the store's notice and its card comes again
  // at the end of the round.
  const answer = useCallback((a: Answer) => {
    const s = roundRef.current;
    const answeredCard = s ? currentCard(s) : undefined;
    if (!s || !answeredCard || !s.revealed) return;
    const knew = a === 'knew';
    const at = new Date();
    const moved = answered(s, knew);
    roundRef.current = moved;
    setRound(moved);
    setPending((n) => n + 1);
    LearnerStore.instance
      .answer(answeredCard.word, a, at, new Promise<void>((painted) => afterPaint(painted)))
      .catch((e: unknown) => {
        showNotSaved(e);
        setRound((r) => (r ? notSaved(r, answeredCard, knew) : r));
      })
      .finally(() => setPending((n) => n - 1));
  }, []);

  // Space or Enter shows the back; 1 and 2 answer. A focused control answers its own keys.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const onControl = e.target instanceof HTMLButtonElement || e.target instanceof HTMLInputElement;
      const s = roundRef.current;
      if ((e.key === ' ' || e.key === 'Enter') && !onControl && s && !s.revealed) {
        e.preventDefault();
        show();
      } else if (e.key === '1' || e.key === '2') {
        e.preventDefault();
        answer(e.key === '1' ? 'forgot' : 'knew');
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [show, answer]);

  // The focus follows the card: on its front's control, then on its back once shown. It moves once the
  // card has painted, so the change of card is not laid out twice. The first card's control takes it too
  // when the round arrives after the screen opened.
  const revealed = round?.revealed ?? false;
  const index = round?.index ?? 0;
  const loaded = round !== undefined;
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    afterPaint(() => {
      if (!live) return;
      const target = revealed ? backRef.current : revealRef.current;
      // Not once another screen has come on top.
      if (target?.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
    });
    return () => {
      live = false;
    };
  }, [revealed, index, loaded]);

  const total = round?.cards.length ?? 0;
  const back = card ? ready.get(card.word) : undefined;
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
              back={back}
              onReveal={show}
              revealRef={revealRef}
              backRef={backRef}
            />
            <Answers shown={round.revealed} onAnswer={answer} />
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

/** The two answers: kept in place from card to card and hidden while the front shows. */
const Answers = memo(function Answers({
  shown,
  onAnswer,
}: {
  shown: boolean;
  onAnswer: (a: Answer) => void;
}) {
  return (
    <div className={styles.answers} hidden={!shown}>
      <button
        type="button"
        className={`wl-plain ${styles.answer} ${styles.forgot}`}
        aria-keyshortcuts="1"
        onClick={() => onAnswer('forgot')}
      >
        Forgot <kbd className={styles.key}>1</kbd>
      </button>
      <button
        type="button"
        className={`wl-plain ${styles.answer} ${styles.knew}`}
        aria-keyshortcuts="2"
        onClick={() => onAnswer('knew')}
      >
        Knew <kbd className={styles.key}>2</kbd>
      </button>
    </div>
  );
});

const Card = memo(function Card({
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
        <SvgIcon src="assets/icons/speaker.svg" color={AppColors.white} size={20} />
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
      {/* Both stay in place from card to card, one hidden: a change of card or side only toggles them. */}
      <button
        type="button"
        ref={revealRef}
        className={`wl-plain ${styles.reveal}`}
        aria-keyshortcuts="Space Enter"
        onClick={onReveal}
        hidden={revealed}
        data-autofocus
      >
        Show the answer
      </button>
      <div
        className={styles.back}
        ref={backRef}
        tabIndex={-1}
        role="group"
        aria-label="Answer"
        hidden={!revealed}
      >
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
    </section>
  );
});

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
