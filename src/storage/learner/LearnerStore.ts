import { log } from '../../common/log';
import { persistentStorage } from '../../platform/persistentStorage';
import { DataBaseHelper, DATABASE_NAME } from '../database/DataBaseHelper';
import { sqliteEngine, type Row, type SqlValue, type SqliteConnection } from '../database/engine';
import { asStorageFailure } from '../storageErrors';
import { LEARNER_DATABASE, LearnerDatabase } from './learnerDatabase';
import { answerCard, newCard, State, type Answer, type Card } from './schedule';

export { LEARNER_DATABASE };
// Set once the bookmarks made before the deck existed have been taken into it.
const BOOKMARKS_TAKEN = 'bookmarks_taken';

/** Which side of a card is shown first. */
export type Direction = 'english' | 'meaning';

/** A word the learner has met: in the review deck or taken out of it, known or not, with its schedule. */
export interface LearnerCard {
  word: string;
  meaning: string;
  inDeck: boolean;
  known: boolean;
  addedAt: number;
  /** How many times it was answered: its direction alternates with each. */
  reviews: number;
  card: Card;
}

/** One answer, as the log keeps it: the library's log of the review and the side that was shown. */
export interface ReviewLogRow {
  word: string;
  at: number;
  day: string;
  direction: Direction;
  rating: number;
  state: number;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  last_elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
}

export interface LearnerProgress {
  deck: number;
  dueToday: number;
  learned: number;
  known: number;
  /** The last 30 days, oldest first, with the number of answers given on each. */
  perDay: { day: string; reviews: number }[];
  /** Days in a row, up to today (or yesterday, while today has none yet), with at least one answer. */
  streak: number;
}

/** Default for the setting of new cards a day. */
export const DEFAULT_NEW_PER_DAY = 10;
/** An interval past this many days counts the word as learned. */
export const LEARNED_AFTER_DAYS = 21;

