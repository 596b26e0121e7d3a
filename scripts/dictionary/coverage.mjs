// How many of the most frequent spoken English words a learner finds: directly as a headword with a
// meaning, or through a word form whose base word has one.
import { NAME_FILES } from './forms.mjs';

/** Words of other languages that subtitles of foreign speech hold ("en", "un", "revoir"). */
const FOREIGN = new Set([
  'en',
  'un',
  'mi',
  'te',
  'pas',
  'bien',
  'revoir',
  'hors',
  'casa',
  'se',
  'le',
  'el',
  'de',
  'da',
]);

/** Slurs: no entry of ours explains them. */
const SLURS = new Set(['nigga', 'nigger', 'niggas', 'niggers']);

/** Names that WordNet knows as something else: books of the Bible, a language, a prize, a feast. */
const NAMES = new Set([
  'james',
  'luke',
  'daniel',
  'matthew',
  'karen',
  'maria',
  'noel',
  'oscar',
  'jimmy',
  'brad',
  'hollywood',
  'africa',
  'caroline',
  'fisher',
  'julian',
  'angelus',
  'marian',
  'emmy',
  'lam',
  'fabian',
  'pauline',
  'freeman',
  'gage',
  'toddy',
  'taffy',
  'moss',
  'mystique',
  'cove',
  'lefty',
  'tai',
  'beau',
  'bogey',
  'birdie',
  'chug',
]);

/** Subtitle misreadings: a lost apostrophe ("dont", "shan"), a letter read wrong ("lowa" for Iowa). */
const MISREADINGS = new Set(['dont', 'lowa', 'shan', 'mem', 'tor', 'ml', 'des', 'ar', 'dc']);

/** WordNet's lexicographer files of adjectives, adverbs, languages and times. */
const WORD_FILES = new Set([0, 1, 2, 10, 28]);
const DESCRIBING_FILES = new Set([0, 1, 2, 28]);

/** Pieces of contractions that subtitles split off ("don't" gives "don" and "t"): not words. */
const CONTRACTION_PIECES = new Set([
  's',
  't',
  're',
  'll',
  've',
  'm',
  'd',
  'don',
  'didn',
  'doesn',
  'isn',
  'wasn',
  'weren',
  'aren',
  'haven',
  'hasn',
  'hadn',
  'couldn',
  'wouldn',
  'shouldn',
  'mustn',
  'needn',
  'ain',
  'em',
]);

/** Everyday spoken words and titles that the word lists know only capitalised, or not at all. */
const SPOKEN = new Set([
  'okay',
  'ok',
  'yeah',
  'hey',
  'oh',
  'hi',
  'bye',
  'goodbye',
  'hello',
  'wow',
  'whoa',
  'um',
  'hmm',
  'ooh',
  'ah',
  'aw',
  'shh',
  'mm',
  'yep',
  'nope',
  'nah',
  'gee',
  'jeez',
  'yo',
  'oops',
  'ouch',
  'mr',
  'mrs',
  'ms',
  'dr',
  'tv',
  'mom',
  'mum',
  'dad',
  'mommy',
  'daddy',
  'grandma',
  'grandpa',
  'mama',
  'papa',
  'alright',
  'gonna',
  'wanna',
  'gotta',
  'uh',
  'huh',
  'eh',
  'hm',
  'ow',
  'ma',
  'pa',
  'ya',
  'goodnight',
  'cheers',
  'doc',
  'per',
  'nor',
  'vs',
  'president',
  'lord',
  'god',
  'major',
  'captain',
  'general',
  'colonel',
  'sergeant',
  'lieutenant',
  'detective',
  'sheriff',
  'professor',
  'senator',
  'doctor',
  'uncle',
  'aunt',
  'miss',
  'sir',
  'madam',
  'king',
  'queen',
  'prince',
  'princess',
  'mister',
  'junior',
  'highness',
  'majesty',
]);

