import { log } from '../../common/log';
import { reportRestored } from '../restored';
import { asStorageFailure, isStorageFull } from '../storageErrors';
import { LearnerDatabase } from '../learner/learnerDatabase';
import { marksMirror, type Mark, type MarkKind } from '../learner/marksMirror';
import { PageJournal } from '../pageJournal';
import { takeTurns, WriteTurns } from '../writeTurns';
import {
  applyMarks,
  CARRIED_FLAGS,
  EXPECTED_DETAIL_COLUMNS,
  inspectCopy,
  isCorruption,
  readMarks,
  readRenamed,
  unionOfMarks,
  type CopyState,
  type MarksRead,
} from './dictionaryCopy';
import { Dictionary } from './Dictionary';
import {
  assertWholeDatabase,
  databaseAsset,
  detailAsset,
  headerUserVersion,
  sqliteEngine,
  type DatabaseAsset,
  type SqliteEngine,
  type Row,
  type SqlValue,
  type SqliteConnection,
} from './engine';
import { EntryDetail } from './EntryDetail';
import { englishHeading, nativeHeading, type IdiomHeading } from './IdiomHeading';
import { LangIdiomCategoryModel } from './LangIdiomCategoryModel';
import { LangIdiomModel } from './LangIdiomModel';
import { RemedyModel } from './RemedyModel';
import { readText } from './rowValues';
import { readSqliteHeader } from './sqliteHeader';
import { SelectedRemedyModel } from './SelectedRemedyModel';
import { WordForm } from './WordForm';

/** The first copy of the dictionary is waiting for room on the device. */
export interface DictionarySetupProblem {
  /** The size of the copy in bytes. */
  neededBytes: number;
  /** Tries the copy again. */
  retry(): void;
}

const assetHeader = async (asset: DatabaseAsset) => (asset.readHeader ? asset.readHeader() : asset.read());

/** The opening of the dictionary under way; while the shipped copy arrives, how many of its bytes have. */
export interface DictionaryPreparation {
  loaded?: number;
  total?: number;
}

async function shippedVersion(asset: DatabaseAsset): Promise<number> {
  return headerUserVersion(await assetHeader(asset));
}

// The header's page size times its page count.
async function assetSize(asset: DatabaseAsset): Promise<number> {
  const h = readSqliteHeader(await assetHeader(asset));
  return h ? h.pageSize * h.pageCount : 0;
}

/** What an import did with the names of one kind: marked, found marked already, or not found. */
export interface MarksOutcome {
  added: number;
  already: number;
  notFound: string[];
}

/** The file name of the database, in the engine's store as among the assets. */
export const DATABASE_NAME = 'gujlang.ttf';

/**
 * The file name of its second file: pronunciation, senses and examples, which the search does not need, so
 * that the search answers from the first file while this one still arrives. It holds no marks.
 */
export const DETAIL_DATABASE_NAME = 'gujlang-detail.ttf';

/** A download under way, and the means to let it go. */
interface Download {
  bytes: Promise<Uint8Array>;
  stop(): void;
}

/** The meanings of "Hindi" split at "; ", matched to the rows of "SensePos" by their "ord" (from 1). */
function sensesOf(hindi: string | undefined, positions: readonly Row[]): Row[] {
  if (hindi === undefined) return [];
  const meanings = hindi.split('; ');
  return positions.flatMap((p) => {
    const meaning = meanings[Number(p.ord) - 1];
    return meaning === undefined ? [] : [{ ord: p.ord, pos: p.pos, meaning }];
  });
}

/** Where a toggled bookmark or favourite waits in the page's local storage until both stores have it. */
export const UNSAVED_MARKS_KEY = 'wordlume-marks-unsaved';

/** A toggle as shown: the mark set on or off. */
interface MarkShown {
  kind: 'word' | 'idiom';
  text: string;
  id: number;
  on: boolean;
}

function markShown(value: unknown): MarkShown | undefined {
  const v = value as Partial<MarkShown> | null;
  return (v?.kind === 'word' || v?.kind === 'idiom') &&
    typeof v.text === 'string' &&
    typeof v.id === 'number' &&
    typeof v.on === 'boolean'
    ? { kind: v.kind, text: v.text, id: v.id, on: v.on }
    : undefined;
}

/**
 * The one owner of the dictionary database connection and the only code that issues SQL. Its writes (the
 * toggles and imports) take turns on `writes`: each starts once the one asked for before it has ended.
 */
export class DataBaseHelper {
  private static _instance: DataBaseHelper | undefined;

  /** The run-wide helper, made at its first use. */
  static get instance(): DataBaseHelper {
    return (DataBaseHelper._instance ??= new DataBaseHelper());
  }

  /** Forgets the run-wide helper and its connection (tests). */
  static reset(): void {
    DataBaseHelper._instance = undefined;
  }

  readonly dictionaryTable = 'Dictionary';
  readonly idiomGroupTable = 'remedy_group1';
  readonly idiomTable = 'remedy1';
  readonly langCategoryTable = 'category';
  readonly langIdiomTable = 'items';
  readonly wordFormTable = 'WordForm';
  readonly pronunciationTable = 'Pronunciation';
  readonly sensePosTable = 'SensePos';
  readonly exampleTable = 'Example';
  readonly commonWordTable = 'CommonWord';
  readonly usageLabelTable = 'UsageLabel';
  /** How many of the most common headwords "Everyday words" draws from. */
  readonly everydayWords = 5000;
  readonly formOfTable = 'FormOf';
  readonly hindiIndexTable = 'HindiIndex';

  /** The turns of this database's writes, in the order asked; a read may take one to see them all done. */
  readonly writes = new WriteTurns();
  // The screens show a toggle at once; until it has landed in both stores it is kept here too.
  private readonly _unsavedMarks = new PageJournal({ key: UNSAVED_MARKS_KEY });
  // Openings still carrying out what pages torn down left: until they are done `db` waits for the opening.
  private _carrying = 0;

