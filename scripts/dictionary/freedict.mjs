// Reads a dictd dictionary (FreeDict's .index and .dict.dz) into merged headword entries.
import { gunzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes dictd's base64 number notation (most significant digit first). */
export function decodeDictdNumber(text) {
  let n = 0;
  for (const ch of text) {
    const digit = BASE64.indexOf(ch);
    if (digit < 0) throw new Error(`Bad dictd number: ${JSON.stringify(text)}`);
    n = n * 64 + digit;
  }
  return n;
}

/** Index lines as { key, offset, length }, in file order, without dictd's own 00database entries. */
export function parseIndex(indexText) {
  const lines = [];
  for (const line of indexText.split('\n')) {
    if (line === '') continue;
    const [key, offset, length] = line.split('\t');
    if (offset === undefined || length === undefined)
      throw new Error(`Bad index line: ${JSON.stringify(line)}`);
    if (key.startsWith('00database') || key.startsWith('00-database')) continue;
    lines.push({ key, offset: decodeDictdNumber(offset), length: decodeDictdNumber(length) });
  }
  return lines;
}

function tidy(text) {
  return text.replaceAll('~', ' ').replace(/\s+/g, ' ').trim();
}

/** A meaning that carries nothing: blank, or only question marks (lost characters) and dots. */
function isEmptyMeaning(text) {
  return /^[\s?.]*$/.test(text);
}

/**
 * One article: its first line is "headword /pronunciation/ <part of speech>", then numbered senses
 * ("1. meaning"), each followed by indented example sentences in quotes.
 */
export function parseArticle(article) {
  const [first = '', ...body] = article.split('\n');
  const head = tidy(first.replace(/\s*<[^<>]*>\s*$/, '').replace(/\s+\/[^/]*\/\s*$/, ''));
  const senses = [];
  for (const line of body) {
    // Examples and their continuation lines start with blanks or a quote.
    if (line === '' || /^[\s"]/.test(line)) continue;
    const meaning = tidy(line.replace(/^\d+\.(\s|$)/, ''));
    if (!isEmptyMeaning(meaning)) senses.push(meaning);
  }
  return { head, senses };
}

/**
 * Entries { english, hindi } from the index text and the decompressed data, one per headword: repeated
 * headwords are merged, their senses joined with "; " in file order, repeats dropped. The headword is the
 * article's own (hyphens and apostrophes kept); where characters of it were lost ("?"), the index key.
 */
export function readEntries(indexText, data) {
  const merged = new Map();
  for (const { key, offset, length } of parseIndex(indexText)) {
    const { head, senses } = parseArticle(data.subarray(offset, offset + length).toString('utf8'));
    const english = head !== '' && !head.includes('?') ? head : tidy(key);
    if (english === '') continue;
    let meanings = merged.get(english);
    if (!meanings) merged.set(english, (meanings = []));
    for (const s of senses) if (!meanings.includes(s)) meanings.push(s);
  }
  return [...merged].map(([english, meanings]) => ({ english, hindi: meanings.join('; ') }));
}

/** Entries from the files of the package: index text and the dictzip (gzip-compatible) data. */
export function readDictd(indexText, dictDz) {
  return readEntries(indexText, gunzipSync(dictDz));
}
