import type { Row } from './engine';
import { orNull, readInt, readText, type JsonValue } from './rowValues';

/** A row of "remedy1": an idiom. */
export class SelectedRemedyModel {
  /** "_id" */
  id?: number;
  /** "group_id": the "g_id" of its category. */
  groupId?: number;
  /** "fav": 1 when a favourite, else 0. */
  fav?: number;
  /** "ar_dua": the heading line, plain text. */
  arDua?: string;
  /** "en_translation": the explanation, an HTML fragment. */
  enTranslation?: string;

  constructor(
    fields: Partial<Pick<SelectedRemedyModel, 'id' | 'groupId' | 'fav' | 'arDua' | 'enTranslation'>> = {},
  ) {
    this.id = fields.id;
    this.groupId = fields.groupId;
    this.fav = fields.fav;
    this.arDua = fields.arDua;
    this.enTranslation = fields.enTranslation;
  }

  static fromJson(row: Row): SelectedRemedyModel {
    return new SelectedRemedyModel({
      id: readInt(row, '_id'),
      groupId: readInt(row, 'group_id'),
      fav: readInt(row, 'fav'),
      arDua: readText(row, 'ar_dua'),
      enTranslation: readText(row, 'en_translation'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: orNull(this.id),
      group_id: orNull(this.groupId),
      fav: orNull(this.fav),
      ar_dua: orNull(this.arDua),
      en_translation: orNull(this.enTranslation),
    };
  }
}