/**
 * Why a token of the frequency list is not a word to look up, or '' when it is one. Not words: a piece
 * of a contraction, a letter other than "a" and "I", a name and a subtitle misreading; slurs are left
 * out too. Everyday spoken
 * words and titles, and whatever the dictionary has as a headword or a form, are words. The list keeps
 * each token's commonest spelling, so a capitalised token is a name unless WordNet has it capitalised
 * as an adjective, a time or a language ("English", "Christmas", "Sunday"), or, when WordNet has it
 * capitalised as no person or place ("Paris", "Tom"), in lower case with a sense that occurs in its
 * sense-tagged texts ("Okay", "Otherwise"; "Molly", a fish, never does). A short lower-case token that is no
 * WordNet lemma is a fragment ("th", "ls" for "Is"). `known`: { lemmas: WordNet lemma as written ->
 * lexicographer files, tagged: lower-case lemmas with tagged senses, found: lower-case headwords and
 * word forms }.
 */
export function notAWord(token, { lemmas, tagged, found }) {
  const lower = token.toLowerCase();
  if (CONTRACTION_PIECES.has(lower)) return 'contraction piece';
  if (token === 'a' || token === 'I') return '';
  if (SLURS.has(lower)) return 'slur';
  if (FOREIGN.has(lower) && !found.has(lower)) return 'foreign word';
  if (MISREADINGS.has(lower) && !found.has(lower)) return 'misreading';
  if (token.length === 1) return 'letter';
  if (SPOKEN.has(lower) || found.has(lower)) return '';
  if (token[0] !== lower[0]) {
    if (NAMES.has(lower)) return 'name';
    const files = [...(lemmas.get(token) ?? [])];
    // "Mexican", "July": a describing word or a time; "Kansas", a place that is also a language: a name.
    if (files.some((f) => DESCRIBING_FILES.has(f))) return '';
    if (files.some((f) => NAME_FILES.has(f))) return 'name';
    if (files.some((f) => WORD_FILES.has(f))) return '';
    return tagged.has(lower) ? '' : 'name';
  }
  if (lemmas.has(lower)) return '';
  return lower.length <= 3 ? 'fragment' : '';
}

/**
 * The `limit` most frequent words of `frequencies` ([{ word }], most frequent first), skipping what is
 * not a word; returns { words, skipped: [{ word, why }] } with the skipped tokens met on the way.
 */
export function topWords(frequencies, limit, known) {
  const words = [];
  const skipped = [];
  for (const { word } of frequencies) {
    if (words.length >= limit) break;
    const why = notAWord(word, known);
    if (why) skipped.push({ word, why });
    else words.push(word);
  }
  return { words, skipped };
}

/**
 * Coverage of `words` by `entries` ([{ english, hindi }]) and `forms` ([{ form, base }]): the share
 * found, and the words not found, in the order given.
 */
export function coverage(words, entries, forms) {
  const meaning = new Map();
  for (const e of entries) {
    const key = e.english.toLowerCase();
    meaning.set(key, (meaning.get(key) ?? false) || e.hindi !== '');
  }
  const bases = new Map();
  for (const f of forms) {
    const key = f.form.toLowerCase();
    if (!bases.has(key)) bases.set(key, []);
    bases.get(key).push(f.base.toLowerCase());
  }
  const missing = words.filter((w) => {
    const key = w.toLowerCase();
    if (meaning.get(key)) return false;
    return !(bases.get(key) ?? []).some((b) => meaning.get(b));
  });
  return { found: words.length - missing.length, total: words.length, missing };
}

/**
 * A second list's tokens (lower-cased, most frequent first) as the first list's would be written: the
 * spelling WordNet gives a lemma known only capitalised ("paris" -> "Paris"), so that names are told apart
 * the same way.
 */
export function recased(tokens, lemmas, found) {
  const capital = new Map();
  for (const l of lemmas.keys()) if (l[0] !== l[0].toLowerCase()) capital.set(l.toLowerCase(), l);
  return tokens.map((t) => {
    const lower = t.toLowerCase();
    if (lemmas.has(lower) || found.has(lower) || !capital.has(lower)) return { word: lower };
    return { word: capital.get(lower) };
  });
}
