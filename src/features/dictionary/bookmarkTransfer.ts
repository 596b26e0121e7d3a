import { log } from '../../common/log';
import { showNotice } from '../../common/notices';
import { fileExport } from '../../platform/fileExport';
import { filePicker } from '../../platform/filePicker';
import { DataBaseHelper } from '../../storage/database';
import {
  bookmarksCsv,
  bookmarksJson,
  exportFileName,
  importReport,
  MAX_IMPORT_BYTES,
  parseBookmarksFile,
  REFUSED,
} from './bookmarkFile';

const TITLE = 'Bookmarks';
const tell = (message: string, durationMs = 4000) => showNotice({ title: TITLE, message, durationMs });

/** Writes the bookmarks (and, in JSON, the idiom favourites) to a file the user keeps or shares. */
export async function exportBookmarks(kind: 'json' | 'csv', now = new Date()): Promise<void> {
  const db = DataBaseHelper.instance;
  const words = await db.getFavlist();
  const idioms = kind === 'json' ? await db.getFavIdiomslist() : [];
  if (words.length === 0 && idioms.length === 0) {
    tell('Nothing to export yet: no bookmarks or favourite idioms.');
    return;
  }
  const text = kind === 'json' ? bookmarksJson(words, idioms, now) : bookmarksCsv(words);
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

/** Lets the user choose a bookmarks file and marks what it names; a refused file changes nothing. */
export async function importBookmarks(): Promise<'imported' | 'refused' | 'cancelled'> {
  const picked = await (
    await filePicker.get()
  ).pickDocument({ mimeTypes: ['application/json'], extensions: ['.json'] });
  if (!picked) return 'cancelled';
  log(`import ${picked.name} ${picked.size} bytes`);
  if (picked.size > MAX_IMPORT_BYTES) {
    tell(REFUSED.tooLarge);
    return 'refused';
  }
  const parsed = parseBookmarksFile(await picked.read());
  if (!parsed.ok) {
    tell(parsed.reason);
    return 'refused';
  }
  const outcome = await DataBaseHelper.instance.importMarks(parsed.marks);
  tell(importReport(outcome.words, outcome.idioms), 8000);
  return 'imported';
}
