import type { Row } from './engine';
import { orNull, readInt, readText, type JsonValue } from './rowValues';

/** A row of "Dictionary": one entry. */
export class Dictionary {
  /** "Id" */
  catId?: number;
  /** "English": the headword. */
  english?: string;
  /** "Hindi": its meaning in the native language. */
  hindi?: string;
  /** "Fav": 1 when bookmarked, else 0. */
  fav?: number;

  constructor(fields: Partial<Pick<Dictionary, 'catId' | 'english' | 'hindi' | 'fav'>> = {}) {
    this.catId = fields.catId;
    this.english = fields.english;
    this.hindi = fields.hindi;
    this.fav = fields.fav;
  }

  static fromJson(row: Row): Dictionary {
    return new Dictionary({
      catId: readInt(row, 'Id'),
      english: readText(row, 'English'),
      hindi: readText(row, 'Hindi'),
      fav: readInt(row, 'Fav'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      catId: orNull(this.catId),
      english: orNull(this.english),
      hindi: orNull(this.hindi),
      fav: orNull(this.fav),
    };
  }
}