const pad = (n: number) => String(n).padStart(2, '0');
/** The local date, YYYY-MM-DD. */
export const dayOf = (at: Date | number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const startOfDay = (at: Date, plusDays = 0) =>
  new Date(at.getFullYear(), at.getMonth(), at.getDate() + plusDays).getTime();

/** The direction of a card's next review: English first, then the other way, turn about. */
export const directionOf = (c: Pick<LearnerCard, 'reviews'>): Direction =>
  c.reviews % 2 === 0 ? 'english' : 'meaning';

const num = (v: SqlValue | undefined) => Number(v ?? 0);

function cardFromRow(r: Row): LearnerCard {
  return {
    word: String(r.word),
    meaning: String(r.meaning ?? ''),
    inDeck: num(r.in_deck) === 1,
    known: num(r.known) === 1,
    addedAt: num(r.added_at),
    reviews: num(r.reviews),
    card: {
      due: new Date(num(r.due)),
      stability: num(r.stability),
      difficulty: num(r.difficulty),
      elapsed_days: num(r.elapsed_days),
      scheduled_days: num(r.scheduled_days),
      learning_steps: num(r.learning_steps),
      reps: num(r.reps),
      lapses: num(r.lapses),
      state: num(r.state) as State,
      ...(r.last_review === null || r.last_review === undefined
        ? {}
        : { last_review: new Date(num(r.last_review)) }),
    },
  };
}

const CARD_COLUMNS =
  'word, meaning, in_deck, known, added_at, reviews, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review';

function cardValues(c: LearnerCard): SqlValue[] {
  const k = c.card;
  return [
    c.word,
    c.meaning,
    c.inDeck ? 1 : 0,
    c.known ? 1 : 0,
    c.addedAt,
    c.reviews,
    k.due.getTime(),
    k.stability,
    k.difficulty,
    k.elapsed_days,
    k.scheduled_days,
    k.learning_steps,
    k.reps,
    k.lapses,
    k.state,
    k.last_review ? k.last_review.getTime() : null,
  ];
}

const LOG_COLUMNS =
  'word, at, day, direction, rating, state, due, stability, difficulty, elapsed_days, last_elapsed_days, scheduled_days, learning_steps';
const logValues = (l: ReviewLogRow): SqlValue[] => [
  l.word,
  l.at,
  l.day,
  l.direction,
  l.rating,
  l.state,
  l.due,
  l.stability,
  l.difficulty,
  l.elapsed_days,
  l.last_elapsed_days,
  l.scheduled_days,
  l.learning_steps,
];
const logFromRow = (r: Row): ReviewLogRow => ({
  word: String(r.word),
  at: num(r.at),
  day: String(r.day),
  direction: r.direction === 'meaning' ? 'meaning' : 'english',
  rating: num(r.rating),
  state: num(r.state),
  due: num(r.due),
  stability: num(r.stability),
  difficulty: num(r.difficulty),
  elapsed_days: num(r.elapsed_days),
  last_elapsed_days: num(r.last_elapsed_days),
  scheduled_days: num(r.scheduled_days),
  learning_steps: num(r.learning_steps),
});

/**
 * The learner's cards and their append-only review log, keyed by the English headword, in their own
 * database (the dictionary copy is replaced on upgrade and healing; this never is). Every write is one
 * transaction: it lands whole, or it is told to the user and fails its caller, typed when storage is full.
 */
export class LearnerStore {
  private static _instance: LearnerStore | undefined;

  static get instance(): LearnerStore {
    return (LearnerStore._instance ??= new LearnerStore());
  }

  /** Forgets the run-wide store (tests). */
  static reset(): void {
    LearnerStore._instance = undefined;
    LearnerDatabase.reset();
  }

  private _opening: Promise<SqliteConnection> | undefined;
  private readonly _listeners = new Set<() => void>();

  /** Called after every write that landed. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of this._listeners) l();
  }

  // The shared connection, once the bookmarks made before the deck have been taken in.
  private get db(): Promise<SqliteConnection> {
    if (!this._opening) {
      const opening = LearnerDatabase.instance.connection().then(async (c) => {
        await this._takeBookmarks();
        return c;
      });
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
      this._opening = opening;
    }
    return this._opening;
  }

  /** Closes the database so that another tab can open it; the next call opens it again. */
  async release(): Promise<void> {
    const opening = this._opening;
    this._opening = undefined;
    await opening?.catch(() => undefined);
    await LearnerDatabase.instance.release();
  }

  /**
   * Once: the words bookmarked in the dictionary copy before the deck existed become new cards. A word with
   * a card already keeps it. The cards and the marker land in one transaction; one that does not land (the
   * device full, the copy unreadable) is tried again at the next opening, and the deck opens meanwhile.
   */
  private async _takeBookmarks(): Promise<void> {
    const learner = LearnerDatabase.instance;
    try {
      const [done] = await learner.read((c) =>
        c.all('SELECT value FROM learner_meta WHERE key = ?', [BOOKMARKS_TAKEN]),
      );
      if (done) return;
      // No copy yet (a first start): nothing was bookmarked, and the copy is not made for this.
      const engine = await sqliteEngine.get();
      const bookmarks = (await engine.exists(DATABASE_NAME))
        ? await DataBaseHelper.instance.getFavlist()
        : [];
      const now = Date.now();
      let added = 0;
      await learner.write(async (c) => {
        for (const [i, b] of bookmarks.entries()) {
          if (!b.english) continue;
          const [r] = await c.all('SELECT word FROM card WHERE word = ?', [b.english]);
          if (r) continue;
          // In bookmark order among the new cards, which are drawn oldest first.
          const card: LearnerCard = {
            word: b.english,
            meaning: b.hindi ?? '',
            inDeck: true,
            known: false,
            addedAt: now - bookmarks.length + i,
            reviews: 0,
            card: newCard(new Date(now)),
          };
          await c.run(this._insertCard, cardValues(card));
          added++;
        }
        await c.run('INSERT INTO learner_meta (key, value) VALUES (?, ?)', [BOOKMARKS_TAKEN, String(now)]);
      });
      if (added > 0) {
        log.info(`review deck: ${added} bookmarked words taken in`);
        void askPersistence();
      }
    } catch (e) {
      log.warn(`review deck: bookmarks not taken in yet: ${String(e)}`);
    }
  }

  // Writes run one after another: two transactions may not interleave on the one connection.
  private _writes: Promise<unknown> = Promise.resolve();

  /** Resolves once every write asked for so far has landed or failed (tests and the benchmark). */
  whenWritten(): Promise<void> {
    return this._writes.then(() => undefined);
  }

  // A write: one transaction that lands whole, or a typed failure for the caller to tell. It starts once `after`
  // has settled too (a review answer waits for the next card to paint); writes stay in the order asked.
  private _write(body: (c: SqliteConnection) => Promise<void>, after?: Promise<unknown>): Promise<void> {
    const run = this._writes
      .then(() => after)
      .catch(() => undefined)
      .then(() => this._writeNow(body));
    this._writes = run.catch(() => undefined);
    return run;
  }

  private async _writeNow(body: (c: SqliteConnection) => Promise<void>): Promise<void> {
    try {
      await this.db;
    } catch (e) {
      throw asStorageFailure(e);
    }
    await LearnerDatabase.instance.write(body);
    this._changed();
  }

  private readonly _insertCard = `INSERT OR REPLACE INTO card (${CARD_COLUMNS}) VALUES (${CARD_COLUMNS.split(
    ',',
  )
    .map(() => '?')
    .join(', ')})`;
  private readonly _insertLog = `INSERT OR IGNORE INTO review_log (${LOG_COLUMNS}) VALUES (${LOG_COLUMNS.split(
    ',',
  )
    .map(() => '?')
    .join(', ')})`;

  /** The card of this word, in the deck or not; undefined for a word never met. */
  async card(word: string): Promise<LearnerCard | undefined> {
    const [r] = await (await this.db).all(`SELECT ${CARD_COLUMNS} FROM card WHERE word = ?`, [word]);
    return r ? cardFromRow(r) : undefined;
  }

  /**
   * Puts the word in the review deck: a new card for a word never met; a word taken out before comes back
   * with its schedule. The first card of all asks the browser to keep the learner's data.
   */
  async addToDeck(word: string, meaning: string, now = new Date()): Promise<void> {
    let first = false;
    await this._write(async (c) => {
      const [{ n }] = await c.all('SELECT COUNT(*) AS n FROM card');
      first = num(n) === 0;
      await this._mark(c, word, meaning, now, { inDeck: true });
    });
    if (first) void askPersistence();
  }

  /**
   * Puts many words in the deck in one transaction, as `addToDeck` does each (a bookmarks file from before
   * review: one transaction a word takes minutes for thousands).
   */
  async addManyToDeck(words: readonly { word: string; meaning: string }[], now = new Date()): Promise<void> {
    if (words.length === 0) return;
    let first = false;
    await this._write(async (c) => {
      const [{ n }] = await c.all('SELECT COUNT(*) AS n FROM card');
      first = num(n) === 0;
      for (const w of words) await this._mark(c, w.word, w.meaning, now, { inDeck: true });
    });
    if (first) void askPersistence();
  }

  /** Takes the word out of the deck; its schedule and log stay, for when it comes back. */
  async removeFromDeck(word: string): Promise<void> {
    await this._write((c) => c.run('UPDATE card SET in_deck = 0 WHERE word = ?', [word]));
  }

  /** Records the word as known: counted in progress, not reviewed for it. */
  async markKnown(word: string, meaning: string, now = new Date()): Promise<void> {
    await this._write((c) => this._mark(c, word, meaning, now, { known: true }));
  }

  // Sets a flag on the word's card, made new (a card the library makes now) for a word never met.
  private async _mark(
    c: SqliteConnection,
    word: string,
    meaning: string,
    now: Date,
    flag: { inDeck: true } | { known: true },
  ): Promise<void> {
    const [r] = await c.all(`SELECT ${CARD_COLUMNS} FROM card WHERE word = ?`, [word]);
    const fresh: LearnerCard = {
      word,
      meaning,
      inDeck: false,
      known: false,
      addedAt: now.getTime(),
      reviews: 0,
      card: newCard(now),
    };
    await c.run(this._insertCard, cardValues({ ...(r ? cardFromRow(r) : fresh), ...flag }));
  }

  private async _counts(c: SqliteConnection, at: number, today: string) {
    const [[due], [fresh], [started]] = await Promise.all([
      c.all('SELECT COUNT(*) AS n FROM card WHERE in_deck = 1 AND state <> 0 AND due <= ?', [at]),
      c.all('SELECT COUNT(*) AS n FROM card WHERE in_deck = 1 AND state = 0'),
      c.all('SELECT COUNT(*) AS n FROM review_log WHERE day = ? AND state = 0', [today]),
    ]);
    return { due: num(due.n), fresh: num(fresh.n), startedToday: num(started.n) };
  }

  /** Cards due now plus today's new cards within the cap: the "N words due" of every screen. */
  async dueCount(now = new Date(), newPerDay = DEFAULT_NEW_PER_DAY): Promise<number> {
    const k = await this._counts(await this.db, now.getTime(), dayOf(now));
    return k.due + Math.min(k.fresh, Math.max(0, newPerDay - k.startedToday));
  }

  /** How many cards are in the deck. */
  async deckSize(): Promise<number> {
    const [{ n }] = await (await this.db).all('SELECT COUNT(*) AS n FROM card WHERE in_deck = 1');
    return num(n);
  }

  /** A round: the cards due now, the longest waiting first, then today's new cards within the cap. */
  async round(now = new Date(), newPerDay = DEFAULT_NEW_PER_DAY): Promise<LearnerCard[]> {
    const c = await this.db;
    const k = await this._counts(c, now.getTime(), dayOf(now));
    const room = Math.min(k.fresh, Math.max(0, newPerDay - k.startedToday));
    const [due, fresh] = await Promise.all([
      c.all(`SELECT ${CARD_COLUMNS} FROM card WHERE in_deck = 1 AND state <> 0 AND due <= ? ORDER BY due`, [
        now.getTime(),
      ]),
      room > 0
        ? c.all(
            `SELECT ${CARD_COLUMNS} FROM card WHERE in_deck = 1 AND state = 0 ORDER BY added_at LIMIT ?`,
            [room],
          )
        : Promise.resolve([] as Row[]),
    ]);
    return [...due, ...fresh].map(cardFromRow);
  }

  /**
   * Schedules the card by the answer, appends the answer to the log and gives the card as stored; the write
   * starts once `after` has settled (it is counted by `whenWritten` from now).
   */
  async answer(
    word: string,
    answer: Answer,
    now = new Date(),
    after?: Promise<unknown>,
  ): Promise<LearnerCard> {
    let stored: LearnerCard | undefined;
    await this._write(async (c) => {
      const [r] = await c.all(`SELECT ${CARD_COLUMNS} FROM card WHERE word = ?`, [word]);
      if (!r) throw new Error(`No card for ${word}`);
      const before = cardFromRow(r);
      const next = answerCard(before.card, answer, now);
      const l = next.log;
      await c.run(this._insertLog, [
        word,
        now.getTime(),
        dayOf(now),
        directionOf(before),
        l.rating,
        l.state,
        l.due.getTime(),
        l.stability,
        l.difficulty,
        l.elapsed_days,
        l.last_elapsed_days,
        l.scheduled_days,
        l.learning_steps,
      ]);
      stored = { ...before, reviews: before.reviews + 1, card: next.card };
      await c.run(this._insertCard, cardValues(stored));
    }, after);
    return stored!;
  }

  /** When the next card comes due after now: a card of the deck's schedule, or tomorrow's new cards. */
  async nextDue(now = new Date(), newPerDay = DEFAULT_NEW_PER_DAY): Promise<number | undefined> {
    const c = await this.db;
    const [[r], k] = await Promise.all([
      c.all('SELECT MIN(due) AS at FROM card WHERE in_deck = 1 AND state <> 0 AND due > ?', [now.getTime()]),
      this._counts(c, now.getTime(), dayOf(now)),
    ]);
    const review = r?.at === null || r?.at === undefined ? undefined : num(r.at);
    const room = Math.max(0, newPerDay - k.startedToday);
    if (k.fresh > 0 && room === 0) {
      const tomorrow = startOfDay(now, 1);
      return review === undefined ? tomorrow : Math.min(review, tomorrow);
    }
    return review;
  }

  /** The figures of the progress screen. */
  async progress(now = new Date(), newPerDay = DEFAULT_NEW_PER_DAY): Promise<LearnerProgress> {
    const c = await this.db;
    const firstDay = dayOf(startOfDay(now, -29));
    const endOfToday = startOfDay(now, 1) - 1;
    const [[deck], [learned], [known], perDayRows, days, k] = await Promise.all([
      c.all('SELECT COUNT(*) AS n FROM card WHERE in_deck = 1'),
      c.all('SELECT COUNT(*) AS n FROM card WHERE in_deck = 1 AND scheduled_days > ?', [LEARNED_AFTER_DAYS]),
      c.all('SELECT COUNT(*) AS n FROM card WHERE known = 1'),
      c.all('SELECT day, COUNT(*) AS n FROM review_log WHERE day >= ? GROUP BY day', [firstDay]),
      c.all('SELECT DISTINCT day FROM review_log ORDER BY day DESC LIMIT 4000'),
      this._counts(c, endOfToday, dayOf(now)),
    ]);
    const counted = new Map(perDayRows.map((r) => [String(r.day), num(r.n)]));
    const perDay = Array.from({ length: 30 }, (_, i) => {
      const day = dayOf(startOfDay(now, i - 29));
      return { day, reviews: counted.get(day) ?? 0 };
    });
    return {
      deck: num(deck.n),
      dueToday: k.due + Math.min(k.fresh, Math.max(0, newPerDay - k.startedToday)),
      learned: num(learned.n),
      known: num(known.n),
      perDay,
      streak: streakOf(
        days.map((r) => String(r.day)),
        now,
      ),
    };
  }

  /** Every card and every log row, for the bookmarks file. */
  async exportData(): Promise<{ cards: LearnerCard[]; log: ReviewLogRow[] }> {
    const c = await this.db;
    const [cards, logRows] = await Promise.all([
      c.all(`SELECT ${CARD_COLUMNS} FROM card ORDER BY added_at, word`),
      c.all(`SELECT ${LOG_COLUMNS} FROM review_log ORDER BY at, word`),
    ]);
    return { cards: cards.map(cardFromRow), log: logRows.map(logFromRow) };
  }

  /**
   * Takes in cards and log rows from a file, in one transaction: a card replaces the one here unless this
   * one was reviewed later; log rows already here are kept once.
   */
  async importData(data: { cards: readonly LearnerCard[]; log: readonly ReviewLogRow[] }): Promise<{
    cards: number;
    reviews: number;
  }> {
    let cards = 0;
    let reviews = 0;
    await this._write(async (c) => {
      for (const incoming of data.cards) {
        const [r] = await c.all(`SELECT ${CARD_COLUMNS} FROM card WHERE word = ?`, [incoming.word]);
        const here = r ? cardFromRow(r) : undefined;
        const last = (x: LearnerCard) => x.card.last_review?.getTime() ?? -1;
        if (here && last(here) > last(incoming)) continue;
        await c.run(this._insertCard, cardValues(incoming));
        cards++;
      }
      const [{ n: before }] = await c.all('SELECT COUNT(*) AS n FROM review_log');
      for (const l of data.log) await c.run(this._insertLog, logValues(l));
      const [{ n: after }] = await c.all('SELECT COUNT(*) AS n FROM review_log');
      reviews = num(after) - num(before);
    });
    return { cards, reviews };
  }
}

/** Consecutive days with an answer, counted back from today, or from yesterday while today has none. */
export function streakOf(daysDescending: readonly string[], now: Date): number {
  const have = new Set(daysDescending);
  let back = have.has(dayOf(now)) ? 0 : 1;
  let streak = 0;
  while (have.has(dayOf(startOfDay(now, -back)))) {
    streak++;
    back++;
  }
  return streak;
}

async function askPersistence(): Promise<void> {
  try {
    const kept = await (await persistentStorage.get()).persist();
    log.info(`storage persistence asked: ${String(kept)}`);
  } catch (e) {
    log.warn(`storage persistence ${String(e)}`);
  }
}
