// The source's IPA written as learners' dictionaries print it: the stress mark before the stressed
// syllable, not before its vowel (/ˈwɔːtə/, not /wˈɔːtə/), with the syllable's onset found by the usual
// rule (the longest run of consonants before the vowel that can begin an English word), and r for ɹ.

const VOWEL = /[aeiouæɑɒɐəɛɜɪʊʌɔɚɝ]/;
const CONSONANTS = [
  'tʃ',
  'dʒ',
  'p',
  'b',
  't',
  'd',
  'k',
  'ɡ',
  'g',
  'f',
  'v',
  'θ',
  'ð',
  's',
  'z',
  'ʃ',
  'ʒ',
  'h',
  'm',
  'n',
  'ŋ',
  'l',
  'r',
  'w',
  'j',
  'x',
];

/** Onsets of two and three consonants that can begin an English word; any one consonant but ŋ can. */
const ONSETS = new Set([
  'pl',
  'bl',
  'kl',
  'ɡl',
  'fl',
  'sl',
  'pr',
  'br',
  'tr',
  'dr',
  'kr',
  'ɡr',
  'fr',
  'θr',
  'ʃr',
  'tw',
  'dw',
  'kw',
  'ɡw',
  'sw',
  'θw',
  'pj',
  'bj',
  'tj',
  'dj',
  'kj',
  'ɡj',
  'mj',
  'nj',
  'fj',
  'vj',
  'hj',
  'lj',
  'sj',
  'zj',
  'θj',
  'sp',
  'st',
  'sk',
  'sm',
  'sn',
  'sf',
  'spl',
  'spr',
  'str',
  'skr',
  'skw',
  'spj',
  'stj',
  'skj',
]);

/** The consonants of a run, as segments ("tʃ" and "dʒ" one each). */
function segments(run) {
  const out = [];
  let i = 0;
  while (i < run.length) {
    const two = run.slice(i, i + 2);
    if (two === 'tʃ' || two === 'dʒ') {
      out.push(two);
      i += 2;
    } else {
      out.push(run[i]);
      i++;
    }
  }
  return out;
}

function legalOnset(segs) {
  if (segs.length === 0) return true;
  if (segs.length === 1) return segs[0] !== 'ŋ';
  return ONSETS.has(segs.join(''));
}

/**
 * One IPA text (words separated by spaces) in learners' notation; `counts` (optional) gathers
 * { marksMoved, rWritten }.
 */
export function learnersIpa(ipa, counts = { marksMoved: 0, rWritten: 0 }) {
  let text = ipa;
  if (text.includes('ɹ')) {
    counts.rWritten++;
    text = text.replaceAll('ɹ', 'r');
  }
  const moved = text
    .split(' ')
    .map((word) => {
      let out = word;
      for (let i = 0; i < out.length; i++) {
        const mark = out[i];
        if (mark !== 'ˈ' && mark !== 'ˌ') continue;
        // The consonants right before the mark, back to a vowel, a length mark or another stress mark.
        let start = i;
        while (start > 0 && CONSONANTS.some((c) => c.includes(out[start - 1])) && !VOWEL.test(out[start - 1]))
          start--;
        const segs = segments(out.slice(start, i));
        let take = segs.length;
        while (take > 0 && !legalOnset(segs.slice(segs.length - take))) take--;
        // A word's first consonants are all its first syllable's.
        if (start === 0) take = segs.length;
        const onset = segs.slice(segs.length - take).join('');
        const at = i - onset.length;
        if (at === i) continue;
        out = out.slice(0, at) + mark + out.slice(at, i) + out.slice(i + 1);
      }
      // A word of one syllable carries no mark ("that" /ðat/).
      const nuclei = out.replace(/[ˈˌ]/g, '').match(/[aeiouæɑɒɐəɛɜɪʊʌɔɚɝː]+/g) ?? [];
      if (nuclei.length === 1 && nuclei[0].replace('ː', '').length <= 2 && !out.includes('ˌ'))
        out = out.replace('ˈ', '');
      return out;
    })
    .join(' ');
  if (moved !== text) counts.marksMoved++;
  return moved;
}

/**
 * Every entry's IPA in learners' notation, in place; an entry without one takes the reader's (`byHand`:
 * headword -> IPA in that notation) or that of its British spelling ("color" from "colour"). Gives the
 * counts the build prints.
 */
export function writeIpa(entries, { byHand = {}, britishOf = () => [] } = {}) {
  const counts = { marksMoved: 0, rWritten: 0, byHand: 0, borrowed: 0, withIpa: 0 };
  const byName = new Map(entries.map((e) => [e.english, e]));
  for (const w of Object.keys(byHand))
    if (!byName.has(w)) throw new Error(`IPA by hand for "${w}", which is no headword`);
  const source = new Map(entries.map((e) => [e.english, e.ipa]));
  for (const e of entries) {
    if (e.ipa) e.ipa = learnersIpa(e.ipa, counts);
    else if (byHand[e.english]) {
      e.ipa = byHand[e.english];
      counts.byHand++;
    } else {
      const british = britishOf(e.english).find((b) => source.get(b));
      if (british) {
        e.ipa = learnersIpa(source.get(british));
        counts.borrowed++;
      }
    }
    if (e.ipa) counts.withIpa++;
  }
  return counts;
}
