import { log } from '../../common/log';
import { showNotice, showNotSaved } from '../../common/notices';
import { fileExport } from '../../platform/fileExport';
import { filePicker } from '../../platform/filePicker';
import { DataBaseHelper } from '../../storage/database';
import { LearnerStore } from '../../storage/learner';
import { WriteTurns } from '../../storage/writeTurns';
import {
  bookmarksCsv,
  flashcardsTsv,
  bookmarksJson,
  exportFileName,
  importReport,
  MAX_IMPORT_BYTES,
  type ImportMarks,
  parseImportFile,
  REFUSED,
} from './bookmarkFile';

const TITLE = 'Bookmarks';
const tell = (message: string, durationMs = 4000) => showNotice({ title: TITLE, message, durationMs });

// Imports and exports of the bookmarks file run one at a time, each whole (the dictionary's marks, then the
// deck): a second import waits for the first, so its report counts what the first left, and an export
// shows what the import before it left. Toggles take their own turns on the databases meanwhile.
const transfers = new WriteTurns();

/** One import or export, running or waiting its turn. */
export interface Transfer {
  kind: 'import' | 'export';
  /** The picked file's name, for an import. */
  name?: string;
}

let queue: readonly Transfer[] = [];
const listeners = new Set<() => void>();
const setQueue = (next: readonly Transfer[]) => {
  queue = next;
  for (const l of listeners) l();
};

/** The imports and exports under way: the first runs, the others wait for it, in order. */
export const transfersNow = (): readonly Transfer[] => queue;

/** Called whenever `transfersNow` changes; gives the function that stops it. */
export function onTransfers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the bookmarks screen says of the transfers under way, a line each. */
export function transferLines(all: readonly Transfer[]): string[] {
  return all.map((t, i) => {
    const name = t.name ?? 'a file';
    if (i === 0) return t.kind === 'import' ? `Importing ${name}…` : 'Exporting…';
    return `Waiting for the ${all[i - 1].kind} before it: ${t.kind === 'import' ? name : 'the export'}`;
  });
}

// An export shows every toggle made before it, landed.
const written = () =>
  Promise.all([DataBaseHelper.instance.writes.settled(), LearnerStore.instance.whenWritten()]);

function inTurn<T>(transfer: Transfer, work: () => Promise<T>): Promise<T> {
  setQueue([...queue, transfer]);
  return transfers.take(work).finally(() => setQueue(queue.filter((t) => t !== transfer)));
}

/** Writes the bookmarks (and, in JSON, the idiom favourites) to a file the user keeps or shares. */
export function exportBookmarks(kind: 'json' | 'csv', now = new Date()): Promise<void> {
  return inTurn({ kind: 'export' }, () => exportNow(kind, now));
}

async function exportNow(kind: 'json' | 'csv', now: Date): Promise<void> {
  const db = DataBaseHelper.instance;
  await written();
  const words = await db.getFavlist();
  const idioms = kind === 'json' ? await db.getFavIdiomslist() : [];
  const learner = kind === 'json' ? await LearnerStore.instance.exportData() : undefined;
  if (words.length === 0 && idioms.length === 0 && !learner?.cards.length) {
    tell('Nothing to export yet: no bookmarks or favourite idioms.');
    return;
  }
  const text = kind === 'json' ? bookmarksJson(words, idioms, now, learner) : bookmarksCsv(words);
  const name = exportFileName(now, kind);
  const type = kind === 'json' ? 'application/json' : 'text/csv';
  const how = await (await fileExport.get()).exportFile(name, type, new TextEncoder().encode(text));
  const counted =
    `${words.length} bookmark${words.length === 1 ? '' : 's'}` +
    (kind === 'json' && idioms.length > 0
      ? ` and ${idioms.length} idiom favourite${idioms.length === 1 ? '' : 's'}`
      : '');
  tell(how === 'downloaded' ? `${counted} saved to ${name}` : `${counted} exported to ${name}`);
}

