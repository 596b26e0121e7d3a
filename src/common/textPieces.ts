/** The longest request address sent, in bytes after percent-encoding: well under common servers' limits. */
export const MAX_ADDRESS_BYTES = 8 * 1024;

const BLANK = /\s/u;
// Sentence ends of the scripts the app translates: Latin, Devanagari (danda), Arabic, CJK.
const SENTENCE_END = /[.!?।॥؟。！？]/u;
// Closing quotes and brackets that may stand between a sentence end and the blank after it.
const CLOSER = /["'”’»)\]}]/u;

/** Percent-encoded length of one code point; a lone surrogate goes as U+FFFD, as the encoder sends it. */
function encodedLength(cp: string): number {
  const c = cp.codePointAt(0) ?? 0;
  if (c < 0x80) return /[A-Za-z0-9\-_.!~*'()]/.test(cp) ? 1 : 3;
  if (c < 0x800) return 6;
  if (c < 0x10000) return 9;
  return 12;
}

/** True when the boundary before `cut` follows blanks that follow a sentence end. */
function sentenceEndsBefore(cps: readonly string[], from: number, cut: number): boolean {
  let j = cut - 1;
  if (j <= from || !BLANK.test(cps[j])) return false;
  if (cps[j] === '\n') return true;
  while (j > from && BLANK.test(cps[j])) {
    j--;
    if (cps[j] === '\n') return true;
  }
  while (j > from && CLOSER.test(cps[j])) j--;
  return SENTENCE_END.test(cps[j]);
}

/**
 * Cuts the text into pieces whose percent-encoded length is at most `budget` bytes each, in order, so
 * that their concatenation is the text. A piece ends after a sentence end and its blanks where one
 * fits, else after a blank, else at the last code point that fits.
 */
export function cutText(text: string, budget: number): string[] {
  if (budget < 12) throw new RangeError('A piece must have room for one character');
  const cps = Array.from(text);
  const pieces: string[] = [];
  let start = 0;
  while (start < cps.length) {
    let end = start;
    for (let used = 0; end < cps.length; end++) {
      used += encodedLength(cps[end]);
      if (used > budget) break;
    }
    let cut = end;
    if (end < cps.length) {
      // Keep a run of blanks with the piece before it, so that the next one starts with a word.
      const atWordStart = (c: number) => !BLANK.test(cps[c]);
      let sentence = -1;
      let blank = -1;
      for (let c = end; c > start + 1 && sentence < 0; c--) {
        if (!atWordStart(c) || !BLANK.test(cps[c - 1])) continue;
        if (sentenceEndsBefore(cps, start, c)) sentence = c;
        else if (blank < 0) blank = c;
      }
      cut = sentence > 0 ? sentence : blank > 0 ? blank : end;
    }
    pieces.push(cps.slice(start, cut).join(''));
    start = cut;
  }
  return pieces;
}

/** The pieces of `text` whose request addresses, made by `address`, are each at most `max` bytes. */
export function requestPieces(
  text: string,
  address: (q: string) => string,
  max = MAX_ADDRESS_BYTES,
): string[] {
  if (address(text).length <= max) return [text];
  return cutText(text, max - address('').length);
}

/**
 * The translations of the pieces joined in order. Where the service dropped the blanks that ended a
 * piece, they are put back, so that two pieces' words do not run together.
 */
export function joinTranslations(pieces: readonly string[], translations: readonly string[]): string {
  let joined = '';
  translations.forEach((t, i) => {
    joined += t;
    const trailing = /\s+$/u.exec(pieces[i])?.[0] ?? '';
    if (i < translations.length - 1 && trailing !== '' && !/\s$/u.test(t)) joined += trailing;
  });
  return joined;
}
