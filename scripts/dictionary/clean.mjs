// Turns the source's notation into plain text a reader understands. Each rule counts how often it
// applied, so the build can print what it changed.
import { createHash } from 'node:crypto';

export const CLEANING_RULES = {
  headwordUnderscores: 'headwords with underscores turned into spaces',
  headwordCase: 'headwords with stray capitals put right ("hardbaLL", "deck Chair", "ku Klux Klan")',
  headwordNotation: 'headwords with an optional part in brackets or braces cut to the word ("flag[stone]")',
  meaningUnderscores: 'meanings with underscores turned into spaces',
  braces: 'explanations in braces turned into parentheses',
  bracketAlternatives: 'alternatives in brackets written with "या" (or)',
  bracketRepeats: 'alternatives in brackets dropped as repeats',
  bracketOptional: 'optional words in brackets turned into parentheses',
  romanMended: 'meanings with romanised Devanagari marks mended (Z nukta, M anusvara, z candrabindu)',
  latinDropped: 'meanings with garbled Latin transliteration removed from them',
  abbreviationsWritten: 'abbreviations written out',
  englishOnlyDropped: 'senses dropped that were an English sentence, not a meaning',
  punctuationDropped: 'senses dropped that were only punctuation',
  trailingQuestionMended: 'meanings with a stray trailing "?" mended',
  examplesMixedScript: 'examples dropped for mixing scripts',
  examplesBroken: 'examples dropped as broken English',
  examplesOffWord: 'examples dropped for not using the headword',
  examplesWithdrawn: 'examples withdrawn by hand',
};

/** Source examples withdrawn by hand, by the SHA-256 of their cleaned text, so that this list does not repeat them. */
const WITHDRAWN_EXAMPLES = new Set(['39cf9500a2104d4079c83e7d7fc74015d33f834438125a1f4d91e7abdc4c3869']);

export function newCleaningCounts() {
  return Object.fromEntries(Object.keys(CLEANING_RULES).map((k) => [k, 0]));
}

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN = /[A-Za-z]/;
const CONSONANT = '[\u0915-\u0939\u0958-\u095F]';
const VIRAMA = '\u094D';

/** Independent vowels and the vowel signs that replace them after a consonant ("" for the inherent a). */
const VOWEL_SIGNS = {
  अ: '',
  आ: 'ा',
  इ: 'ि',
  ई: 'ी',
  उ: 'ु',
  ऊ: 'ू',
  ए: 'े',
  ऐ: 'ै',
  ओ: 'ो',
  औ: 'ौ',
};

/** Words after which an English word is part of the phrase ("proprietor से संबन्धित"), not a gloss. */
const POSTPOSITIONS = new Set(['से', 'का', 'की', 'के', 'को', 'में', 'पर', 'ने']);

/** Abbreviations and glosses of the source a learner may not know, written out. */
const ABBREVIATIONS = new Map([
  ['inf.', 'informal'],
  ['US', 'American English'],
]);

function squash(text) {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')')
    .replace(/\s+([,;.!?:])/g, '$1')
    .replace(/\(\)/g, '')
    .replace(/([^\s(])\(/g, '$1 (')
    .replace(/\)([^\s),;.!?:])/g, ') $1')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Headword: underscores become spaces ("at_all_events" is typed "at all events"); an optional part in
 * brackets or braces goes ("flag[stone]", "keep in with {infl}"), leaving the word a learner types.
 */
export function cleanHeadword(text, counts, casing = new Map()) {
  let out = text;
  if (/[[{]/.test(out)) {
    counts.headwordNotation++;
    out = out.replace(/\s*[[{][^\]}]*[\]}]/g, '').replace(/[[\]{}]/g, '');
  }
  if (out.includes('_')) {
    counts.headwordUnderscores++;
    out = out.replaceAll('_', ' ');
  }
  out = out.replace(/\s+/g, ' ').trim();
  const fixed = fixCase(out, casing);
  if (fixed !== out) counts.headwordCase++;
  return fixed;
}

/** Spellings with capitals inside a word that are right as they are. */
const MIXED_CASE =
  /^(Mc[A-Z][a-z]+|Mac[A-Z][a-z]+|[A-Z][a-z][A-Z]|kHz|pH|WiFi|iPhone|iPad|iPod|eBay|YouTube)$/;

/**
 * Capitals the source put in the wrong place: a capital inside a word ("hardbaLL", "hOt flush"), or
 * capitalised words after a lower-case one ("deck Chair"). WordNet's spelling of the same words wins
 * ("American Indian", "Ku Klux Klan", "SOS", "holyGrail" as "Holy Grail"); else the stray capitals go
 * ("hardball", "deck chair", "homeWard" as "homeward").
 * `casing`: lower-case lemma (words separated by spaces) -> WordNet's spelling.
 */