/**
 * Lets the user choose a bookmarks file (ours, or a CSV or flashcard export) and marks what it names; a
 * refused file changes nothing. The file is chosen at once; its marks wait for any import before it.
 */
export async function importBookmarks(): Promise<'imported' | 'refused' | 'cancelled'> {
  const picked = await (
    await filePicker.get()
  ).pickDocument({
    mimeTypes: ['application/json', 'text/csv', 'text/tab-separated-values'],
    extensions: ['.json', '.csv', '.tsv'],
  });
  if (!picked) return 'cancelled';
  log.info(`import ${picked.name} ${picked.size} bytes`);
  if (picked.size > MAX_IMPORT_BYTES) {
    tell(REFUSED.tooLarge);
    return 'refused';
  }
  const parsed = parseImportFile(await picked.read(), picked.name);
  if (!parsed.ok) {
    tell(parsed.reason);
    return 'refused';
  }
  const marks = parsed.marks;
  return inTurn({ kind: 'import', name: picked.name }, () => importNow(marks));
}

async function importNow(marks: ImportMarks): Promise<'imported'> {
  const outcome = await DataBaseHelper.instance.importMarks(marks).catch((e: unknown) => {
    showNotSaved(e);
    throw e;
  });
  const learner = marks.learner;
  let report = importReport(outcome.words, outcome.idioms);
  if (learner) {
    const taken = await LearnerStore.instance.importData(learner).catch((e: unknown) => {
      showNotSaved(e);
      throw e;
    });
    if (learner.cards.length + learner.log.length > 0)
      report += `; ${taken.cards} review cards and ${taken.reviews} reviews taken in`;
  } else {
    // A file without the deck (from before review, or a CSV or flashcard export): its bookmarks enter
    // the deck, as a bookmark made here does.
    const found = new Set(outcome.words.notFound);
    const words = marks.words
      .filter((w) => !found.has(w.english))
      .map((w) => ({ word: w.english, meaning: w.meaning ?? '' }));
    await LearnerStore.instance.addManyToDeck(words).catch((e: unknown) => {
      showNotSaved(e);
      throw e;
    });
  }
  tell(report, 8000);
  return 'imported';
}

/**
 * The review deck (or, before it has cards, the bookmarks) as a tab-separated file that flashcard apps
 * import: front, back, IPA, example.
 */
export function exportFlashcards(now = new Date()): Promise<void> {
  return inTurn({ kind: 'export' }, () => exportFlashcardsNow(now));
}

async function exportFlashcardsNow(now: Date): Promise<void> {
  const db = DataBaseHelper.instance;
  await written();
  const { cards } = await LearnerStore.instance.exportData();
  const inDeck = cards.filter((c) => c.inDeck);
  const words =
    inDeck.length > 0
      ? inDeck.map((c) => ({ english: c.word, meaning: c.meaning }))
      : (await db.getFavlist()).flatMap((d) =>
          d.english ? [{ english: d.english, meaning: d.hindi ?? '' }] : [],
        );
  if (words.length === 0) {
    tell('Nothing to export yet: no bookmarks or review cards.');
    return;
  }
  const rows = [];
  for (const w of words) {
    const entries = await db.getWordEntries(w.english);
    const entry = entries.find((e) => e.english === w.english) ?? entries[0];
    const detail =
      entry?.catId === undefined ? undefined : await db.getEntryDetail(entry.catId).catch(() => undefined);
    rows.push({
      front: w.english,
      back: entry?.hindi ?? w.meaning,
      ipa: detail?.ipa ? `/${detail.ipa}/` : '',
      example: detail?.examples[0] ?? '',
    });
  }
  const name = exportFileName(now, 'tsv');
  const bytes = new TextEncoder().encode(flashcardsTsv(rows));
  const how = await (await fileExport.get()).exportFile(name, 'text/tab-separated-values', bytes);
  const counted = `${rows.length} card${rows.length === 1 ? '' : 's'}`;
  tell(how === 'downloaded' ? `${counted} saved to ${name}` : `${counted} exported to ${name}`);
}
