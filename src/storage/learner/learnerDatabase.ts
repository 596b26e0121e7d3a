import { log } from '../../common/log';
import { isCorruption } from '../database/dictionaryCopy';
import { sqliteEngine, type Row, type SqliteConnection } from '../database/engine';
import { reportRestored } from '../restored';
import { asStorageFailure } from '../storageErrors';
import { emptyDatabase } from './emptyDatabase';

/** The learner's own database in the engine's store, apart from the dictionary copy. */
export const LEARNER_DATABASE = 'learner.sqlite3';
const SCHEMA_VERSION = 3;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS card (
    word TEXT PRIMARY KEY NOT NULL,
    meaning TEXT NOT NULL DEFAULT '',
    in_deck INTEGER NOT NULL DEFAULT 0,
    known INTEGER NOT NULL DEFAULT 0,
    added_at INTEGER NOT NULL,
    reviews INTEGER NOT NULL DEFAULT 0,
    due INTEGER NOT NULL,
    stability REAL NOT NULL,
    difficulty REAL NOT NULL,
    elapsed_days INTEGER NOT NULL,
    scheduled_days INTEGER NOT NULL,
    learning_steps INTEGER NOT NULL,
    reps INTEGER NOT NULL,
    lapses INTEGER NOT NULL,
    state INTEGER NOT NULL,
    last_review INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS card_due ON card (in_deck, state, due)',
  `CREATE TABLE IF NOT EXISTS review_log (
    word TEXT NOT NULL,
    at INTEGER NOT NULL,
    day TEXT NOT NULL,
    direction TEXT NOT NULL,
    rating INTEGER NOT NULL,
    state INTEGER NOT NULL,
    due INTEGER NOT NULL,
    stability REAL NOT NULL,
    difficulty REAL NOT NULL,
    elapsed_days INTEGER NOT NULL,
    last_elapsed_days INTEGER NOT NULL,
    scheduled_days INTEGER NOT NULL,
    learning_steps INTEGER NOT NULL,
    PRIMARY KEY (word, at)
  ) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS review_log_day ON review_log (day)',
  'CREATE TABLE IF NOT EXISTS learner_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID',
  // The dictionary copy's bookmarks and idiom favourites, kept here too so that a damaged copy loses none.
  // Kept by what they mark (a headword, an idiom's text); the row id is the copy's at the time, a hint only:
  // ids may differ from one build of the asset to the next.
  `CREATE TABLE IF NOT EXISTS mark (
    kind TEXT NOT NULL,
    text TEXT NOT NULL,
    row_id INTEGER NOT NULL,
    PRIMARY KEY (kind, row_id, text)
  ) WITHOUT ROWID`,
];

// What a damaged database hands to its replacement: every row of these tables that can still be read.
const CARRIED_TABLES = ['card', 'review_log', 'mark'] as const;

/**
 * The one connection to the learner's database, shared by the review deck and the marks kept beside the
 * dictionary copy: made on first use, brought up to the current schema, healed once a run when SQLite finds
 * it damaged. Its writes are transactions taken one after another, so two writers never interleave on it.
 */
export class LearnerDatabase {
  private static _instance: LearnerDatabase | undefined;

  static get instance(): LearnerDatabase {
    return (LearnerDatabase._instance ??= new LearnerDatabase());
  }

  /** Forgets the run-wide database (tests). */
  static reset(): void {
    LearnerDatabase._instance = undefined;
  }

  private _opening: Promise<SqliteConnection> | undefined;
  private _healed = false;
  private _turns: Promise<unknown> = Promise.resolve();

  /** True when the database file exists, without making it. */
  async exists(): Promise<boolean> {
    return this._opening !== undefined || (await (await sqliteEngine.get()).exists(LEARNER_DATABASE));
  }

  /** The open connection; opened (made, when there is none) on first use. A failed opening is not kept. */
  connection(): Promise<SqliteConnection> {
    if (!this._opening) {
      const opening = this._open();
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
    if (!opening) return;
    await opening.catch(() => undefined);
    await (await sqliteEngine.get()).close(LEARNER_DATABASE).catch(() => undefined);
  }

  /**
   * Runs `body` in one transaction once the writes asked before it have ended: it lands whole, or fails its
   * caller, typed (`StorageFullError`) when the storage is full.
   */
  write<T>(body: (c: SqliteConnection) => Promise<T>): Promise<T> {
    return this._turn(async () => {
      try {
        const c = await this.connection();
        return await transaction(c, () => body(c));
      } catch (e) {
        throw asStorageFailure(e);
      }
    });
  }

  /** Runs `body` once the writes asked before it have ended, so it reads what they wrote. */
  read<T>(body: (c: SqliteConnection) => Promise<T>): Promise<T> {
    return this._turn(async () => body(await this.connection()));
  }

  private _turn<T>(op: () => Promise<T>): Promise<T> {
    const run = this._turns.then(op);
    this._turns = run.catch(() => undefined);
    return run;
  }

  private async _open(): Promise<SqliteConnection> {
    const engine = await sqliteEngine.get();
    if (!(await engine.exists(LEARNER_DATABASE))) {
      await this._create();
      return this._wrap(await engine.open(LEARNER_DATABASE));
    }
    const c = await engine.open(LEARNER_DATABASE);
    try {
      const [v] = await c.all('PRAGMA user_version');
      if (Number(v?.user_version ?? 0) < SCHEMA_VERSION) await schema(c);
      await c.all('SELECT COUNT(*) FROM card');
      return this._wrap(c);
    } catch (e) {
      if (!isCorruption(e)) throw asStorageFailure(e);
      return this._wrap(await this._heal(c, e));
    }
  }

  private async _create(): Promise<void> {
    const engine = await sqliteEngine.get();
    try {
      await engine.importDatabase(LEARNER_DATABASE, emptyDatabase());
      await schema(await engine.open(LEARNER_DATABASE));
    } catch (e) {
      throw asStorageFailure(e);
    }
  }

  /**
   * A damaged database is replaced by a new one holding every row that could still be read; the user is
   * told. Once a run: damage in the new one fails its statement. Its markers are not carried, so what they
   * stand for (bookmarks taken into the deck, marks taken from the copy) is done again.
   */
  private async _heal(damaged: SqliteConnection, cause: unknown): Promise<SqliteConnection> {
    if (this._healed) throw cause;
    this._healed = true;
    log.warn(`learner database damaged: ${cause instanceof Error ? cause.message : String(cause)}`);
    const rows = new Map<string, Row[]>();
    for (const t of CARRIED_TABLES) rows.set(t, await damaged.all(`SELECT * FROM ${t}`).catch(() => []));
    await this._create();
    const fresh = await (await sqliteEngine.get()).open(LEARNER_DATABASE);
    await transaction(fresh, async () => {
      for (const [t, list] of rows) {
        for (const r of list) {
          const cols = Object.keys(r);
          await fresh.run(
            `INSERT OR IGNORE INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
            Object.values(r),
          );
        }
      }
    });
    reportRestored({
      store: 'learner',
      cards: rows.get('card')!.length,
      reviews: rows.get('review_log')!.length,
    });
    return fresh;
  }

  // A statement that finds the file damaged heals it (once a run) and runs again on the new one.
  // Inside a transaction the statement is not run again: the transaction went with the damaged file.
  private _wrap(c: SqliteConnection): SqliteConnection {
    let current = c;
    let inTransaction = false;
    const retry = async <T>(sql: string, op: (x: SqliteConnection) => Promise<T>): Promise<T> => {
      const within = inTransaction;
      if (/^\s*BEGIN\b/i.test(sql)) inTransaction = true;
      else if (/^\s*(COMMIT|ROLLBACK)\b/i.test(sql)) inTransaction = false;
      try {
        return await op(current);
      } catch (e) {
        if (!isCorruption(e) || this._healed) throw e;
        current = await this._heal(current, e);
        inTransaction = false;
        if (within) throw e;
        return op(current);
      }
    };
    return {
      all: (sql, params) => retry(sql, (x) => x.all(sql, params)),
      run: (sql, params) => retry(sql, (x) => x.run(sql, params)),
    };
  }
}

async function schema(c: SqliteConnection): Promise<void> {
  await c.run('BEGIN');
  try {
    for (const sql of SCHEMA) await c.run(sql);
    await c.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await c.run('COMMIT');
  } catch (e) {
    await c.run('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

async function transaction<T>(c: SqliteConnection, body: () => Promise<T>): Promise<T> {
  await c.run('BEGIN IMMEDIATE');
  try {
    const result = await body();
    await c.run('COMMIT');
    return result;
  } catch (e) {
    await c.run('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
