import type { SqlValue } from '../engine';
import { openBetterSqlite3 } from './node';

const SCHEMA = `
CREATE TABLE "Dictionary" ("Id" INTEGER, "English" TEXT, "Hindi" TEXT, "Fav" INTEGER);
CREATE TABLE "remedy_group1" ("g_id" INTEGER, "rg_name" TEXT);
CREATE TABLE "remedy1" ("_id" INTEGER, "group_id" INTEGER, "fav" INTEGER, "ar_dua" TEXT, "en_translation" TEXT);
CREATE TABLE "category" ("_id" INTEGER, "cat_id" TEXT, "cat_name" TEXT);
CREATE TABLE "items" ("_id" INTEGER, "id_cat" INTEGER, "cat_name" TEXT, "en" TEXT, "cat_txt" TEXT);
`;

export interface FixtureTables {
  /** [Id, English, Hindi, Fav] */
  Dictionary?: SqlValue[][];
  /** [g_id, rg_name] */
  remedy_group1?: SqlValue[][];
  /** [_id, group_id, fav, ar_dua, en_translation] */
  remedy1?: SqlValue[][];
  /** [_id, cat_id, cat_name] */
  category?: SqlValue[][];
  /** [_id, id_cat, cat_name, en, cat_txt] */
  items?: SqlValue[][];
}

/** Writes a small database with the app's five tables (declared names and affinities) and the given rows. */
export function writeFixtureDatabase(path: string, tables: FixtureTables): void {
  writeTables(path, SCHEMA, tables);
}

/** Runs `schema` on the database file at `path` (made when missing) and inserts each table's rows. */
export function writeTables(path: string, schema: string, tables: object): void {
  const db = openBetterSqlite3(path);
  try {
    db.exec(schema);
    for (const [table, rows] of Object.entries(tables) as [string, SqlValue[][]][]) {
      for (const row of rows) {
        db.prepare(`INSERT INTO "${table}" VALUES (${row.map(() => '?').join(', ')})`).run(...row);
      }
    }
  } finally {
    db.close();
  }
}
