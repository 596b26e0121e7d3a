import type { Dictionary, SelectedRemedyModel } from '../../storage/database';
import { dayOf, type LearnerCard, type ReviewLogRow } from '../../storage/learner';

export const BOOKMARKS_FORMAT = 'wordlume-bookmarks';
/** 2 added the review cards and their log; files of version 1 still import. */
export const BOOKMARKS_VERSION = 2;
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/** A bookmarks file as written: the entries by their English word, the idioms by their text. */
export interface BookmarksFile {
  format: typeof BOOKMARKS_FORMAT;
  version: number;
  exportedAt: string;
  bookmarks: { english: string; meaning: string }[];
  idiomFavourites: { idiom: string }[];
  /** The review deck's cards, with their schedule (version 2). */
  cards?: FileCard[];
  /** Every answer given, oldest first (version 2). */
  reviewLog?: ReviewLogRow[];
}

/** A card as the file holds it: its times as ISO texts. */
export interface FileCard {
  word: string;
  meaning: string;
  inDeck: boolean;
  known: boolean;
  addedAt: number;
  reviews: number;
  schedule: {
    due: string;
    stability: number;
    difficulty: number;
    elapsed_days: number;
    scheduled_days: number;
    learning_steps: number;
    reps: number;
    lapses: number;
    state: number;
    last_review: string | null;
  };
}

/** The learner's data a file carries. */
export interface LearnerData {
  cards: LearnerCard[];
  log: ReviewLogRow[];
}

/** What an import will mark, and the learner's data of a version-2 file. */
export interface ImportMarks {
  words: { english: string; meaning?: string }[];
  idioms: string[];
  learner?: LearnerData;
}

