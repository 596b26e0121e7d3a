import type { BinaryReader } from '../BinaryReader.ts';
import type { BinaryWriter } from '../BinaryWriter.ts';
import type { TypeAdapter } from '../TypeAdapter.ts';
import { readFields, textField } from './fields.ts';
import { TranslateHistory } from './TranslateHistory.ts';

/** Stores a `TranslateHistory` as four numbered text fields. */
export class TranslateHistoryAdapter implements TypeAdapter<TranslateHistory> {
  readonly typeId = 2;
  readonly recordType = TranslateHistory;

  read(reader: BinaryReader): TranslateHistory {
    const fields = readFields(reader);
    return new TranslateHistory({
      sourceLanguage: textField(fields, 0, 'TranslateHistory'),
      targetLanguage: textField(fields, 1, 'TranslateHistory'),
      sourceText: textField(fields, 2, 'TranslateHistory'),
      translatedText: textField(fields, 3, 'TranslateHistory'),
    });
  }

  write(writer: BinaryWriter, obj: TranslateHistory): void {
    writer.writeByte(4);
    writer.writeByte(0);
    writer.write(obj.sourceLanguage);
    writer.writeByte(1);
    writer.write(obj.targetLanguage);
    writer.writeByte(2);
    writer.write(obj.sourceText);
    writer.writeByte(3);
    writer.write(obj.translatedText);
  }

  equals(other: unknown): boolean {
    return other instanceof TranslateHistoryAdapter && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}
