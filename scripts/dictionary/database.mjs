// Writes the dictionary database file. The same content always gives the same bytes.
import { renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';

export const PAGE_SIZE = 16384;

/** The asset's version: bump it whenever the asset's content or tables change (the app compares it). */
export const USER_VERSION = 7;

/** Examples kept per entry (the app shows up to three; more would only weigh on the download). */
export const EXAMPLES_PER_ENTRY = 3;

/**
 * The "Sense" view: each sense's meaning, split from the entry's "Hindi" at "; ", with its part of speech.
 * `dictionary` and `sensePos` name the two tables, schema-qualified where they are in two files.
 */
export function senseView(create, dictionary, sensePos) {
  return `${create} ("Id", "ord", "pos", "meaning") AS
  SELECT d."Id", p."ord", p."pos", j.value
  FROM ${dictionary} d
  JOIN json_each('["' || replace(replace(replace(d."Hindi", '\\', '\\\\'), '"', '\\"'), '; ', '","') || '"]') j
  JOIN ${sensePos} p ON p."Id" = d."Id" AND p."ord" = j.key + 1;`;
}

/** The tables of the second file, which the search does not need: pronunciation, senses, examples. */
export const DETAIL_TABLES = ['Pronunciation', 'SensePos', 'Example'];

export const SCHEMA = `
CREATE TABLE "Dictionary" ("Id" INTEGER PRIMARY KEY, "English" TEXT, "Hindi" TEXT, "Fav" INTEGER);
CREATE INDEX "Dictionary_English_nocase" ON "Dictionary" ("English" COLLATE NOCASE);
CREATE TABLE "Pronunciation" ("Id" INTEGER PRIMARY KEY, "ipa" TEXT);
CREATE TABLE "SensePos" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "pos" TEXT,
  PRIMARY KEY ("Id", "ord")) WITHOUT ROWID;
${senseView('CREATE VIEW "Sense"', '"Dictionary"', '"SensePos"')}
CREATE TABLE "Example" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "text" TEXT,
  PRIMARY KEY ("Id", "ord")) WITHOUT ROWID;
CREATE TABLE "Relation" ("kind" INTEGER PRIMARY KEY, "text" TEXT NOT NULL);
CREATE TABLE "FormOf" ("form" TEXT NOT NULL COLLATE NOCASE, "Id" INTEGER NOT NULL, "kind" INTEGER NOT NULL,
  PRIMARY KEY ("form", "Id")) WITHOUT ROWID;
CREATE VIEW "WordForm" ("form", "Id", "relation") AS
  SELECT f."form", f."Id", replace(r."text", '~', d."English")
  FROM "FormOf" f JOIN "Relation" r ON r."kind" = f."kind" JOIN "Dictionary" d ON d."Id" = f."Id";
CREATE TABLE "CommonWord" ("Id" INTEGER PRIMARY KEY, "rank" INTEGER NOT NULL);
CREATE TABLE "UsageLabel" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "label" TEXT NOT NULL,
  PRIMARY KEY ("Id", "ord", "label")) WITHOUT ROWID;
CREATE TABLE "Renamed" ("old" TEXT PRIMARY KEY, "new" TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE "remedy_group1" ("g_id" INTEGER PRIMARY KEY, "rg_name" TEXT);
CREATE TABLE "remedy1" ("_id" INTEGER PRIMARY KEY, "group_id" INTEGER, "fav" INTEGER, "ar_dua" TEXT, "en_translation" TEXT);
CREATE INDEX "remedy1_group_id" ON "remedy1" ("group_id");
CREATE TABLE "category" ("_id" INTEGER PRIMARY KEY, "cat_id" TEXT, "cat_name" TEXT);
CREATE TABLE "items" ("_id" INTEGER PRIMARY KEY NOT NULL, "id_cat" INTEGER, "cat_name" TEXT, "en" TEXT, "cat_txt" TEXT);
CREATE INDEX "items_id_cat" ON "items" ("id_cat");
`;

/**
 * Writes the database to `outFile` (through a temporary file beside it, renamed at the end).
 * `entries`: [{ english, hindi, ipa?, senses?: [{ pos, meaning }], examples?: [text] }], the senses'
 * meanings joined with "; " making up "hindi" (the "Sense" view splits it again, so the meanings are
 * stored once); stored in
 * case-insensitive order of "English" (SQLite's NOCASE, ties in binary order), so the NOCASE index walks
 * the rows in table order and the ids follow that order. `forms`: [{ form, base, relation }], base being
 * an entry's English word. `common`: [{ english, rank }], the headwords "Did you mean" offers, by
 * frequency. `english` and `native`: the idiom collections in the shapes of
 * data/idioms/english.json and native.json, or empty arrays. A sense's `labels` go to "UsageLabel";
 * `renamed`: Map of an earlier headword -> the headword it is now ("painfull" -> "painful").
 */
export function writeDatabase(
  outFile,
  { entries, forms = [], common = [], english = [], native = [], renamed = new Map() },
) {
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
      const ids = new Map(
        db
          .prepare('SELECT Id, English FROM "Dictionary"')
          .all()
          .map((r) => [r.English, r.Id]),
      );

      const byId = entries.map((e) => [ids.get(e.english), e]).sort((a, b) => a[0] - b[0]);
      const ipa = db.prepare('INSERT INTO "Pronunciation" ("Id", "ipa") VALUES (?, ?)');
      const sense = db.prepare('INSERT INTO "SensePos" ("Id", "ord", "pos") VALUES (?, ?, ?)');
      const example = db.prepare('INSERT INTO "Example" ("Id", "ord", "text") VALUES (?, ?, ?)');
      const usage = db.prepare('INSERT INTO "UsageLabel" ("Id", "ord", "label") VALUES (?, ?, ?)');
      for (const [id, e] of byId) {
        if (e.ipa) ipa.run(id, e.ipa);
        const senses = e.senses ?? [];
        if (
          e.senses &&
          (senses.map((s) => s.meaning).join('; ') !== e.hindi ||
            senses.some((s) => s.meaning.includes('; ')))
        )
          throw new Error(`The senses of "${e.english}" do not make up its meaning`);
        senses.forEach((s, i) => {
          sense.run(id, i + 1, s.pos);
          for (const label of s.labels ?? []) usage.run(id, i + 1, label);
        });
        (e.examples ?? []).slice(0, EXAMPLES_PER_ENTRY).forEach((t, i) => example.run(id, i + 1, t));
      }
      // A relation names its base word; each wording is stored once, "~" standing for the base.
      const relation = db.prepare('INSERT INTO "Relation" ("kind", "text") VALUES (?, ?)');
      const form = db.prepare('INSERT INTO "FormOf" ("form", "Id", "kind") VALUES (?, ?, ?)');
      const templates = forms.map((f) => {
        if (f.relation.includes('~')) throw new Error(`The relation of "${f.form}" holds a "~"`);
        return f.relation.split(f.base).join('~');
      });
      const kinds = new Map([...new Set(templates)].sort().map((t, i) => [t, i + 1]));
      for (const [t, kind] of kinds) relation.run(kind, t);
      forms.forEach((f, i) => {
        const id = ids.get(f.base);
        if (id === undefined)
          throw new Error(`Word form "${f.form}" names a base that is no headword: "${f.base}"`);
        form.run(f.form, id, kinds.get(templates[i]));
      });
      const commonWord = db.prepare('INSERT INTO "CommonWord" ("Id", "rank") VALUES (?, ?)');
      for (const c of common) {
        const id = ids.get(c.english);
        if (id === undefined) throw new Error(`Common word "${c.english}" is no headword`);
        commonWord.run(id, c.rank);
      }

      const rename = db.prepare('INSERT INTO "Renamed" ("old", "new") VALUES (?, ?)');
      for (const [old, now] of [...renamed].sort((a, b) => cmp(a[0], b[0]))) {
        if (!ids.has(now)) throw new Error(`Renamed headword "${old}" leads to no headword: "${now}"`);
        rename.run(old, now);
      }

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
    db.pragma(`user_version = ${USER_VERSION}`);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(tmpFile, outFile);
}

function cmp(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Moves the tables of `DETAIL_TABLES` out of the database `file` into a database of their own at
 * `detailFile` (through a temporary file, renamed at the end), both with `USER_VERSION`; the "Sense" view,
 * which joins the two, goes too (a view of one file cannot name a table of another). The same content
 * always gives the same bytes.
 */
export function splitDetail(file, detailFile) {
  const tmpFile = `${detailFile}.tmp`;
  rmSync(tmpFile, { force: true });
  const db = new Database(file);
  try {
    const schema = db
      .prepare(
        `SELECT name, sql FROM sqlite_master WHERE tbl_name IN (${DETAIL_TABLES.map(() => '?').join(', ')}) AND sql IS NOT NULL`,
      )
      .all(...DETAIL_TABLES);
    const detail = new Database(tmpFile);
    try {
      detail.pragma(`page_size = ${PAGE_SIZE}`);
      detail.pragma('journal_mode = DELETE');
      for (const { sql } of schema) detail.exec(sql);
      detail.pragma(`user_version = ${USER_VERSION}`);
    } finally {
      detail.close();
    }
    db.prepare('ATTACH ? AS detail').run(tmpFile);
    db.transaction(() => {
      db.exec('DROP VIEW "Sense"');
      for (const t of DETAIL_TABLES) {
        db.exec(`INSERT INTO detail."${t}" SELECT * FROM main."${t}" ORDER BY 1, 2`);
        db.exec(`DROP TABLE main."${t}"`);
      }
    })();
    db.exec('DETACH detail');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  const detail = new Database(tmpFile);
  try {
    detail.exec('VACUUM');
  } finally {
    detail.close();
  }
  renameSync(tmpFile, detailFile);
}
