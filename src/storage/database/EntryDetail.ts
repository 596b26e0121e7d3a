import type { Row } from './engine';
import { readText } from './rowValues';

/** One sense of an entry: a meaning, its part of speech and its usage labels ("informal", "UK"). */
export interface Sense {
  readonly pos: string | undefined;
  readonly meaning: string | undefined;
  readonly labels?: readonly string[];
}

/** What the asset holds about an entry beyond its meaning: pronunciation, senses, example sentences. */
export class EntryDetail {
  constructor(
    /** "ipa" of "Pronunciation". */
    readonly ipa: string | undefined,
    /** The rows of "Sense", in their order. */
    readonly senses: readonly Sense[],
    /** The "text" of each row of "Example", in their order. */
    readonly examples: readonly string[],
  ) {}

  /** `labels`: rows of "UsageLabel" ("ord", "label"), matched to the senses by "ord". */
  static fromRows(
    ipa: readonly Row[],
    senses: readonly Row[],
    examples: readonly Row[],
    labels: readonly Row[] = [],
  ): EntryDetail {
    const byOrd = new Map<unknown, string[]>();
    for (const r of labels) {
      const label = readText(r, 'label');
      if (label) byOrd.set(r.ord, [...(byOrd.get(r.ord) ?? []), label]);
    }
    return new EntryDetail(
      ipa.length > 0 ? readText(ipa[0], 'ipa') : undefined,
      senses.map((r) => {
        const sense = { pos: readText(r, 'pos'), meaning: readText(r, 'meaning') };
        const own = byOrd.get(r.ord);
        return own ? { ...sense, labels: own } : sense;
      }),
      examples.map((r) => readText(r, 'text')).filter((t): t is string => t !== undefined && t !== ''),
    );
  }

  /** The usage labels of the entry's senses, each once, in the order they first come. */
  get labels(): string[] {
    return [...new Set(this.senses.flatMap((s) => s.labels ?? []))];
  }

  /** The parts of speech in the order their senses come, each once. */
  get partsOfSpeech(): string[] {
    return [...new Set(this.senses.map((s) => s.pos).filter((p): p is string => !!p))];
  }
}