function fileCard(c: LearnerCard): FileCard {
  const k = c.card;
  return {
    word: c.word,
    meaning: c.meaning,
    inDeck: c.inDeck,
    known: c.known,
    addedAt: c.addedAt,
    reviews: c.reviews,
    schedule: {
      due: k.due.toISOString(),
      stability: k.stability,
      difficulty: k.difficulty,
      elapsed_days: k.elapsed_days,
      scheduled_days: k.scheduled_days,
      learning_steps: k.learning_steps,
      reps: k.reps,
      lapses: k.lapses,
      state: k.state,
      last_review: k.last_review ? k.last_review.toISOString() : null,
    },
  };
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTime = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

function learnerCard(v: unknown): LearnerCard | undefined {
  if (!isRecord(v) || typeof v.word !== 'string' || v.word === '' || !isRecord(v.schedule)) return undefined;
  const s = v.schedule;
  const numbers = [
    'stability',
    'difficulty',
    'elapsed_days',
    'scheduled_days',
    'learning_steps',
    'reps',
    'lapses',
    'state',
  ] as const;
  if (!numbers.every((n) => isNum(s[n])) || !isTime(s.due)) return undefined;
  if (s.last_review !== null && !isTime(s.last_review)) return undefined;
  if (!isNum(v.addedAt) || !isNum(v.reviews)) return undefined;
  return {
    word: v.word,
    meaning: typeof v.meaning === 'string' ? v.meaning : '',
    inDeck: v.inDeck === true,
    known: v.known === true,
    addedAt: v.addedAt,
    reviews: v.reviews,
    card: {
      due: new Date(s.due),
      stability: s.stability as number,
      difficulty: s.difficulty as number,
      elapsed_days: s.elapsed_days as number,
      scheduled_days: s.scheduled_days as number,
      learning_steps: s.learning_steps as number,
      reps: s.reps as number,
      lapses: s.lapses as number,
      state: s.state as number,
      ...(typeof s.last_review === 'string' ? { last_review: new Date(s.last_review) } : {}),
    },
  };
}

const LOG_NUMBERS = [
  'at',
  'rating',
  'state',
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'last_elapsed_days',
  'scheduled_days',
  'learning_steps',
] as const;

function logRow(v: unknown): ReviewLogRow | undefined {
  if (!isRecord(v) || typeof v.word !== 'string' || typeof v.day !== 'string') return undefined;
  if (v.direction !== 'english' && v.direction !== 'meaning') return undefined;
  if (!LOG_NUMBERS.every((n) => isNum(v[n]))) return undefined;
  const row = { word: v.word, day: v.day, direction: v.direction } as ReviewLogRow;
  for (const n of LOG_NUMBERS) row[n] = v[n] as number;
  return row;
}

/** The local date, YYYY-MM-DD. */
export const localDay = (at: Date): string => dayOf(at);

export function exportFileName(at: Date, extension: 'json' | 'csv' | 'tsv'): string {
  return `wordlume-bookmarks-${localDay(at)}.${extension}`;
}

export function bookmarksJson(
  words: readonly Dictionary[],
  idioms: readonly SelectedRemedyModel[],
  at: Date,
  learner: LearnerData = { cards: [], log: [] },
): string {
  const file: BookmarksFile = {
    format: BOOKMARKS_FORMAT,
    version: BOOKMARKS_VERSION,
    exportedAt: at.toISOString(),
    bookmarks: words
      .filter((w) => w.english !== undefined)
      .map((w) => ({ english: w.english!, meaning: w.hindi ?? '' })),
    idiomFavourites: idioms.filter((i) => i.arDua !== undefined).map((i) => ({ idiom: i.arDua! })),
    cards: learner.cards.map(fileCard),
    reviewLog: learner.log,
  };
  return JSON.stringify(file, null, 2) + '\n';
}

// A spreadsheet reads a cell that begins with one of these as a formula (or drops the tab or return): such
// a cell is written after an apostrophe, which a spreadsheet shows as text. A cell that already begins with
// apostrophes before one of them gets one more, so that reading back takes exactly one off every cell.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED = /^'+[=+\-@\t\r]/;

/** The cell as a spreadsheet takes it as text: an apostrophe before a formula's first character. */
export const spreadsheetSafe = (cell: string): string => (FORMULA_START.test(cell) ? `'${cell}` : cell);

/** The cell `spreadsheetSafe` was given: the apostrophe it added taken off; every other cell as it is. */
export const fromSpreadsheetSafe = (cell: string): string => (GUARDED.test(cell) ? cell.slice(1) : cell);

const csvField = (v: string) => {
  const cell = spreadsheetSafe(v);
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
};

const CSV_HEADER = ['word', 'meaning'] as const;

/** Word and meaning with a header row, as flashcard apps import them. */
export function bookmarksCsv(words: readonly Dictionary[]): string {
  const rows = [CSV_HEADER, ...words.map((w) => [w.english ?? '', w.hindi ?? ''])];
  return rows.map((r) => r.map(csvField).join(',')).join('\r\n') + '\r\n';
}

const tsvField = (v: string) => spreadsheetSafe(v.replace(/[\t\r\n]+/g, ' ').trim());

/** One card a line, tab-separated: front, back, IPA, example; as flashcard apps import a text file. */
export function flashcardsTsv(
  rows: readonly { front: string; back: string; ipa?: string; example?: string }[],
): string {
  return (
    rows.map((r) => [r.front, r.back, r.ipa ?? '', r.example ?? ''].map(tsvField).join('\t')).join('\n') +
    '\n'
  );
}

export const REFUSED = {
  tooLarge: 'Not imported: the file is larger than 5 MB. Nothing was changed.',
  broken: 'Not imported: the file is not valid JSON. Nothing was changed.',
  brokenCsv: 'Not imported: the file is not valid CSV (a quote is left open). Nothing was changed.',
  notText: 'Not imported: the file is not UTF-8 text. Nothing was changed.',
  otherFormat: 'Not imported: this is not a Wordlume bookmarks file. Nothing was changed.',
  newer:
    'Not imported: the file comes from a newer version of Wordlume; update the app first. Nothing was changed.',
} as const;

/** The rows of a CSV text (quoted fields may hold commas, quotes and line breaks); undefined when a quote is left open. */
export function parseCsv(text: string): string[][] | undefined {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') cell += c;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === ',') endCell();
    else if (c === '\n' || c === '\r') {
      endCell();
      rows.push(row);
      row = [];
      if (c === '\r' && text[i + 1] === '\n') i++;
    } else cell += c;
    i++;
  }
  if (quoted) return undefined;
  if (cell !== '' || row.length > 0) {
    endCell();
    rows.push(row);
  }
  return rows;
}

/** A bookmarks file's kind, by the end of its name: our own JSON, or the CSV or flashcard export. */
export type FileKind = 'json' | 'csv' | 'tsv';

export function fileKindOf(name: string): FileKind {
  const end = /\.([a-z]+)$/i.exec(name)?.[1]?.toLowerCase();
  return end === 'csv' ? 'csv' : end === 'tsv' || end === 'txt' ? 'tsv' : 'json';
}

