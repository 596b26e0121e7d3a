import type { SqliteConnection } from '../database/engine';
import { LearnerDatabase } from './learnerDatabase';

/** What a mark marks: an English entry (a bookmark), an idiom, a native-language idiom (favourites). */
export type MarkKind = 'word' | 'idiom' | 'native';

/** One bookmark or idiom favourite: the text it marks and the row id it had in the copy when kept. */
export interface Mark {
  kind: MarkKind;
  text: string;
  id: number;
}

// Set once the marks of the dictionary copy have been taken in: from then on every mark is here too.
const MARKS_TAKEN = 'marks_taken';

// Rows a statement writes at a time: an import of thousands is a few statements, not thousands.
const BATCH = 300;

async function insert(c: SqliteConnection, marks: readonly Mark[]): Promise<void> {
  for (let at = 0; at < marks.length; at += BATCH) {
    const batch = marks.slice(at, at + BATCH);
    await c.run(
      `INSERT OR IGNORE INTO mark (kind, text, row_id) VALUES ${batch.map(() => '(?, ?, ?)').join(', ')}`,
      batch.flatMap((m) => [m.kind, m.text, m.id]),
    );
  }
}

async function remove(c: SqliteConnection, marks: readonly Mark[]): Promise<void> {
  for (let at = 0; at < marks.length; at += BATCH) {
    const batch = marks.slice(at, at + BATCH);
    await c.run(
      `DELETE FROM mark WHERE (kind, row_id) IN (VALUES ${batch.map(() => '(?, ?)').join(', ')})`,
      batch.flatMap((m) => [m.kind, m.id]),
    );
  }
}

async function replace(c: SqliteConnection, marks: readonly Mark[]): Promise<void> {
  await c.run('DELETE FROM mark');
  await insert(c, marks);
  await c.run('INSERT OR REPLACE INTO learner_meta (key, value) VALUES (?, ?)', [
    MARKS_TAKEN,
    String(Date.now()),
  ]);
}

/**
 * The bookmarks and idiom favourites of the dictionary copy, kept in the learner's database as well, so that
 * a copy replaced after damage gets every one back. Each write is one transaction in the learner database's
 * turn: it lands whole or fails its caller, typed when the storage is full.
 */
export const marksMirror = {
  /** Every mark kept, and whether the copy's marks were ever taken in (else the list may lack some). */
  async read(): Promise<{ complete: boolean; marks: Mark[] }> {
    return LearnerDatabase.instance.read(async (c) => {
      const [taken] = await c.all('SELECT value FROM learner_meta WHERE key = ?', [MARKS_TAKEN]);
      const rows = await c.all('SELECT kind, text, row_id FROM mark ORDER BY kind, row_id');
      const marks = rows.map((r) => ({
        kind: String(r.kind) as MarkKind,
        text: String(r.text),
        id: Number(r.row_id),
      }));
      return { complete: taken !== undefined, marks };
    });
  },

  /** Whether the learner's database says a dictionary copy was made on this device, without making it. */
  async knowsCopy(): Promise<boolean> {
    if (!(await LearnerDatabase.instance.exists())) return false;
    return (await this.read()).complete;
  },

  /** Sets or clears one mark, as a toggle left it. */
  set(mark: Mark, on: boolean): Promise<void> {
    return LearnerDatabase.instance.write((c) => (on ? insert(c, [mark]) : remove(c, [mark])));
  },

  /** Adds marks (an import). */
  add(marks: readonly Mark[]): Promise<void> {
    if (marks.length === 0) return Promise.resolve();
    return LearnerDatabase.instance.write((c) => insert(c, marks));
  },

  /** Takes marks away again (an import whose copy did not take them). */
  remove(marks: readonly Mark[]): Promise<void> {
    if (marks.length === 0) return Promise.resolve();
    return LearnerDatabase.instance.write((c) => remove(c, marks));
  },

  /** The marks become exactly these, as a new copy holds them (its row ids). */
  replaceAll(marks: readonly Mark[]): Promise<void> {
    return LearnerDatabase.instance.write((c) => replace(c, marks));
  },

  /**
   * The marks become the copy's, when they differ: those of a copy made before they were kept here, or a
   * toggle whose write here was cut short (the app closed between the two). `readCopy` runs in the
   * database's turn, so every toggle asked after this call is written after it; undefined from it (the copy
   * could not be read whole) leaves the marks as they are. Gives whether they changed.
   */
  follow(readCopy: () => Promise<Mark[] | undefined>): Promise<boolean> {
    return LearnerDatabase.instance.write(async (c) => {
      const marks = await readCopy();
      if (!marks) return false;
      const [taken] = await c.all('SELECT value FROM learner_meta WHERE key = ?', [MARKS_TAKEN]);
      const key = (m: Mark) => `${m.kind}\0${m.id}\0${m.text}`;
      const rows = await c.all('SELECT kind, text, row_id AS id FROM mark');
      const here = new Set(rows.map((r) => `${String(r.kind)}\0${String(r.id)}\0${String(r.text)}`));
      const same = here.size === new Set(marks.map(key)).size && marks.every((m) => here.has(key(m)));
      if (taken && same) return false;
      await replace(c, marks);
      return true;
    });
  },
};