  // `_db` is what callers get: it runs each statement on `_copy`, the engine's connection, and heals the copy
  // when a statement finds it damaged.
  private _db: SqliteConnection | undefined;
  // The tables of the copy, read once per copy: an asset without the usage labels still draws.
  private _tables: Promise<Set<string>> | undefined;
  private _copy: SqliteConnection | undefined;
  private _healing: Promise<SqliteConnection> | undefined;
  // Set once this run has made the copy from the asset: damage found after that is not healed again.
  private _madeThisRun = false;
  // Set once this run has asked for the copy's marks to be kept apart (or has kept them, healing).
  private _marksTaken = false;
  private _marksTaking: Promise<void> = Promise.resolve();
  // Set when this run made the first copy on the device straight from the asset.
  private _freshFromAsset = false;
  private _inTransaction = false;
  private _opening: Promise<SqliteConnection> | undefined;
  private _problem: DictionarySetupProblem | undefined;
  private readonly _problemListeners = new Set<() => void>();
  private _preparation: DictionaryPreparation | undefined;
  private readonly _preparationListeners = new Set<() => void>();
  // The second file, on a connection of its own: opened once the first is, checked, replaced and healed on
  // its own. `_detail` runs each statement on `_detailCopy` and heals it when a statement finds it damaged.
  private _detail: SqliteConnection | undefined;
  private _detailCopy: SqliteConnection | undefined;
  private _detailOpening: Promise<SqliteConnection> | undefined;
  private _detailHealing: Promise<SqliteConnection> | undefined;
  private _detailMadeThisRun = false;
  private _detailDownload: Download | undefined;
  private readonly _detailListeners = new Set<() => void>();

  /** Whether the connection is open: a query now runs at once, with no copy or opening to wait for. */
  get isOpen(): boolean {
    return this._db !== undefined && this._carrying === 0;
  }

  /** The open connection, opened by `init` on first use. */
  get db(): Promise<SqliteConnection> {
    return this._db && this._carrying === 0 ? Promise.resolve(this._db) : this.init();
  }

  /**
   * Opens the dictionary copy, making it from the shipped asset when there is none, when SQLite refuses its
   * header, when a table or column is missing, or when the shipped asset is newer; bookmarks and idiom
   * favourites that can still be read are carried into the new copy. Only the first pages are read here:
   * damage further in is healed by the statement that meets it. Callers that arrive while it runs share the
   * one opening; a failed opening is not kept.
   */
  init(): Promise<SqliteConnection> {
    if (!this._opening) {
      this._setPreparation({});
      const opening: Promise<SqliteConnection> = this._open()
        .catch((e: unknown) => {
          this._opening = undefined;
          throw e;
        })
        .finally(() => {
          // An opening given up by `release` no longer speaks for the one that may have followed it.
          if (this._opening === opening || this._opening === undefined) this._setPreparation(undefined);
        });
      this._opening = opening;
    }
    return this._opening;
  }

  /** Closes the connection and stops the engine, so that another tab can open the file; the next query opens again. */
  async release(): Promise<void> {
    const opening = this._opening;
    this._opening = undefined;
    this._db = undefined;
    this._copy = undefined;
    await opening?.catch(() => undefined);
    await this._healing?.catch(() => undefined);
    await this._releaseDetail();
    const engine = await sqliteEngine.get();
    await engine.close(DATABASE_NAME);
    await engine.stop?.();
  }

  /** Whether the second file (pronunciation, senses, examples) is open: the entry's detail reads at once. */
  get isDetailOpen(): boolean {
    return this._detail !== undefined;
  }

  /** Called once the second file is open; gives the function that stops it. */
  onDetailOpen(listener: () => void): () => void {
    this._detailListeners.add(listener);
    return () => this._detailListeners.delete(listener);
  }

  /** The second file's connection, opened by `initDetail` on first use. */
  get detailDb(): Promise<SqliteConnection> {
    return this._detail ? Promise.resolve(this._detail) : this.initDetail();
  }

  /**
   * Opens the second file once the first is open, making it from its shipped asset when there is none, when
   * it is damaged or when the shipped one is newer; the first file and its marks are not touched. Callers
   * that arrive while it runs share the one opening; a failed opening is not kept.
   */
  initDetail(): Promise<SqliteConnection> {
    if (!this._detailOpening) {
      const opening: Promise<SqliteConnection> = this.db
        .then(() => this._openDetail())
        .catch((e: unknown) => {
          if (this._detailOpening === opening) this._detailOpening = undefined;
          throw e;
        });
      this._detailOpening = opening;
    }
    return this._detailOpening;
  }

  /** Set while the first copy waits for room on the device; `retry` tries again. */
  get setupProblem(): DictionarySetupProblem | undefined {
    return this._problem;
  }

  /** Called whenever `setupProblem` changes; gives the function that stops it. */
  onSetupProblem(listener: () => void): () => void {
    this._problemListeners.add(listener);
    return () => this._problemListeners.delete(listener);
  }

  /** Set while the dictionary is being opened (and copied, the first time); undefined once it is open. */
  get preparation(): DictionaryPreparation | undefined {
    return this._preparation;
  }

  /** Called whenever `preparation` changes; gives the function that stops it. */
  onPreparation(listener: () => void): () => void {
    this._preparationListeners.add(listener);
    return () => this._preparationListeners.delete(listener);
  }

  private _setPreparation(preparation: DictionaryPreparation | undefined): void {
    this._preparation = preparation;
    for (const l of this._preparationListeners) l();
  }

  private _setProblem(problem: DictionarySetupProblem | undefined): void {
    this._problem = problem;
    for (const l of this._problemListeners) l();
  }