// The words of a CSV or flashcard export: the first cell a word, the second its meaning.
function tableMarks(bytes: Uint8Array, kind: 'csv' | 'tsv'): ParsedImport {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, reason: REFUSED.notText };
  }
  const rows =
    kind === 'csv'
      ? parseCsv(text.replace(/^\uFEFF/, ''))
      : text
          .split(/\r?\n/)
          .filter((line) => line !== '')
          .map((line) => line.split('\t'));
  if (!rows) return { ok: false, reason: REFUSED.brokenCsv };
  const header = rows[0]?.map((c) => c.trim().toLowerCase());
  const body =
    kind === 'csv' && header?.[0] === CSV_HEADER[0] && header[1] === CSV_HEADER[1] ? rows.slice(1) : rows;
  const words: ImportMarks['words'] = [];
  for (const [word = '', meaning] of body) {
    const english = fromSpreadsheetSafe(word);
    if (english === '') continue;
    words.push(meaning === undefined ? { english } : { english, meaning: fromSpreadsheetSafe(meaning) });
  }
  return { ok: true, marks: { words, idioms: [] } };
}

/** Reads a picked file by its kind: our own bookmarks file, or the words of a CSV or flashcard export. */
export function parseImportFile(bytes: Uint8Array, name: string): ParsedImport {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, reason: REFUSED.tooLarge };
  const kind = fileKindOf(name);
  return kind === 'json' ? parseBookmarksFile(bytes) : tableMarks(bytes, kind);
}

export type ParsedImport = { ok: true; marks: ImportMarks } | { ok: false; reason: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a bookmarks file; anything that is not one of ours, of this version or older, is refused whole. */
export function parseBookmarksFile(bytes: Uint8Array): ParsedImport {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, reason: REFUSED.tooLarge };
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, reason: REFUSED.broken };
  }
  if (!isRecord(data) || data.format !== BOOKMARKS_FORMAT) return { ok: false, reason: REFUSED.otherFormat };
  const { version, bookmarks, idiomFavourites = [] } = data;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { ok: false, reason: REFUSED.otherFormat };
  if (version > BOOKMARKS_VERSION) return { ok: false, reason: REFUSED.newer };
  if (!Array.isArray(bookmarks) || !Array.isArray(idiomFavourites))
    return { ok: false, reason: REFUSED.otherFormat };
  const words: ImportMarks['words'] = [];
  for (const b of bookmarks as unknown[]) {
    if (!isRecord(b) || typeof b.english !== 'string') return { ok: false, reason: REFUSED.otherFormat };
    words.push(
      typeof b.meaning === 'string' ? { english: b.english, meaning: b.meaning } : { english: b.english },
    );
  }
  const idioms: string[] = [];
  for (const i of idiomFavourites as unknown[]) {
    if (!isRecord(i) || typeof i.idiom !== 'string') return { ok: false, reason: REFUSED.otherFormat };
    idioms.push(i.idiom);
  }
  if (version < 2) return { ok: true, marks: { words, idioms } };
  const { cards = [], reviewLog = [] } = data;
  if (!Array.isArray(cards) || !Array.isArray(reviewLog)) return { ok: false, reason: REFUSED.otherFormat };
  const learner: LearnerData = { cards: [], log: [] };
  for (const c of cards as unknown[]) {
    const card = learnerCard(c);
    if (!card) return { ok: false, reason: REFUSED.otherFormat };
    learner.cards.push(card);
  }
  for (const l of reviewLog as unknown[]) {
    const row = logRow(l);
    if (!row) return { ok: false, reason: REFUSED.otherFormat };
    learner.log.push(row);
  }
  return { ok: true, marks: { words, idioms, learner } };
}

/** How many names not found are listed by name; the rest are counted. */
const LISTED = 20;

function outcomeLine(
  what: string,
  o: { added: number; already: number; notFound: readonly string[] },
): string {
  let line = `${o.added} ${what} added, ${o.already} already there, ${o.notFound.length} not found`;
  if (o.notFound.length > 0) {
    const more = o.notFound.length - LISTED;
    line += ': ' + o.notFound.slice(0, LISTED).join(', ') + (more > 0 ? ` and ${more} more` : '');
  }
  return line;
}

/** The report after an import; the idiom line only when the file named idioms. */
export function importReport(
  words: { added: number; already: number; notFound: readonly string[] },
  idioms: { added: number; already: number; notFound: readonly string[] },
): string {
  const lines = [outcomeLine('bookmarks', words)];
  if (idioms.added + idioms.already + idioms.notFound.length > 0)
    lines.push(outcomeLine('idiom favourites', idioms));
  return lines.join('; ');
}