export function fixCase(headword, casing) {
  // "the Iron Age": a name after "the" keeps its capitals.
  if (headword.startsWith('the ')) return `the ${fixCase(headword.slice(4), casing)}`;
  const words = headword.split(' ');
  const oddInside = words.some((w) => /[a-z][A-Z]/.test(w) && !MIXED_CASE.test(w));
  const oddAfter = /^[a-z]/.test(words[0]) && words.slice(1).some((w) => /^[A-Z][a-z]/.test(w));
  if (!oddInside && !oddAfter) return headword;
  const split = headword.replace(/([a-z])([A-Z])(?=[a-z])/g, '$1 $2');
  const known = casing.get(split.toLowerCase()) ?? casing.get(headword.toLowerCase());
  if (known) return known;
  return words
    .map((w, i) => {
      if (/[a-z][A-Z]/.test(w) && !MIXED_CASE.test(w)) return w.toLowerCase();
      if (oddAfter && i > 0 && /^[A-Z][a-z]+$/.test(w)) return w.toLowerCase();
      return w;
    })
    .join(' ');
}

/** "{…}" (some closed by ")" or "]", some never closed) becomes "(…)". */
function braces(text, counts) {
  text = text.replace(/\[([^[\]{}]*)\}/g, '[$1]');
  if (!/[{}]/.test(text)) return text;
  counts.braces++;
  let out = text.replace(/\{([^{}()[\]]*)[})\]]/g, ' ($1) ');
  out = out.replace(/\{([^{}]*)$/, ' ($1)');
  return out.replace(/[{}]/g, ' ');
}

/**
 * "X[Y]" glued to a word: Y is an alternative to that word ("मिलना[मिलाना]" becomes "मिलना या मिलाना"),
 * dropped where it repeats what the meaning already says. "[Y]" standing alone is an optional part
 * ("[बाहर] निकालना" becomes "(बाहर) निकालना").
 */
function brackets(text, counts) {
  if (!/[[\]]/.test(text)) return text;
  let out = text.replace(/([^\s[\]]*)\[([^[\]{}]*)[\]}]/g, (whole, before, alt, offset, all) => {
    const option = alt.trim();
    if (before === '') {
      counts.bracketOptional++;
      return ` (${option}) `;
    }
    const rest = all.slice(0, offset) + before + all.slice(offset + whole.length);
    if (option === '' || option === before || rest.split(/[\s,;]+/).includes(option)) {
      counts.bracketRepeats++;
      return before;
    }
    counts.bracketAlternatives++;
    return `${before} या ${option}`;
  });
  out = out.replace(/[[\]]/g, ' ');
  return out;
}

/** Marks of a romanised spelling left inside Devanagari: Z nukta, "्M" anusvara, "्z" + vowel candrabindu. */
function romanMarks(text, counts) {
  let out = text.replace(new RegExp(`(${CONSONANT})Z`, 'g'), '$1\u093C');
  out = out.replace(new RegExp(`${VIRAMA}M`, 'g'), '\u0902');
  out = out.replace(
    new RegExp(`${VIRAMA}z([${Object.keys(VOWEL_SIGNS).join('')}])`, 'g'),
    (_, v) => `${VOWEL_SIGNS[v]}\u0901`,
  );
  if (out !== text) counts.romanMended++;
  return out;
}

function isLatinToken(token) {
  return LATIN.test(token) && !DEVANAGARI.test(token);
}

/**
 * Latin letters in a meaning: a real English word, an abbreviation or a quoted letter stays (a learner's
 * abbreviation written out); a stray letter stuck to a Devanagari word, the headword repeated before its
 * meaning, and a romanised transliteration ("garIba", "harAnA") go. A meaning with Latin letters still
 * inside Devanagari words is garbled throughout and is dropped.
 */