  // Without room for the copy (or for the engine's own files) the opening waits, with the problem on show,
  // until the user asks to try again.
  private async _open(): Promise<SqliteConnection> {
    this._carrying++;
    try {
      const connection = await this._openRetrying();
      await this._carryOutShownMarks(connection).catch((e: unknown) =>
        log.warn(`marks shown before a reload not carried out: ${String(e)}`),
      );
      return connection;
    } finally {
      this._carrying--;
    }
  }

  private async _openRetrying(): Promise<SqliteConnection> {
    for (;;) {
      try {
        const connection = await this._openOnce();
        if (this._problem) this._setProblem(undefined);
        return connection;
      } catch (e) {
        if (!isStorageFull(e)) throw e;
        log.warn(`Dictionary copy: no room: ${e instanceof Error ? e.message : String(e)}`);
        const neededBytes = await assetSize(await databaseAsset.get());
        await new Promise<void>((retry) => this._setProblem({ neededBytes, retry }));
      }
    }
  }

  private async _openOnce(): Promise<SqliteConnection> {
    const engine = await sqliteEngine.get();
    const asset = await databaseAsset.get();
    const early = await this._earlyDownload(engine, asset);
    // On a first start the second file's download follows the first's at once.
    void early?.bytes.then(
      () => this._startDetailDownload(),
      () => undefined,
    );
    try {
      if (!(await engine.exists(DATABASE_NAME))) {
        // A copy made here before is gone (the storage lost its file whole): made again, with the marks.
        if (await marksMirror.knowsCopy().catch(() => false)) {
          log.warn('Dictionary copy is gone: making it again');
          return this._keep(await this._replace(engine, asset, undefined, true));
        }
        await this._copyAsset(engine, asset, early?.bytes);
        this._freshFromAsset = true;
        return this._keep(await engine.open(DATABASE_NAME));
      }
    } finally {
      // A copy was there after all (or the opening failed): what has come of the download is let go.
      early?.stop();
    }
    // The shipped asset's version is read while the copy is checked; without it the copy is kept.
    const shipped = shippedVersion(asset).catch(() => undefined);
    let copy: SqliteConnection | undefined;
    let state: CopyState;
    try {
      copy = await engine.open(DATABASE_NAME);
      const version = await shipped;
      const checkStart = performance.now();
      state = await inspectCopy(copy, version);
      log.info(`Dictionary copy checked in ${Math.round(performance.now() - checkStart)} ms: ${state}`);
    } catch (e) {
      if (isStorageFull(e)) throw asStorageFailure(e);
      state = 'damaged';
    }
    if (state === 'sound' && copy) {
      // The marks kept apart follow the copy (a learner database from before takes them all, a write cut short
      // by the app's closing is made good); without a learner database yet, the first mark does it.
      void LearnerDatabase.instance
        .exists()
        .then((there) => (there ? this._takeMarks() : undefined))
        .catch(() => undefined);
      return this._keep(copy);
    }

    log.info(
      state === 'older'
        ? 'Dictionary copy is older than the app: replacing it'
        : 'Dictionary copy is damaged: replacing it',
    );
    return this._keep(await this._replace(engine, asset, copy, state === 'damaged'));
  }

  /**
   * A new copy from the asset, with every mark: those kept in the learner's database and those the old copy
   * still gives, read around its damage. The marks kept apart then follow the new copy. The user is told
   * exactly what came back when the old copy was damaged (an upgrade is not news).
   */
  private async _replace(
    engine: SqliteEngine,
    asset: DatabaseAsset,
    old: SqliteConnection | undefined,
    damaged: boolean,
  ): Promise<SqliteConnection> {
    const unread: MarksRead = { marks: [], complete: false };
    const fromCopy = old ? await readMarks(old).catch(() => unread) : unread;
    const kept = await marksMirror.read().catch((e: unknown) => {
      log.warn(`Dictionary copy: the marks kept apart cannot be read: ${String(e)}`);
      return unread;
    });
    await this._copyAsset(engine, asset);
    const fresh = await engine.open(DATABASE_NAME);
    const applied = await applyMarks(fresh, unionOfMarks(fromCopy.marks, kept.marks));
    this._marksTaken = true;
    await marksMirror
      .replaceAll(applied.marks)
      .catch((e: unknown) =>
        log.warn(`Dictionary copy: the marks kept apart not brought up to date: ${String(e)}`),
      );
    log.info(
      `Dictionary copy replaced; ${applied.bookmarks} bookmarks and ${applied.favourites} favourites carried over, ${applied.notFound} without a row`,
    );
    if (damaged) {
      reportRestored({
        store: 'dictionary',
        bookmarks: applied.bookmarks,
        favourites: applied.favourites,
        lost: applied.notFound,
        unread: !fromCopy.complete && !kept.complete,
      });
    }
    return fresh;
  }

  // Once a run: the marks kept apart become the copy's where they differ, read in the learner database's turn
  // so that every later mark is written after them. A copy that cannot be read whole is left to its healing.
  private _takeMarks(): Promise<void> {
    if (this._marksTaken) return this._marksTaking;
    this._marksTaken = true;
    return (this._marksTaking = marksMirror
      .follow(async () => {
        // A copy just made from the asset holds no marks but those its toggles keep apart themselves.
        if (this._freshFromAsset) return [];
        const copy = this._copy;
        if (!copy || this._healing) return undefined;
        const read = await readMarks(copy);
        return read.complete ? read.marks : undefined;
      })
      .then(
        () => undefined,
        (e: unknown) => {
          this._marksTaken = false;
          log.warn(`Dictionary copy: marks not kept apart yet: ${String(e)}`);
        },
      ));
  }

