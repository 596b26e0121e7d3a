import type { Row } from './engine';
import { readText } from './rowValues';

/** One sense of an entry: a meaning and its part of speech. */
export interface Sense {
  readonly pos: string | undefined;
  readonly meaning: string | undefined;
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

  static fromRows(ipa: readonly Row[], senses: readonly Row[], examples: readonly Row[]): EntryDetail {
    return new EntryDetail(
      ipa.length > 0 ? readText(ipa[0], 'ipa') : undefined,
      senses.map((r) => ({ pos: readText(r, 'pos'), meaning: readText(r, 'meaning') })),
      examples.map((r) => readText(r, 'text')).filter((t): t is string => t !== undefined && t !== ''),
    );
  }

  /** The parts of speech in the order their senses come, each once. */
  get partsOfSpeech(): string[] {
    return [...new Set(this.senses.map((s) => s.pos).filter((p): p is string => !!p))];
  }
}
