/*
 * Compares the filtered look-up with a plain scan of the same generated words, so a word the
 * length grouping or letter bits wrongly drop shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { commonWordIndex, editDistance, nearCandidates } from './nearWords';

// A fixed-seed generator: the same words on every run.
function words(seed: number, count: number, letters: string): string[] {
  let s = seed;
  const next = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 2 + Math.floor(next() * 8) },
      () => letters[Math.floor(next() * letters.length)],
    ).join(''),
  );
}

describe('nearCandidates', () => {
  // Letters shared by many words, and characters beyond a to z that share the bits of the quick test.
  const letters = "aeinrstlo'-1éआM ";
  // Apostrophe (39) and hyphen (45) both leave 3 modulo 6, so they share a bit and the quick test
  // cannot tell them apart.
  const list = words(7, 4000, letters);
  const index = commonWordIndex(list);

  it.each([1, 2])(
    'passes over no word within %i edits: the same words as measuring every one',
    (maxEdits) => {
      for (const text of words(11, 300, letters)) {
        const t = text.trim().toLowerCase();
        if (t.length < 2) continue;
        // Must mirror the cap in nearCandidates: with maxEdits 2, a four-letter text still gets 1.
        const max = Math.min(maxEdits, t.length <= 4 ? 1 : 2);
        const measured = list.flatMap((word, rank) => {
          const lower = word.toLowerCase();
          if (Math.abs(lower.length - t.length) > max) return [];
          const d = editDistance(t, lower, max);
          return d <= max ? [{ word, d, rank }] : [];
        });
        // The look-up yields words grouped by length, the scan by list position; rank is unique
        // even for repeated words, so sorting by it aligns both.
        const byRank = (a: { rank: number }, b: { rank: number }) => a.rank - b.rank;
        expect(nearCandidates(text, index, maxEdits).sort(byRank)).toEqual(measured.sort(byRank));
      }
    },
  );
});
