import type { Dictionary, EntryDetail } from '../../storage/database';

/** Examples shown in the whole entry at most. */
export const EXAMPLES_SHOWN = 3;

/** The small line under the headword: "/tʃˈaɪld/ · noun, verb"; empty when the asset has neither. */
export function pronunciationLine(detail: EntryDetail | undefined): string {
  if (!detail) return '';
  const ipa = detail.ipa ? `/${detail.ipa}/` : '';
  return [ipa, detail.partsOfSpeech.join(', ')].filter((p) => p !== '').join(' · ');
}

/** The senses grouped by part of speech, in the order each part first comes. */
export interface SenseGroup {
  readonly pos: string;
  readonly meanings: readonly string[];
}

/**
 * Every sense of the entry by part of speech; senses without one form a group of their own (`pos` empty).
 * Without senses the entry's meaning stands alone.
 */
export function senseGroups(entry: Dictionary, detail: EntryDetail | undefined): SenseGroup[] {
  const groups = new Map<string, string[]>();
  for (const s of detail?.senses ?? []) {
    if (!s.meaning) continue;
    const pos = s.pos ?? '';
    const group = groups.get(pos) ?? [];
    if (!group.includes(s.meaning)) group.push(s.meaning);
    groups.set(pos, group);
  }
  if (groups.size === 0 && entry.hindi) return [{ pos: '', meanings: [entry.hindi] }];
  return [...groups].map(([pos, meanings]) => ({ pos, meanings }));
}

/** The usage labels of each meaning ("अशिष्ट शब्द: लिंग" → ["vulgar"]), for the whole entry. */
export function meaningLabels(detail: EntryDetail | undefined): Map<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  for (const s of detail?.senses ?? []) {
    if (s.meaning && s.labels?.length)
      out.set(s.meaning, [...new Set([...(out.get(s.meaning) ?? []), ...s.labels])]);
  }
  return out;
}

export const shownExamples = (detail: EntryDetail | undefined): readonly string[] =>
  (detail?.examples ?? []).slice(0, EXAMPLES_SHOWN);
