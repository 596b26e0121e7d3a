/*
 * Gives the base class the shape from which it reads and writes `TranslateHistory` records.
 */
import { FieldListAdapter } from './FieldListAdapter.ts';
import { TranslateHistory, type TranslateHistoryFields } from './TranslateHistory.ts';

/** Stores a `TranslateHistory` as four numbered text fields. */
export class TranslateHistoryAdapter extends FieldListAdapter<TranslateHistory, TranslateHistoryFields> {
  constructor() {
    // Type id 2 makes the record's type byte 34 (32 + 2). Changing it or the field order would
    // make stored records unreadable.
    super({
      typeId: 2,
      name: 'TranslateHistory',
      recordType: TranslateHistory,
      fields: [
        { member: 'sourceLanguage', kind: 'text' },
        { member: 'targetLanguage', kind: 'text' },
        { member: 'sourceText', kind: 'text' },
        { member: 'translatedText', kind: 'text' },
      ],
      make: (fields) => new TranslateHistory(fields),
    });
  }
}
