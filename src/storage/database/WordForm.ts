import { Dictionary } from './Dictionary';
import type { Row } from './engine';
import { readText } from './rowValues';

/** An English word form and the entry of its base word ("went": "past tense of go", the entry of go). */
export class WordForm {
  constructor(
    /** "form": the form as the table holds it. */
    readonly form: string | undefined,
    /** "relation": how the form relates to its base word. */
    readonly relation: string | undefined,
    /** The base word's entry. */
    readonly entry: Dictionary,
  ) {}

  /** From a row of "WordForm" joined with its base word's "Dictionary" row. */
  static fromJson(row: Row): WordForm {
    return new WordForm(readText(row, 'form'), readText(row, 'relation'), Dictionary.fromJson(row));
  }
}
