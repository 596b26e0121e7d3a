// Reads a dictd dictionary (FreeDict's .index and .dict.dz) into merged headword entries.
import { gunzipSync } from 'node:zlib';
import { cleanExample, cleanHeadword, cleanMeaning, newCleaningCounts } from './clean.mjs';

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

export function tidy(text) {
  return text.replaceAll('~', ' ').replace(/\s+/g, ' ').trim();
}

/** The source's part-of-speech tags, as a learner reads them. */
const PARTS_OF_SPEECH = {
  N: 'noun',
  Adj: 'adjective',
  'Adj.': 'adjective',
  V: 'verb',
  VT: 'verb',
  VI: 'verb',
  VTI: 'verb',
  VP: 'verb',
  MV: 'verb',
  AuxV: 'auxiliary verb',
  Adv: 'adverb',
  'Adv.': 'adverb',
  Prep: 'preposition',
  Pron: 'pronoun',
  'Rel Pron': 'pronoun',
  'Refl Pron': 'pronoun',
  Interro: 'question word',
  Conj: 'conjunction',
  Det: 'determiner',
  'N/Det': 'determiner',
  'N/Adj': 'adjective',
  Interj: 'interjection',
  PhrV: 'phrasal verb',
  PhrVT: 'phrasal verb',
  PhrVI: 'phrasal verb',
  IDM: 'idiom',
  Pref: 'prefix',
  Suffix: 'suffix',
  'Comb form': 'word part',
  Part: 'particle',
};

export function partOfSpeech(tag) {
  return PARTS_OF_SPEECH[tag] ?? '';
}

/**
 * One article: its first line is "headword /pronunciation/ <part of speech>", then numbered senses
 * ("1. meaning"), each followed by indented example sentences in quotes (a long one may run on to a
 * line of its own that starts with a quote). Texts are returned as in the source, "~" joiners undone.
 */
export function parseArticle(article) {
  const [first = '', ...body] = article.split('\n');
  const tag = /\s*<([^<>]*)>\s*$/.exec(first);
  let rest = tag ? first.slice(0, tag.index) : first;
  const ipa = /\s+\/([^/]*)\/\s*$/.exec(rest);
  if (ipa) rest = rest.slice(0, ipa.index);
  const senses = [];
  let inExample = false;
  for (const line of body) {
    if (line === '') continue;
    if (/^\s+"/.test(line) || (inExample && line.startsWith('"'))) {
      const text = tidy(line.replace(/^\s*"?|"?\s*$/g, ''));
      const sense = senses.at(-1);
      if (text !== '' && sense) {
        if (inExample && line.startsWith('"') && sense.examples.length > 0)
          sense.examples[sense.examples.length - 1] += ` ${text}`;
        else sense.examples.push(text);
      }
      inExample = true;
      continue;
    }
    inExample = false;
    if (/^\s/.test(line)) continue;
    senses.push({ meaning: tidy(line.replace(/^\d+\.(\s|$)/, '')), examples: [] });
  }
  return {
    head: tidy(rest),
    ipa: ipa ? ipa[1].trim() : '',
    pos: tag ? partOfSpeech(tag[1].trim()) : '',
    senses,
  };
}

/**
 * Whether an example uses the headword: some word of it starts with the headword's first word, less a
 * letter or two of ending ("carry" in "carried", "make" in "making"). An example that does not is most
 * often about another sense or another word.
 */
export function mentions(example, headword) {
  const first = headword
    .toLowerCase()
    .split(/[\s/]+/)[0]
    .replace(/[^a-z'-]/g, '');
  if (first === '') return false;
  const stem =
    first.length > 4 ? first.slice(0, first.length - 2) : first.length > 3 ? first.slice(0, 3) : first;
  return example
    .toLowerCase()
    .split(/[^a-z'-]+/)
    .some((w) => w.startsWith(stem));
}

/**
 * Entries from the index text and the decompressed data, one per headword (cleaned, see clean.mjs):
 *   { english, hindi, ipa, senses: [{ pos, meaning }], examples: [text] }
 * Repeated headwords are merged: senses in file order, repeats dropped, joined with "; " for "hindi";
 * the first pronunciation. The headword is the article's own (hyphens and apostrophes kept); where
 * characters of it were lost ("?"), the index key. `counts` gathers how often each cleaning rule applied;
 * `words` (lower-case English words) tells glosses and good examples from garbled ones; `casing` (lower-
 * case lemma -> spelling) puts stray capitals of headwords right.
 */
export function readEntries(
  indexText,
  data,
  { counts = newCleaningCounts(), words = new Set(), casing } = {},
) {
  const merged = new Map();
  for (const { key, offset, length } of parseIndex(indexText)) {
    const article = parseArticle(data.subarray(offset, offset + length).toString('utf8'));
    const raw = article.head !== '' && !article.head.includes('?') ? article.head : tidy(key);
    const english = cleanHeadword(raw, counts, casing);
    if (english === '') continue;
    let entry = merged.get(english);
    if (!entry) merged.set(english, (entry = { english, ipa: '', senses: [], examples: [] }));
    if (entry.ipa === '' && article.ipa !== '') entry.ipa = article.ipa;
    for (const sense of article.senses) {
      for (const example of sense.examples) {
        const text = cleanExample(example, counts, words);
        if (text === '' || entry.examples.includes(text)) continue;
        if (!mentions(text, english)) counts.examplesOffWord++;
        else entry.examples.push(text);
      }
      const meaning = cleanMeaning(sense.meaning, counts, english, words);
      if (meaning !== '' && !entry.senses.some((s) => s.meaning === meaning))
        entry.senses.push({ pos: article.pos, meaning });
    }
  }
  return [...merged.values()].map((e) => ({
    english: e.english,
    hindi: e.senses.map((s) => s.meaning).join('; '),
    ipa: e.ipa,
    senses: e.senses,
    examples: e.examples,
  }));
}

/** Entries from the files of the package: index text and the dictzip (gzip-compatible) data. */
export function readDictd(indexText, dictDz, options) {
  return readEntries(indexText, gunzipSync(dictDz), options);
}
