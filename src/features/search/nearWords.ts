/** How many "Did you mean" words are offered at most. */
export const NEAR_WORDS = 3;

// Three rows of the distance table, reused: a miss runs this over thousands of words within a keystroke.
let rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/**
 * Edit distance with adjacent transpositions ("recieve" to "receive" is one edit), or `max + 1` as soon
 * as it must exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const n = b.length + 1;
  if (rows[0].length < n) rows = [new Int32Array(n), new Int32Array(n), new Int32Array(n)];
  let [before, prev, row] = rows;
  for (let j = 0; j < n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    let best = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j < n; j++) {
      const bj = b.charCodeAt(j - 1);
      let d = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) {
        d = Math.min(d, before[j - 2] + 1);
      }
      row[j] = d;
      if (d < best) best = d;
    }
    if (best > max) return max + 1;
    [before, prev, row] = [prev, row, before];
  }
  return Math.min(prev[n - 1], max + 1);
}

/**
 * The characters of a text as bits: a to z one each, every other character on one of six shared bits.
 * Each character of one text that the other lacks altogether takes an edit of its own, so the bits one
 * text has and the other lacks are never more than the edits between them: words farther off are passed
 * over without measuring them (bits shared by several characters only count fewer).
 */
function letterBits(lower: string): number {
  let bits = 0;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    bits |= 1 << (c >= 97 && c <= 122 ? c - 97 : 26 + (c % 6));
  }
  return bits;
}

function bitCount(n: number): number {
  let count = 0;
  for (let v = n >>> 0; v !== 0; v &= v - 1) count++;
  return count;
}

interface IndexWord {
  word: string;
  lower: string;
  rank: number;
  bits: number;
}

/** The common words, most frequent first, lower-cased and grouped by length for the look-up. */
export interface CommonWordIndex {
  readonly byLength: ReadonlyMap<number, readonly IndexWord[]>;
}

export function commonWordIndex(words: readonly string[]): CommonWordIndex {
  const byLength = new Map<number, IndexWord[]>();
  words.forEach((word, rank) => {
    const lower = word.toLowerCase();
    let group = byLength.get(lower.length);
    if (!group) byLength.set(lower.length, (group = []));
    group.push({ word, lower, rank, bits: letterBits(lower) });
  });
  return { byLength };
}

/** A word near the typed text: its edits away and its rank among the common words. */
export interface NearWord {
  readonly word: string;
  readonly d: number;
  readonly rank: number;
}

/**
 * The words of the index at most two edits from the text, one for texts of four letters or fewer (two
 * edits from a short text reach words that have nothing to do with it), or at most `maxEdits`. Case and
 * blanks around the text do not count.
 */
export function nearCandidates(text: string, index: CommonWordIndex, maxEdits = 2): NearWord[] {
  const t = text.trim().toLowerCase();
  if (t.length < 2) return [];
  const max = Math.min(maxEdits, t.length <= 4 ? 1 : 2);
  const found: NearWord[] = [];
  const bits = letterBits(t);
  for (let len = t.length - max; len <= t.length + max; len++) {
    for (const w of index.byLength.get(len) ?? []) {
      if (bitCount(bits & ~w.bits) > max || bitCount(w.bits & ~bits) > max) continue;
      const d = editDistance(t, w.lower, max);
      if (d <= max) found.push({ word: w.word, d, rank: w.rank });
    }
  }
  return found;
}

/** The nearest first, and among equally near ones the more frequent. */
export function nearestFirst(found: readonly NearWord[], limit = NEAR_WORDS): string[] {
  return [...found]
    .sort((x, y) => x.d - y.d || x.rank - y.rank)
    .slice(0, limit)
    .map((f) => f.word);
}

/** Up to three of the common words nearest to the text. */
export function nearWords(text: string, index: CommonWordIndex, limit = NEAR_WORDS): string[] {
  return nearestFirst(nearCandidates(text, index), limit);
}