  /**
   * Writes a toggled mark to the learner's database too. When that does not land, the copy's flag is put
   * back, so the two never disagree, and the toggle fails with the typed failure.
   */
  private async _keepMark(
    mark: { kind: MarkKind; text: string | undefined; id: number | undefined },
    on: boolean,
    undo: () => Promise<void>,
  ): Promise<void> {
    const { kind, text, id } = mark;
    if (text === undefined || id === undefined) return;
    void this._takeMarks();
    try {
      await marksMirror.set({ kind, text, id }, on);
    } catch (e) {
      log.warn(
        `mark not kept apart, the copy's flag put back: ${e instanceof Error ? e.message : String(e)}`,
      );
      await undo().catch((u: unknown) => log.error(`mark not put back: ${String(u)}`));
      throw asStorageFailure(e);
    }
  }

  private _keep(connection: SqliteConnection): SqliteConnection {
    this._copy = connection;
    this._tables = undefined;
    this._db = {
      all: (sql, params) => this._statement(sql, (c) => c.all(sql, params)),
      run: (sql, params) => this._statement(sql, (c) => c.run(sql, params)),
    };
    // The second file follows as soon as the first is open.
    if (!this._detailOpening)
      void this.initDetail().catch((e: unknown) => log.warn(`Dictionary detail: ${String(e)}`));
    return this._db;
  }

  private _startDetailDownload(): void {
    if (this._detailDownload) return;
    const controller = new AbortController();
    const bytes = detailAsset.get().then((asset) => asset.read(undefined, controller.signal));
    bytes.catch(() => undefined);
    this._detailDownload = { bytes, stop: () => controller.abort() };
  }

  private async _openDetail(): Promise<SqliteConnection> {
    const engine = await sqliteEngine.get();
    const asset = await detailAsset.get();
    const early = this._detailDownload;
    this._detailDownload = undefined;
    try {
      if (!(await engine.exists(DETAIL_DATABASE_NAME))) {
        await this._copyDetail(engine, asset, early?.bytes);
        return this._keepDetail(await engine.open(DETAIL_DATABASE_NAME));
      }
    } finally {
      early?.stop();
    }
    const shipped = shippedVersion(asset).catch(() => undefined);
    let state: CopyState = 'damaged';
    try {
      const copy = await engine.open(DETAIL_DATABASE_NAME);
      state = await inspectCopy(copy, await shipped, EXPECTED_DETAIL_COLUMNS);
      if (state === 'sound') return this._keepDetail(copy);
    } catch (e) {
      if (isStorageFull(e)) throw asStorageFailure(e);
    }
    log.info(
      state === 'older'
        ? 'Dictionary detail copy is older than the app: replacing it'
        : 'Dictionary detail copy is damaged: replacing it',
    );
    await this._copyDetail(engine, asset);
    return this._keepDetail(await engine.open(DETAIL_DATABASE_NAME));
  }

  private async _copyDetail(
    engine: SqliteEngine,
    asset: DatabaseAsset,
    download?: Promise<Uint8Array>,
  ): Promise<void> {
    const bytes = await (download ?? asset.read());
    assertWholeDatabase(bytes);
    await engine.importDatabase(DETAIL_DATABASE_NAME, bytes);
    this._detailMadeThisRun = true;
  }

  private _keepDetail(connection: SqliteConnection): SqliteConnection {
    this._detailCopy = connection;
    this._detail = {
      all: (sql, params) => this._detailStatement((c) => c.all(sql, params)),
      run: (sql, params) => this._detailStatement((c) => c.run(sql, params)),
    };
    for (const l of this._detailListeners) l();
    return this._detail;
  }

  // A statement that finds the second file damaged replaces that file (once a run) and runs again on it.
  private async _detailStatement<T>(op: (c: SqliteConnection) => Promise<T>): Promise<T> {
    if (this._detailHealing) await this._detailHealing;
    if (!this._detailCopy) await this.initDetail();
    const copy = this._detailCopy!;
    try {
      return await op(copy);
    } catch (e) {
      if (!isCorruption(e)) throw e;
      return op(await this._healDetailAfter(copy, e));
    }
  }

