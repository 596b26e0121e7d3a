import { log } from '../../common/log';
import { Dictionary } from './Dictionary';
import {
  assertWholeDatabase,
  databaseAsset,
  sqliteEngine,
  type Row,
  type SqlValue,
  type SqliteConnection,
} from './engine';
import { LangIdiomCategoryModel } from './LangIdiomCategoryModel';
import { LangIdiomModel } from './LangIdiomModel';
import { RemedyModel } from './RemedyModel';
import { SelectedRemedyModel } from './SelectedRemedyModel';

/** The file name of the database, in the engine's store as among the assets. */
export const DATABASE_NAME = 'gujlang.ttf';

function mapText(map: unknown): string {
  return JSON.stringify(map, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/** The one owner of the dictionary database connection and the only code that issues SQL. */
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

  private _db: SqliteConnection | undefined;
  private _opening: Promise<SqliteConnection> | undefined;

  /** The open connection, opened by `init` on first use. */
  get db(): Promise<SqliteConnection> {
    return this._db ? Promise.resolve(this._db) : this.init();
  }

  /**
   * Imports the asset when the store has no database file, opens the file and keeps the connection.
   * Callers that arrive while it runs share the one opening; a failed opening is not kept.
   */
  init(): Promise<SqliteConnection> {
    this._opening ??= this._open().catch((e: unknown) => {
      this._opening = undefined;
      throw e;
    });
    return this._opening;
  }

  private async _open(): Promise<SqliteConnection> {
    const engine = await sqliteEngine.get();
    if (!(await engine.exists(DATABASE_NAME))) {
      const bytes = await (await databaseAsset.get()).read();
      assertWholeDatabase(bytes);
      await engine.importDatabase(DATABASE_NAME, bytes);
    }
    const connection = await engine.open(DATABASE_NAME);
    this._db = connection;
    return connection;
  }

  private async _select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const rows = await (await this.db).all(sql, params);
    for (const row of rows) log(`data ${mapText(row)}`);
    return rows;
  }

  private async _selectLogged<T extends { toJson(): unknown }>(
    sql: string,
    params: readonly SqlValue[],
    fromJson: (row: Row) => T,
  ): Promise<T[]> {
    const rows = await (await this.db).all(sql, params);
    return rows.map((row) => {
      log(`data ${mapText(row)}`);
      const record = fromJson(row);
      log(`data ${mapText(record.toJson())}`);
      return record;
    });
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

  /** Toggles the entry's bookmark (0 becomes 1, anything else 0) and returns the entry re-read. */
  async addTofav(entry: Dictionary): Promise<Dictionary> {
    log(`Successfully ${mapText(entry.toJson())}`);
    const db = await this.db;
    const fav = entry.fav === 0 ? 1 : 0;
    log(`Successfully ${fav}`);
    await db.run(`UPDATE ${this.dictionaryTable} SET Fav = ? WHERE Id=?`, [fav, entry.catId ?? null]);
    log('Successfully execuated');
    return this.getWordDetail(entry.catId);
  }

  /** Every bookmarked entry, in table order. */
  async getFavlist(): Promise<Dictionary[]> {
    const rows = await this._select(`SELECT * FROM ${this.dictionaryTable} WHERE Fav = ?`, [1]);
    return rows.map(Dictionary.fromJson);
  }

  /** Up to ten entries in random order. */
  async getRandomtenwords(): Promise<Dictionary[]> {
    const rows = await this._select(`SELECT * FROM ${this.dictionaryTable} ORDER BY RANDOM() LIMIT 10`);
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
    const db = await this.db;
    const fav = idiom.fav === 0 ? 1 : 0;
    log(`Successfully ${fav}`);
    await db.run(`UPDATE ${this.idiomTable} SET Fav = ? WHERE _id=?`, [fav, idiom.id ?? null]);
    log('Successfully execuated');
    return idiom;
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
}
