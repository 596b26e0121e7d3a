import type { Dictionary, SelectedRemedyModel } from '../../storage/database';

export const BOOKMARKS_FORMAT = 'wordlume-bookmarks';
export const BOOKMARKS_VERSION = 1;
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/** A bookmarks file as written: the entries by their English word, the idioms by their text. */
export interface BookmarksFile {
  format: typeof BOOKMARKS_FORMAT;
  version: number;
  exportedAt: string;
  bookmarks: { english: string; meaning: string }[];
  idiomFavourites: { idiom: string }[];
}

/** What an import will mark. */
export interface ImportMarks {
  words: { english: string; meaning?: string }[];
  idioms: string[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date, YYYY-MM-DD. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function exportFileName(at: Date, extension: 'json' | 'csv'): string {
  return `wordlume-bookmarks-${localDay(at)}.${extension}`;
}

export function bookmarksJson(
  words: readonly Dictionary[],
  idioms: readonly SelectedRemedyModel[],
  at: Date,
): string {
  const file: BookmarksFile = {
    format: BOOKMARKS_FORMAT,
    version: BOOKMARKS_VERSION,
    exportedAt: at.toISOString(),
    bookmarks: words
      .filter((w) => w.english !== undefined)
      .map((w) => ({ english: w.english!, meaning: w.hindi ?? '' })),
    idiomFavourites: idioms.filter((i) => i.arDua !== undefined).map((i) => ({ idiom: i.arDua! })),
  };
  return JSON.stringify(file, null, 2) + '\n';
}

const csvField = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);

/** Word and meaning with a header row, as flashcard apps import them. */
export function bookmarksCsv(words: readonly Dictionary[]): string {
  const rows = [['word', 'meaning'], ...words.map((w) => [w.english ?? '', w.hindi ?? ''])];
  return rows.map((r) => r.map(csvField).join(',')).join('\r\n') + '\r\n';
}

export const REFUSED = {
  tooLarge: 'Not imported: the file is larger than 5 MB. Nothing was changed.',
  broken: 'Not imported: the file is not valid JSON. Nothing was changed.',
  otherFormat: 'Not imported: this is not a Wordlume bookmarks file. Nothing was changed.',
  newer:
    'Not imported: the file comes from a newer version of Wordlume; update the app first. Nothing was changed.',
} as const;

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
  return { ok: true, marks: { words, idioms } };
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