  private _healDetailAfter(failed: SqliteConnection, cause: unknown): Promise<SqliteConnection> {
    if (this._detailHealing) return this._detailHealing;
    if (this._detailCopy && this._detailCopy !== failed) return Promise.resolve(this._detailCopy);
    if (this._detailMadeThisRun) return Promise.reject(cause);
    log.warn(
      `Dictionary detail copy is damaged: replacing it (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    const healing = (async () => {
      try {
        const engine = await sqliteEngine.get();
        await this._copyDetail(engine, await detailAsset.get());
        const fresh = await engine.open(DETAIL_DATABASE_NAME);
        this._detailCopy = fresh;
        return fresh;
      } catch (e) {
        // Without a copy the next read opens afresh.
        this._detail = undefined;
        this._detailCopy = undefined;
        this._detailOpening = undefined;
        throw e;
      } finally {
        this._detailHealing = undefined;
      }
    })();
    this._detailHealing = healing;
    return healing;
  }

  private async _releaseDetail(): Promise<void> {
    const opening = this._detailOpening;
    this._detailOpening = undefined;
    this._detail = undefined;
    this._detailCopy = undefined;
    this._detailDownload?.stop();
    this._detailDownload = undefined;
    await opening?.catch(() => undefined);
    await this._detailHealing?.catch(() => undefined);
    // An opening that finished meanwhile left a connection behind.
    this._detail = undefined;
    this._detailCopy = undefined;
    await (await sqliteEngine.get()).close(DETAIL_DATABASE_NAME);
  }

  /**
   * Runs one statement on the copy. When it finds the copy damaged, the copy is replaced (once a run) and the
   * statement runs again on the new one, so its caller gets its answer; statements that arrive meanwhile wait
   * for the new copy. Inside a transaction the statement is not run again: the transaction went with the old
   * copy.
   */
  private async _statement<T>(sql: string, op: (c: SqliteConnection) => Promise<T>): Promise<T> {
    if (this._healing) await this._healing;
    // A heal that failed left no copy open: this statement opens one, as a first query would.
    if (!this._copy) await this.init();
    const copy = this._copy!;
    const inTransaction = this._inTransaction;
    if (/^\s*BEGIN\b/i.test(sql)) this._inTransaction = true;
    else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(sql)) this._inTransaction = false;
    try {
      return await op(copy);
    } catch (e) {
      if (!isCorruption(e)) throw e;
      const healed = await this._healAfter(copy, e);
      if (inTransaction || this._inTransaction) {
        this._inTransaction = false;
        throw e;
      }
      return op(healed);
    }
  }

  // One heal a run: the statements that failed on the same copy share it; a copy made this run is not made again.
  private _healAfter(failed: SqliteConnection, cause: unknown): Promise<SqliteConnection> {
    if (this._healing) return this._healing;
    if (this._copy && this._copy !== failed) return Promise.resolve(this._copy);
    if (this._madeThisRun) return Promise.reject(cause);
    this._madeThisRun = true;
    log.warn(
      `Dictionary copy is damaged: replacing it (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    const healing = (async () => {
      try {
        const engine = await sqliteEngine.get();
        const fresh = await this._replace(engine, await databaseAsset.get(), failed, true);
        this._copy = fresh;
        return fresh;
      } catch (e) {
        // Without a copy the next query opens afresh, through the first-copy path.
        this._db = undefined;
        this._copy = undefined;
        this._opening = undefined;
        throw e;
      } finally {
        this._healing = undefined;
        this._setPreparation(undefined);
      }
    })();
    this._healing = healing;
    return healing;
  }

  /**
   * On a first start the asset's download begins before the engine is asked anything, so that it arrives
   * beside SQLite's WebAssembly instead of after it; elsewhere none is started here.
   */
  private async _earlyDownload(engine: SqliteEngine, asset: DatabaseAsset): Promise<Download | undefined> {
    if (!(await engine.isFirstStart?.().catch(() => false))) return undefined;
    const controller = new AbortController();
    const bytes = this._download(asset, controller.signal);
    // Its failure is the copy's to report, when the copy waits for it.
    bytes.catch(() => undefined);
    return { bytes, stop: () => controller.abort() };
  }

  private _download(asset: DatabaseAsset, signal?: AbortSignal): Promise<Uint8Array> {
    return asset.read(({ loaded, total }) => this._setPreparation({ loaded, total }), signal);
  }

  private async _copyAsset(
    engine: SqliteEngine,
    asset: DatabaseAsset,
    download?: Promise<Uint8Array>,
  ): Promise<void> {
    const bytes = await (download ?? this._download(asset));
    assertWholeDatabase(bytes);
    await engine.importDatabase(DATABASE_NAME, bytes);
    this._madeThisRun = true;
  }

  // A write that fails fails the caller, typed (`StorageFullError`) when the storage is full; the screen
  // tells the user.
  private async _write(db: SqliteConnection, sql: string, params: readonly SqlValue[]): Promise<void> {
    try {
      await db.run(sql, params);
    } catch (e) {
      throw asStorageFailure(e);
    }
  }

  private async _select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const rows = await (await this.db).all(sql, params);
    // One line per query: a line per row cost a long list more than drawing it.
    log.debug(`data: ${rows.length} rows`);
    return rows;
  }

  private async _selectLogged<T extends { toJson(): unknown }>(
    sql: string,
    params: readonly SqlValue[],
    fromJson: (row: Row) => T,
  ): Promise<T[]> {
    const rows = await (await this.db).all(sql, params);
    log.debug(`data: ${rows.length} rows`);
    return rows.map(fromJson);
  }

  /**
   * At most 20 entries whose English word begins with `text`, without regard to the case of A to Z;
   * "%" and "_" in the text keep their LIKE meaning. The column stands alone on the left and the whole
   * pattern is one parameter, so the NOCASE index serves it; LIKE folds exactly the letters lower() folds.
   */
  async getSearchQuery(text: string): Promise<Dictionary[]> {
    const rows = await this._select(`SELECT * FROM ${this.dictionaryTable} WHERE English LIKE ? LIMIT 20`, [
      `${text}%`,
    ]);
    return rows.map(Dictionary.fromJson);
  }

  /** The entry with this id; an entry with every field absent when there is none. */
  async getWordDetail(id: number | undefined): Promise<Dictionary> {
    const rows = await (
      await this.db
    ).all(`SELECT * FROM ${this.dictionaryTable} WHERE Id = ?`, [id ?? null]);
    let entry = new Dictionary();
    for (const row of rows) entry = Dictionary.fromJson(row);
    return entry;
  }

  /**
   * Toggles the entry's bookmark (0 becomes 1, anything else 0) and returns the entry re-read. The copy's
   * write takes its turn among the dictionary's writes; the learner database's follows it, so the next
   * toggle need not wait for that one.
   */
  async addTofav(entry: Dictionary): Promise<Dictionary> {
    const landed = this._keepShown('word', entry.english, entry.catId, entry.fav === 0);
    try {
      const { after, undo } = await this.writes.take(() => this._flipWord(entry));
      await this._keepMark({ kind: 'word', text: after.english, id: after.catId }, after.fav === 1, undo);
      return after;
    } finally {
      landed();
    }
  }

  // Keeps the toggle as shown until it has landed (or failed, which the screen tells).
  private _keepShown(kind: MarkShown['kind'], text: string | undefined, id: number | undefined, on: boolean) {
    if (text === undefined || id === undefined) return () => undefined;
    return this._unsavedMarks.keep({ kind, text, id, on } satisfies MarkShown);
  }

  // Toggles that a page showed but was torn down before they landed (a reload, the app closed), carried out
  // at the opening, before any mark write of this page: each sets its mark to what was shown, so one carried
  // out twice changes nothing. A row whose text is no longer the one shown is left as it is.
  private async _carryOutShownMarks(db: SqliteConnection): Promise<void> {
    const left = this._unsavedMarks.leftBehind();
    if (left.length === 0) return;
    const done: string[] = [];
    try {
      for (const { id: entryId, value } of left) {
        const shown = markShown(value);
        if (shown) {
          const { table, id, key, flag } = CARRIED_FLAGS.find((c) => c.kind === shown.kind)!;
          const [row] = await db.all(
            `SELECT "${key}" AS k, "${flag}" AS f FROM "${table}" WHERE "${id}" = ?`,
            [shown.id],
          );
          if (row && String(row.k) === shown.text) {
            const want = shown.on ? 1 : 0;
            if (Number(row.f) !== want)
              await this._write(db, `UPDATE "${table}" SET "${flag}" = ? WHERE "${id}" = ?`, [
                want,
                shown.id,
              ]);
            await marksMirror
              .set({ kind: shown.kind, text: shown.text, id: shown.id }, shown.on)
              .catch((e: unknown) => log.warn(`shown mark not kept apart: ${String(e)}`));
          }
        }
        done.push(entryId);
      }
    } finally {
      this._unsavedMarks.taken(done);
    }
    log.info(`${done.length} marks shown before a reload carried out`);
  }

  private async _flipWord(entry: Dictionary) {
    log.debug('Successfully ', () => entry.toJson());
    const db = await this.db;
    const id = entry.catId ?? null;
    const fav = entry.fav === 0 ? 1 : 0;
    log.debug('Successfully ', fav);
    // Issued together with the update, so that statements issued after the toggle see it.
    const before = db.all(`SELECT Fav FROM ${this.dictionaryTable} WHERE Id = ?`, [id]);
    await this._write(db, `UPDATE ${this.dictionaryTable} SET Fav = ? WHERE Id=?`, [fav, id]);
    log.debug('Successfully execuated');
    const [prior] = await before;
    const after = await this.getWordDetail(entry.catId);
    // Puts the flag back in a later turn, unless a toggle since has changed it again.
    const undo = () =>
      this.writes.take(() =>
        this._write(db, `UPDATE ${this.dictionaryTable} SET Fav = ? WHERE Id = ? AND Fav IS ?`, [
          prior?.Fav ?? null,
          id,
          after.fav ?? null,
        ]),
      );
    return { after, undo };
  }

  /** Every bookmarked entry, in table order. */
  async getFavlist(): Promise<Dictionary[]> {
    const rows = await this._select(`SELECT * FROM ${this.dictionaryTable} WHERE Fav = ?`, [1]);
    return rows.map(Dictionary.fromJson);
  }

  /** Up to `count` entries of `getFavlist` from place `from` on, in its order, and how many it holds in all. */
  async getFavPage(from: number, count: number): Promise<{ items: Dictionary[]; total: number }> {
    const [rows, all] = await Promise.all([
      this._select(`SELECT * FROM ${this.dictionaryTable} WHERE Fav = ? LIMIT ? OFFSET ?`, [1, count, from]),
      this._select(`SELECT count(*) AS n FROM ${this.dictionaryTable} WHERE Fav = ?`, [1]),
    ]);
    return { items: rows.map(Dictionary.fromJson), total: Number(all[0]?.n ?? 0) };
  }

  private _hasTable(name: string): Promise<boolean> {
    this._tables ??= this.db
      .then((db) => db.all("SELECT name FROM sqlite_master WHERE type IN ('table', 'view')"))
      .then((rows) => new Set(rows.map((r) => String(r.name))));
    const tables = this._tables;
    tables.catch(() => {
      if (this._tables === tables) this._tables = undefined;
    });
    return tables.then((t) => t.has(name));
  }

  /**
   * Up to ten entries in random order, never one the dictionary labels offensive or vulgar; from the whole
   * dictionary, or with `from` "everyday" from its 5,000 most common headwords.
   */
  async getRandomtenwords(from: 'all' | 'everyday' = 'all'): Promise<Dictionary[]> {
    const d = this.dictionaryTable;
    const labelled = (await this._hasTable(this.usageLabelTable))
      ? `Id NOT IN (SELECT Id FROM ${this.usageLabelTable} WHERE label IN ('offensive','vulgar'))`
      : undefined;
    let sql: string;
    if (from === 'everyday' && (await this._hasTable(this.commonWordTable))) {
      const common = `Id IN (SELECT Id FROM ${this.commonWordTable} ORDER BY rank LIMIT ${this.everydayWords})`;
      sql = `SELECT * FROM ${d} WHERE ${common}${labelled ? ` AND ${labelled}` : ''} ORDER BY RANDOM() LIMIT 10`;
    } else {
      sql = `SELECT * FROM ${d}${labelled ? ` WHERE ${labelled}` : ''} ORDER BY RANDOM() LIMIT 10`;
    }
    const rows = await this._select(sql);
    return rows.map(Dictionary.fromJson);
  }

  /** Every idiom category. */
  getIdimslist(): Promise<RemedyModel[]> {
    return this._selectLogged(`SELECT * FROM ${this.idiomGroupTable}`, [], RemedyModel.fromJson);
  }

  /** The idioms of the category with this "g_id". */
  getSelectedIdimslist(gId: number | undefined): Promise<SelectedRemedyModel[]> {
    return this._selectLogged(
      `SELECT * FROM ${this.idiomTable} WHERE group_id=?`,
      [gId ?? null],
      SelectedRemedyModel.fromJson,
    );
  }

  /** Every favourite idiom. */
  async getFavIdiomslist(): Promise<SelectedRemedyModel[]> {
    const rows = await this._select(`SELECT * FROM ${this.idiomTable} WHERE Fav = ?`, [1]);
    return rows.map(SelectedRemedyModel.fromJson);
  }

  /** Toggles the idiom's favourite flag and returns the record it was given, unchanged. */
  async addTofavIdioms(idiom: SelectedRemedyModel): Promise<SelectedRemedyModel> {
    const landed = this._keepShown('idiom', idiom.arDua, idiom.id, idiom.fav === 0);
    try {
      const { after, undo } = await this.writes.take(() => this._flipIdiom(idiom));
      if (after) {
        await this._keepMark(
          { kind: 'idiom', text: readText(after, 'k'), id: idiom.id },
          Number(after.f) === 1,
          undo,
        );
      }
      return idiom;
    } finally {
      landed();
    }
  }

  private async _flipIdiom(idiom: SelectedRemedyModel) {
    const db = await this.db;
    const id = idiom.id ?? null;
    const read = `SELECT ar_dua AS k, fav AS f FROM ${this.idiomTable} WHERE _id=?`;
    const fav = idiom.fav === 0 ? 1 : 0;
    log.debug('Successfully ', fav);
    const prior = db.all(read, [id]);
    await this._write(db, `UPDATE ${this.idiomTable} SET Fav = ? WHERE _id=?`, [fav, id]);
    log.debug('Successfully execuated');
    const [[before], [after]] = await Promise.all([prior, db.all(read, [id])]);
    const undo = () =>
      this.writes.take(() =>
        this._write(db, `UPDATE ${this.idiomTable} SET Fav = ? WHERE _id = ? AND Fav IS ?`, [
          before?.f ?? null,
          id,
          after?.f ?? null,
        ]),
      );
    return { after, undo };
  }

  /** Every native-language idiom category. */
  getLangIdimslist(): Promise<LangIdiomCategoryModel[]> {
    return this._selectLogged(`SELECT * FROM ${this.langCategoryTable}`, [], LangIdiomCategoryModel.fromJson);
  }

  /** The native-language idioms of the category whose "_id" is `id`, written as decimal text. */
  getSelectedLangIdimslist(id: string): Promise<LangIdiomModel[]> {
    return this._selectLogged(
      `SELECT * FROM ${this.langIdiomTable} WHERE id_cat=?`,
      [id],
      LangIdiomModel.fromJson,
    );
  }

  /**
   * The base words of `form` ("went": go, "past tense of go"), matched without regard to case: one look-up
   * on the table's key.
   */
  async getWordForms(form: string): Promise<WordForm[]> {
    const rows = await (
      await this.db
    ).all(
      `SELECT d.*, f.form, f.relation FROM ${this.wordFormTable} f JOIN ${this.dictionaryTable} d ON d.Id = f.Id WHERE f.form = ?`,
      [form],
    );
    return rows.map(WordForm.fromJson);
  }

  /** The entries whose English word is `word` without regard to case: one look-up on the NOCASE index. */
  async getWordEntries(word: string): Promise<Dictionary[]> {
    const rows = await (
      await this.db
    ).all(`SELECT * FROM ${this.dictionaryTable} WHERE English = ? COLLATE NOCASE`, [word]);
    return rows.map(Dictionary.fromJson);
  }

  /**
   * The entry's pronunciation, its senses with their parts of speech, and its example sentences; waits for
   * the second file when it has not arrived yet (`isDetailOpen`). The senses' meanings are the entry's
   * "Hindi" split at "; " (the first file), their parts of speech the rows of "SensePos" (the second).
   */
  async getEntryDetail(id: number | undefined): Promise<EntryDetail> {
    const db = await this.db;
    const key = [id ?? null];
    // Issued together: each connection runs them in order and the answers come back as one batch.
    const first = Promise.all([
      db.all(`SELECT Hindi FROM ${this.dictionaryTable} WHERE Id = ?`, key),
      // Copies from before the labels have no such table: their senses show without.
      db
        .all(`SELECT ord, label FROM ${this.usageLabelTable} WHERE Id = ? ORDER BY ord, label`, key)
        .catch(() => []),
    ]);
    first.catch(() => undefined);
    const detail = await this.detailDb;
    const [ipa, positions, examples] = await Promise.all([
      detail.all(`SELECT ipa FROM ${this.pronunciationTable} WHERE Id = ?`, key),
      detail.all(`SELECT ord, pos FROM ${this.sensePosTable} WHERE Id = ? ORDER BY ord`, key),
      detail.all(`SELECT text FROM ${this.exampleTable} WHERE Id = ? ORDER BY ord`, key),
    ]);
    const [entry, labels] = await first;
    const hindi = entry.length > 0 ? readText(entry[0], 'Hindi') : undefined;
    return EntryDetail.fromRows(ipa, sensesOf(hindi, positions), examples, labels);
  }

  /** The headwords of the common-word list, the most frequent first. */
  async getCommonWords(): Promise<string[]> {
    const rows = await (
      await this.db
    ).all(
      `SELECT d.English FROM ${this.commonWordTable} c JOIN ${this.dictionaryTable} d ON d.Id = c.Id ORDER BY c.rank`,
    );
    return rows.map((r) => readText(r, 'English')).filter((w): w is string => w !== undefined);
  }

  /**
   * The entries whose English word is one of `words`, without regard to case: look-ups on the NOCASE
   * index, in table order.
   */
  async getHeadwords(words: readonly string[]): Promise<Dictionary[]> {
    if (words.length === 0) return [];
    const rows = await (
      await this.db
    ).all(
      `SELECT * FROM ${this.dictionaryTable} WHERE English COLLATE NOCASE IN (${words.map(() => '?').join(', ')})`,
      words,
    );
    return rows.map(Dictionary.fromJson);
  }

  /** The entries with these ids, in the order of `ids`; ids that no row has are left out. */
  async getEntriesByIds(ids: readonly number[]): Promise<Dictionary[]> {
    if (ids.length === 0) return [];
    const rows = await (
      await this.db
    ).all(`SELECT * FROM ${this.dictionaryTable} WHERE Id IN (${ids.map(() => '?').join(', ')})`, ids);
    const byId = new Map(rows.map((r) => [Number(r.Id), Dictionary.fromJson(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /** The lines of one part of the Hindi-word index, or undefined when the copy has no such part. */
  async getHindiIndexPart(part: string): Promise<string | undefined> {
    const rows = await (
      await this.db
    ).all(`SELECT lines FROM ${this.hindiIndexTable} WHERE part = ?`, [part]);
    return rows.length > 0 ? readText(rows[0], 'lines') : undefined;
  }

  /** The word forms of the common headwords, each with its base word's rank, the most frequent first. */
  async getCommonForms(): Promise<{ form: string; rank: number }[]> {
    const rows = await (
      await this.db
    ).all(
      `SELECT f.form, min(c.rank) AS rank FROM ${this.formOfTable} f JOIN ${this.commonWordTable} c ON c.Id = f.Id GROUP BY f.form ORDER BY rank`,
    );
    return rows.flatMap((r) => {
      const form = readText(r, 'form');
      return form === undefined ? [] : [{ form, rank: Number(r.rank) }];
    });
  }

  /** Every idiom's heading, of both collections, with its category. */
  async getIdiomHeadings(): Promise<IdiomHeading[]> {
    const db = await this.db;
    const [english, native] = await Promise.all([
      db.all(
        `SELECT g.*, r._id AS idiom_id, r.ar_dua AS heading FROM ${this.idiomTable} r JOIN ${this.idiomGroupTable} g ON g.g_id = r.group_id`,
      ),
      db.all(
        `SELECT c.*, i._id AS idiom_id, i.en AS heading FROM ${this.langIdiomTable} i JOIN ${this.langCategoryTable} c ON c._id = i.id_cat`,
      ),
    ]);
    return [...english.map(englishHeading), ...native.map(nativeHeading)].filter(
      (h): h is IdiomHeading => h !== undefined,
    );
  }

  /**
   * Sets the marks an imported file names, in one transaction; nothing is unmarked. An entry is found by
   * its English word, exactly, else without regard to case (among several, those with the file's meaning),
   * else by the headword the asset renamed it to ("painfull" -> "painful"); an idiom by its text, the same
   * way.
   */
  async importMarks(marks: {
    words: readonly { english: string; meaning?: string }[];
    idioms: readonly string[];
  }): Promise<{ words: MarksOutcome; idioms: MarksOutcome }> {
    const db = await this.db;
    const words = { added: 0, already: 0, notFound: [] as string[] };
    const idioms = { added: 0, already: 0, notFound: [] as string[] };
    // `select` gives id, key, fav and meaning of the rows whose key is the bound value without regard to case
    // (the NOCASE index serves it); the exact ones are taken when there are any.
    // The rows this import marks, kept apart too before the copy commits them.
    const marked: Mark[] = [];
    const mark = async (
      kind: MarkKind,
      select: string,
      update: string,
      value: string,
      meaning: string | undefined,
      into: MarksOutcome,
      renamed?: ReadonlyMap<string, string>,
    ) => {
      let rows = await db.all(select, [value]);
      const now = rows.length === 0 ? renamed?.get(value) : undefined;
      if (now !== undefined) rows = await db.all(select, [now]);
      const exact = rows.filter((r) => r.k === (now ?? value));
      if (exact.length > 0) rows = exact;
      if (rows.length > 1 && meaning !== undefined) {
        const same = rows.filter((r) => r.meaning === meaning);
        if (same.length > 0) rows = same;
      }
      if (rows.length === 0) into.notFound.push(value);
      else if (rows.every((r) => Number(r.fav) === 1)) into.already++;
      else {
        for (const r of rows) {
          if (Number(r.fav) === 1) continue;
          await db.run(update, [r.id]);
          marked.push({ kind, text: String(r.k), id: Number(r.id) });
        }
        into.added++;
      }
    };
    const d = this.dictionaryTable;
    const i = this.idiomTable;
    const renamed = marks.words.length > 0 ? await readRenamed(db) : undefined;
    // The copy's marks are kept apart before the import's own, read outside its transaction.
    await this._takeMarks();
    let mirrored = false;
    try {
      await db.run('BEGIN');
      for (const w of marks.words) {
        const select = `SELECT Id AS id, English AS k, Fav AS fav, Hindi AS meaning FROM ${d} WHERE English = ? COLLATE NOCASE`;
        await mark(
          'word',
          select,
          `UPDATE ${d} SET Fav = 1 WHERE Id = ?`,
          w.english,
          w.meaning,
          words,
          renamed,
        );
      }
      for (const text of marks.idioms) {
        const select = `SELECT _id AS id, ar_dua AS k, fav FROM ${i} WHERE ar_dua = ? COLLATE NOCASE`;
        await mark('idiom', select, `UPDATE ${i} SET fav = 1 WHERE _id = ?`, text, undefined, idioms);
      }
      // Kept apart first: when that fails the copy rolls back, so the two never disagree.
      await marksMirror.add(marked);
      mirrored = true;
      await db.run('COMMIT');
    } catch (e) {
      await db.run('ROLLBACK').catch(() => undefined);
      if (mirrored) {
        await marksMirror
          .remove(marked)
          .catch((u: unknown) => log.error(`import marks not taken back: ${String(u)}`));
      }
      throw asStorageFailure(e);
    }
    return { words, idioms };
  }
}

// Two transactions may not interleave on the one connection, and a toggle made during an import lands after it
// (the toggles take their turns themselves: their copy in the learner database follows outside the turn).
takeTurns(DataBaseHelper, (helper) => helper.writes, ['importMarks']);