function latin(text, counts, headword, words) {
  if (!LATIN.test(text)) return text;
  if (!DEVANAGARI.test(text)) return text;
  let changed = false;
  let out = text.replace(/([\u0900-\u097F])[A-Za-z](?=[\s,;.)]|$)/g, (_, d) => {
    changed = true;
    return d;
  });
  const head = headword.toLowerCase();
  out = out.replace(/^([A-Za-z-]+)[.:]?(?=\s|[\u0900-\u097F])/, (w, word) => {
    if (word.toLowerCase() !== head) return w;
    changed = true;
    return '';
  });
  // An English word before the meaning ("heave जोर लगाकर उठाना", "baseball.दो टीमों का खेल") is a gloss.
  out = out.replace(/^([A-Za-z]+)([.:]?)\s*(?=([\u0900-\u097F]+))/, (w, word, mark, next) => {
    if (!words.has(word.toLowerCase()) || (!mark && POSTPOSITIONS.has(next))) return w;
    changed = true;
    return `${word}: `;
  });
  // A quoted letter or a number stuck to a Devanagari word: "में'n'अक्षर", "degrees27'की".
  out = out
    .replace(/([\u0900-\u097F])(?=['‘][A-Za-z]['’])/g, '$1 ')
    .replace(/(['’])(?=[\u0900-\u097F])/g, '$1 ')
    .replace(/([A-Za-z])(?=\d)/g, '$1 ');
  const tokens = out.split(' ').map((token) => {
    if (!isLatinToken(token)) return token;
    const bare = token.replace(/^[("'‘]+|[)"'’,;:!?]+$/g, '');
    if (ABBREVIATIONS.has(bare)) {
      counts.abbreviationsWritten++;
      return token.replace(bare, ABBREVIATIONS.get(bare));
    }
    const word = bare.replace(/\.$/, '');
    if (/^['‘][A-Za-z]['’]$/.test(token) || /^([A-Z]\.)+$/.test(bare) || /^\d/.test(bare)) return token;
    if (/^[a-z]+$|^[A-Z][a-z]+$/.test(word) && words.has(word.toLowerCase())) return token;
    if (word === 'or' || word === 'mm') return token;
    changed = true;
    return '';
  });
  out = tokens.join(' ');
  if (/[\u0900-\u097F][A-Za-z]|[A-Za-z][\u0900-\u097F]/.test(out.replace(/'[A-Za-z]'/g, ''))) {
    counts.latinDropped++;
    return '';
  }
  if (changed) counts.latinDropped++;
  return out;
}

/** A meaning that is an English sentence (an example in the wrong place) rather than a gloss. */
function englishOnly(text, counts, words) {
  if (DEVANAGARI.test(text) || !LATIN.test(text)) return text;
  const inWords = text.replace(/[.]$/, '').split(/\s+/);
  const gloss =
    inWords.length <= 3 &&
    text.replace(/\W/g, '').length > 1 &&
    inWords.every((w) => words.has(w.toLowerCase()) || ABBREVIATIONS.has(w));
  if (gloss) return inWords.map((w) => ABBREVIATIONS.get(w) ?? w).join(' ');
  counts.englishOnlyDropped++;
  return '';
}

/**
 * One sense of the source as plain text, or '' when nothing readable is left. `words` is a set of
 * lower-case English words (to tell a gloss from a transliteration).
 */
export function cleanMeaning(raw, counts, headword = '', words = new Set()) {
  let text = raw;
  if (text.includes('_')) {
    counts.meaningUnderscores++;
    text = text.replaceAll('_', ' ');
  }
  text = brackets(braces(text, counts), counts);
  text = romanMarks(text, counts);
  text = latin(squash(text), counts, headword, words);
  text = englishOnly(squash(text), counts, words);
  // "; " separates senses in the "Hindi" column, so a sense keeps none of its own.
  text = squash(text).replace(/\s*;\s*/g, ', ');
  if (/\S\?$/.test(text) && /[\p{L}\p{M}]/u.test(text)) {
    counts.trailingQuestionMended++;
    text = text.replace(/\s*\?+$/, '');
  }
  if (text !== '' && !/[\p{L}\p{N}]/u.test(text)) {
    if (text.replace(/[\s?.]/g, '') !== '') counts.punctuationDropped++;
    return '';
  }
  return text.replace(/^[,;.\s]+|[,;\s]+$/g, '');
}

/**
 * An example sentence as plain text, or '' when it should not be shown: mixing scripts, or broken
 * English (a lower-case word that no English word list knows, which catches the source's misspellings
 * and leaves names alone; stray
 * spacing and dots; no capital at the start or no end mark).
 */
export function cleanExample(raw, counts, words = new Set()) {
  const text = squash(raw.replaceAll('_', ' ').replace(/"+/g, ''))
    .replace(/\s*\.$/, '.')
    .replace(/([a-z]),(?=[A-Za-z])/g, '$1, ');
  if (text === '') return '';
  if (/[^\x20-\x7E‘’“”]/.test(text)) {
    counts.examplesMixedScript++;
    return '';
  }
  const tokens = text.match(/[A-Za-z]+(?:'[A-Za-z]+)?/g) ?? [];
  const broken =
    !/^["'‘“]?[A-Z0-9]/.test(text) ||
    !/[.!?]["'’”]?$/.test(text) ||
    /\.\.|[,;:]\.|\s'\s|[{}[\]_^~*#<>|\\]/.test(text) ||
    tokens.length < 3 ||
    tokens.some((t) => /^[a-z]/.test(t) && !words.has(t) && !words.has(t.replace(/'.*$/, '')));
  if (broken) {
    counts.examplesBroken++;
    return '';
  }
  if (WITHDRAWN_EXAMPLES.has(createHash('sha256').update(text).digest('hex'))) {
    counts.examplesWithdrawn++;
    return '';
  }
  return text;
}

/** What the text rules count: what they mended, and what is left for the build to print (each 0). */
export const TEXT_RULES = {
  handMended: 'meanings mended by hand (data/dictionary/meaning-fixes.json)',
  markJoined: 'combining marks rejoined to their letter ("मे ं")',
  digitsUnglued: 'digits glued to a word taken off or set apart ("3परिवार", "मिटाना९")',
  quotesDropped: 'stray quotes and arrows taken out ("पीछे होना‘", "<जाना")',
  brokenDropped: 'senses dropped that begin with a mark without its letter',
  leftBrokenMarks: 'left: combining marks without their letter',
  leftGluedDigits: 'left: digits glued to a word',
  leftStrayQuotes: 'left: stray quotes or arrows',
  leftEnglishOnly: 'left: meanings without Hindi',
};

const MARK = '[\u0901-\u0903\u093A-\u094F\u0962\u0963]';
export const BROKEN_MARK = new RegExp(`(^|[^\u0900-\u097F\u200C\u200D])${MARK}`);
export const GLUED_DIGIT =
  /[0-9\u0966-\u096F][\u0900-\u0963\u0972-\u097F]|[\u0900-\u0963\u0972-\u097F][0-9\u0966-\u096F]/;
export const STRAY_QUOTE = /[‘’“”"‹›«»<>←→↑↓]|-->/;

/**
 * Mends the meanings of `entries` in place: the reader's fixes first, then the rules of TEXT_RULES;
 * returns the counts. `fixes`: headword -> { meaning as it stands: meaning to show, "" to drop }.
 */
export function mendMeanings(entries, fixes = {}) {
  const counts = Object.fromEntries(Object.keys(TEXT_RULES).map((k) => [k, 0]));
  const unused = new Set(
    Object.entries(fixes).flatMap(([w, m]) =>
      w.startsWith('//') ? [] : Object.keys(m).map((k) => `${w}\u0000${k}`),
    ),
  );
  for (const e of entries) {
    const own = fixes[e.english] ?? {};
    const senses = [];
    for (const s of e.senses) {
      let m = s.meaning;
      if (Object.hasOwn(own, m)) {
        unused.delete(`${e.english}\u0000${m}`);
        counts.handMended++;
        m = own[m];
      }
      const before = m;
      m = m.replace(new RegExp(`([\u0900-\u097F]) (${MARK})`, 'g'), '$1$2');
      if (m !== before) counts.markJoined++;
      const unglued = m
        .replace(/(^|\s)[0-9]+(?=[\u0900-\u097F])/g, '$1')
        // A sense number left before the meaning: "3 प्रसन्नता प्रगट करना".
        .replace(/^[0-9]+\.? (?=[\u0900-\u097F])/, '')
        .replace(/[\u0966-\u096F]+/g, '')
        .replace(/([0-9])(?=[\u0900-\u097F])/g, '$1 ')
        .replace(/([\u0900-\u097F])(?=[0-9])/g, '$1 ');
      if (unglued !== m) counts.digitsUnglued++;
      m = unglued;
      const unquoted = m
        .replace(/-->|[<>←→↑↓‹›«»]/g, ' ')
        .replace(/([\u0900-\u097F])[‘’](?=[\u0900-\u097F])/g, '$1 ')
        .replace(/^[‘’'"“”]+|[‘’'"“”]+$/g, '');
      if (unquoted !== m) counts.quotesDropped++;
      m = unquoted
        .replace(/\s+/g, ' ')
        .replace(/\(\s*\)/g, '')
        .trim();
      if (BROKEN_MARK.test(m)) {
        counts.brokenDropped++;
        continue;
      }
      if (m === '' || senses.some((t) => t.meaning === m)) continue;
      senses.push({ ...s, meaning: m });
    }
    e.senses = senses;
    e.hindi = senses.map((s) => s.meaning).join('; ');
    for (const s of senses) {
      if (BROKEN_MARK.test(s.meaning)) counts.leftBrokenMarks++;
      if (GLUED_DIGIT.test(s.meaning)) counts.leftGluedDigits++;
      if (STRAY_QUOTE.test(s.meaning)) counts.leftStrayQuotes++;
      if (!/[\u0900-\u097F]/.test(s.meaning)) counts.leftEnglishOnly++;
    }
  }
  if (unused.size > 0)
    throw new Error(
      `meaning fixes that match no meaning: ${[...unused].map((k) => k.replace('\u0000', ': ')).join(' | ')}`,
    );
  return counts;
}
