import { log } from '../../common/log';
import type { DataBaseHelper, Dictionary } from '../../storage/database';
import { devanagariWord, isDevanagari, looseKey } from './hinglish';

/** An English entry found from a Hindi word of its meaning. */
export interface HindiMatch {
  /** The Hindi word of the index that matched, in Devanagari. */
  readonly word: string;
  readonly entry: Dictionary;
  /** How well it matched: lower is better (the index's score: commonness and the word's place). */
  readonly score: number;
}

type Lookups = Pick<DataBaseHelper, 'getHindiIndexPart' | 'getEntriesByIds'>;

const LIMIT = 20;
/** How many words that begin with a typed Hindi text stand in while no word is that text. */
const BEGINNINGS = 3;

interface Posting {
  readonly best: number;
  readonly ids: readonly number[];
}

/** Whether a Latin text could be a Hindi word in Roman letters. */
export const mayBeRomanHindi = (text: string) => /^[a-z]{3,20}$/i.test(text);

/**
 * Finds English entries from Hindi, typed in Devanagari or in Roman letters, through the asset's index
 * of Hindi words. Each part of the index is read once and kept. A copy without the index finds nothing.
 */
export function hindiSearch(db: Lookups) {
  const parts = new Map<string, Promise<Map<string, string>>>();
  const part = (name: string) => {
    let p = parts.get(name);
    if (!p) {
      p = db.getHindiIndexPart(name).then(
        (lines) => {
          const map = new Map<string, string>();
          for (const line of (lines ?? '').split('\n')) {
            const tab = line.indexOf('\t');
            if (tab > 0) map.set(line.slice(0, tab), line.slice(tab + 1));
          }
          return map;
        },
        // A copy from before the index has no such table: it stays without, for the run.
        (e: unknown) => {
          log.warn(`hindi index ${String(e)}`);
          return new Map<string, string>();
        },
      );
      parts.set(name, p);
    }
    return p;
  };
  const posting = async (word: string): Promise<Posting | undefined> => {
    const line = (await part('d' + [...word][0])).get(word);
    if (line === undefined) return undefined;
    const [best, ids] = line.split('\t');
    return { best: Number(best), ids: ids.split(' ').map(Number) };
  };

  const wordsFor = async (text: string): Promise<string[]> => {
    if (isDevanagari(text)) {
      const word = devanagariWord(text);
      if (word === '') return [];
      const words = await part('d' + [...word][0]);
      if (words.has(word)) return [word];
      // A word still being typed: the best words that begin with it.
      const begun: { word: string; best: number }[] = [];
      for (const [w, line] of words)
        if (w.startsWith(word)) begun.push({ word: w, best: parseInt(line, 10) });
      return begun
        .sort((a, b) => a.best - b.best)
        .slice(0, BEGINNINGS)
        .map((b) => b.word);
    }
    if (!mayBeRomanHindi(text)) return [];
    const key = looseKey(text);
    if (key.length < 2) return [];
    return ((await part('r' + key[0])).get(key) ?? '').split(' ').filter((w) => w !== '');
  };

  const find = async (text: string): Promise<HindiMatch[]> => {
    const words = await wordsFor(text.trim());
    if (words.length === 0) return [];
    // Entries of several words take turns by score: a word's best entry, then its later ones a little worse.
    const scored = new Map<number, { score: number; word: string }>();
    for (const word of words) {
      const p = await posting(word);
      p?.ids.forEach((id, i) => {
        const score = p.best + i * 6;
        const had = scored.get(id);
        if (!had || had.score > score) scored.set(id, { score, word });
      });
    }
    const top = [...scored].sort((a, b) => a[1].score - b[1].score || a[0] - b[0]).slice(0, LIMIT);
    const entries = await db.getEntriesByIds(top.map(([id]) => id));
    const found = new Map(top);
    return entries.map((entry) => ({ ...found.get(entry.catId!)!, entry }));
  };
  /** Reads a part of the index ahead of the text that needs it ("r" and a letter, "d" and a letter). */
  const readAhead = async (name: string): Promise<void> => {
    await part(name);
  };
  return Object.assign(find, { readAhead });
}

/** The parts of the index for Roman letters: "r" and the first letter of a loose key (never w, z, q, x). */
export const ROMAN_PARTS = [...'abcdefghijklmnoprstuvy'].map((c) => 'r' + c);
/** The parts for Devanagari: "d" and a letter from अ to ह. */
export const DEVANAGARI_PARTS = Array.from(
  { length: 0x0939 - 0x0905 + 1 },
  (_, i) => 'd' + String.fromCharCode(0x0905 + i),
);
