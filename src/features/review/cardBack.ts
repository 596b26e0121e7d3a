import { DataBaseHelper, type EntryDetail } from '../../storage/database';
import type { LearnerCard } from '../../storage/learner';

/** What the back of a card shows besides its two sides. */
export interface CardBack {
  meaning: string;
  ipa: string | undefined;
  senses: { pos: string | undefined; meaning: string }[];
  example: string | undefined;
}

export const SENSES_SHOWN = 3;

/** The back from the dictionary's entry of the headword; from the card's own meaning where it has none. */
export function cardBack(
  card: LearnerCard,
  meaning: string | undefined,
  detail: EntryDetail | undefined,
): CardBack {
  const shown = meaning ?? card.meaning;
  const senses: CardBack['senses'] = [];
  for (const s of detail?.senses ?? []) {
    if (!s.meaning || senses.some((x) => x.meaning === s.meaning)) continue;
    senses.push({ pos: s.pos, meaning: s.meaning });
    if (senses.length === SENSES_SHOWN) break;
  }
  if (senses.length === 0)
    for (const m of shown
      .split('; ')
      .filter((x) => x !== '')
      .slice(0, SENSES_SHOWN))
      senses.push({ pos: undefined, meaning: m });
  return { meaning: shown, ipa: detail?.ipa, senses, example: detail?.examples[0] };
}

/** Reads the back of the card from the dictionary (its first entry of that exact headword). */
export async function readCardBack(card: LearnerCard): Promise<CardBack> {
  const db = DataBaseHelper.instance;
  const entries = await db.getWordEntries(card.word).catch(() => []);
  const entry = entries.find((e) => e.english === card.word) ?? entries[0];
  const detail =
    entry?.catId === undefined ? undefined : await db.getEntryDetail(entry.catId).catch(() => undefined);
  return cardBack(card, entry?.hindi, detail);
}
