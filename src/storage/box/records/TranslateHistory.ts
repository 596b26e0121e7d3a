/*
 * Holds one translation as four strings and converts it to and from a plain JSON object.
 */
import { jsonText } from './fields.ts';

export interface TranslateHistoryFields {
  sourceLanguage: string;
  targetLanguage: string;
  sourceText: string;
  translatedText: string;
}

/** A saved translation: the two language labels, the input and its translation. */
export class TranslateHistory implements TranslateHistoryFields {
  sourceLanguage: string;
  targetLanguage: string;
  sourceText: string;
  translatedText: string;

  constructor(fields: TranslateHistoryFields) {
    this.sourceLanguage = fields.sourceLanguage;
    this.targetLanguage = fields.targetLanguage;
    this.sourceText = fields.sourceText;
    this.translatedText = fields.translatedText;
  }

  /**
   * Members are checked in the order written, and the first that is missing or not a string throws
   * a TypeError: `{ sourceLanguage: 'a' }` fails on `targetLanguage`. Empty strings pass, and
   * extra members are dropped.
   */
  static fromJson(json: Record<string, unknown>): TranslateHistory {
    return new TranslateHistory({
      sourceLanguage: jsonText(json, 'sourceLanguage'),
      targetLanguage: jsonText(json, 'targetLanguage'),
      sourceText: jsonText(json, 'sourceText'),
      translatedText: jsonText(json, 'translatedText'),
    });
  }

  /**
   * Uses the same member names that `fromJson` looks up, so its result can be read back.
   */
  toJson(): TranslateHistoryFields {
    return {
      sourceLanguage: this.sourceLanguage,
      targetLanguage: this.targetLanguage,
      sourceText: this.sourceText,
      translatedText: this.translatedText,
    };
  }
}
