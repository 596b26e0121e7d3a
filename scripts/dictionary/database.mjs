// Writes the dictionary database file. The same content always gives the same bytes.
import { renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';

export const PAGE_SIZE = 4096;

export const SCHEMA = `
CREATE TABLE "Dictionary" ("Id" INTEGER PRIMARY KEY, "English" TEXT, "Hindi" TEXT, "Fav" INTEGER);
CREATE INDEX "Dictionary_English_nocase" ON "Dictionary" ("English" COLLATE NOCASE);
CREATE TABLE "remedy_group1" ("g_id" INTEGER PRIMARY KEY, "rg_name" TEXT);
CREATE TABLE "remedy1" ("_id" INTEGER PRIMARY KEY, "group_id" INTEGER, "fav" INTEGER, "ar_dua" TEXT, "en_translation" TEXT);
CREATE INDEX "remedy1_group_id" ON "remedy1" ("group_id");
CREATE TABLE "category" ("_id" INTEGER PRIMARY KEY, "cat_id" TEXT, "cat_name" TEXT);
CREATE TABLE "items" ("_id" INTEGER PRIMARY KEY NOT NULL, "id_cat" INTEGER, "cat_name" TEXT, "en" TEXT, "cat_txt" TEXT);
CREATE INDEX "items_id_cat" ON "items" ("id_cat");
`;

/**
 * Writes the database to `outFile` (through a temporary file beside it, renamed at the end).
 * `entries`: [{ english, hindi }]; stored in case-insensitive order of "English" (SQLite's NOCASE, ties
 * in binary order), so the NOCASE index walks the rows in table order. `english` and `native`: the idiom
 * collections in the shapes of data/idioms/english.json and native.json, or empty arrays.
 */
export function writeDatabase(outFile, { entries, english = [], native = [] }) {
  const tmpFile = `${outFile}.tmp`;
  rmSync(tmpFile, { force: true });
  const db = new Database(tmpFile);
  try {
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = DELETE');
    db.pragma('temp_store = MEMORY');
    db.exec(SCHEMA);
    db.transaction(() => {
      db.exec('CREATE TEMP TABLE staging (English TEXT, Hindi TEXT)');
      const stage = db.prepare('INSERT INTO temp.staging (English, Hindi) VALUES (?, ?)');
      for (const { english: word, hindi } of entries) stage.run(word, hindi);
      db.exec(`INSERT INTO "Dictionary" ("Id", "English", "Hindi", "Fav")
        SELECT row_number() OVER w, English, Hindi, 0 FROM temp.staging
        WINDOW w AS (ORDER BY English COLLATE NOCASE, English COLLATE BINARY) ORDER BY 1`);
      db.exec('DROP TABLE temp.staging');

      const group = db.prepare('INSERT INTO "remedy_group1" ("g_id", "rg_name") VALUES (?, ?)');
      const idiom = db.prepare(
        'INSERT INTO "remedy1" ("_id", "group_id", "fav", "ar_dua", "en_translation") VALUES (?, ?, 0, ?, ?)',
      );
      let idiomId = 0;
      english.forEach((g, i) => {
        group.run(i + 1, g.category);
        for (const it of g.idioms) idiom.run(++idiomId, i + 1, it.idiom, it.html);
      });

      const category = db.prepare('INSERT INTO "category" ("_id", "cat_id", "cat_name") VALUES (?, ?, ?)');
      const item = db.prepare(
        'INSERT INTO "items" ("_id", "id_cat", "cat_name", "en", "cat_txt") VALUES (?, ?, ?, ?, ?)',
      );
      let itemId = 0;
      native.forEach((c, i) => {
        category.run(i + 1, c.label, c.name);
        for (const it of c.idioms) item.run(++itemId, i + 1, c.name, it.en, it.meaning);
      });
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(tmpFile, outFile);
}
