/** Blanks, punctuation and symbols around a text: what a phone keyboard or a sentence leaves there. */
const OUTER = /^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu;

/** The text with outer blanks and outer punctuation removed ("hello!" → "hello", " books. " → "books"). */
export function trimmedText(text: string): string {
  return text.replace(OUTER, '');
}

/** The words of a text, split at blanks and hyphens. */
export function wordsOf(text: string): string[] {
  return text.split(/[\s\u2010-\u2015-]+/).filter((w) => w !== '');
}

/**
 * The ways a multi-word headword may be written: "take off", "take-off", "takeoff", whatever spacing or
 * hyphens were typed. Empty for a single word.
 */
export function phraseSpellings(text: string): string[] {
  const words = wordsOf(text);
  if (words.length < 2) return [];
  return [...new Set([words.join(' '), words.join('-'), words.join('')])];
}

// British endings and their American spellings, longest first.
const SPELLINGS: readonly [british: RegExp, american: string, back: RegExp, british2: string][] = [
  [/isation(s?)$/, 'ization$1', /ization(s?)$/, 'isation$1'],
  [/ise(s|d|r|rs)?$/, 'ize$1', /ize(s|d|r|rs)?$/, 'ise$1'],
  [/ising$/, 'izing', /izing$/, 'ising'],
  [/yse(s|d)?$/, 'yze$1', /yze(s|d)?$/, 'yse$1'],
  [/our(s|ed|ing|ful|ite|ites)?$/, 'or$1', /or(s|ed|ing|ful|ite|ites)?$/, 'our$1'],
  [/([^aeiou])re(s|d)?$/, '$1er$2', /([^aeiou])er(s|ed)?$/, '$1re$2'],
  [/ogue(s)?$/, 'og$1', /og(s)?$/, 'ogue$1'],
  [/ence$/, 'ense', /ense$/, 'ence'],
  [/ll(ed|ing|er|ers)$/, 'l$1', /([aeiou])l(ed|ing|er|ers)$/, '$1ll$2'],
];

/**
 * The other spellings of a word between British and American English ("organise" → "organize",
 * "color" → "colour"), each with the side the typed word is on.
 */
export function otherSpellings(word: string): { spelling: string; typed: 'British' | 'American' }[] {
  const w = word.toLowerCase();
  if (!/^[a-z]{4,}$/.test(w)) return [];
  const out: { spelling: string; typed: 'British' | 'American' }[] = [];
  for (const [british, american, back, british2] of SPELLINGS) {
    if (british.test(w)) out.push({ spelling: w.replace(british, american), typed: 'British' });
    if (back.test(w)) out.push({ spelling: w.replace(back, british2), typed: 'American' });
  }
  return out.filter((o) => o.spelling !== w);
}
