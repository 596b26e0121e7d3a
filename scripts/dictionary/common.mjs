// The common headwords behind "Did you mean": the dictionary's headwords among the most frequent words of
// spoken English, ranked by that frequency.

/** How many of the most frequent words are looked up as headwords. */
export const COMMON_WORD_LIMIT = 20000;

/** Words never offered for a mistyped search, however frequent. */
const NOT_OFFERED = new Set([
  'nigga',
  'nigger',
  'fuck',
  'fucking',
  'shit',
  'bitch',
  'bastard',
  'cunt',
  'dick',
  'cock',
  'pussy',
  'whore',
  'slut',
  'fag',
  'faggot',
  'ass',
  'asshole',
  'crap',
  'damn',
  'piss',
  'wank',
]);

/**
 * `entries`: [{ english }]; `frequencies`: [{ word, count }], most frequent first. Gives [{ english, rank }]
 * in rank order, rank 1 the most frequent: for each of the first `limit` words the headword spelt the
 * same, or else one spelt the same but for case; each headword once; no single letters, no words left
 * unoffered.
 */
export function commonWords(entries, frequencies, limit = COMMON_WORD_LIMIT) {
  const exact = new Set(entries.map((e) => e.english));
  const byLower = new Map();
  for (const e of entries) {
    const key = e.english.toLowerCase();
    if (!byLower.has(key) || e.english === key) byLower.set(key, e.english);
  }
  const out = [];
  const seen = new Set();
  for (const { word } of frequencies.slice(0, limit)) {
    const lower = word.toLowerCase();
    const english = exact.has(word) ? word : byLower.get(lower);
    if (english === undefined || seen.has(english) || lower.length < 2 || NOT_OFFERED.has(lower)) continue;
    if (!/^[a-z][a-z'-]*$/i.test(english)) continue;
    seen.add(english);
    out.push({ english, rank: out.length + 1 });
  }
  return out;
}
