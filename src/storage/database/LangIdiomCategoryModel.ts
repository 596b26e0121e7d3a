import type { Row } from './engine';
import { orNull, readInt, readText, type JsonValue } from './rowValues';

/** A row of "category": a native-language idiom category. */
export class LangIdiomCategoryModel {
  /** "_id" */
  id?: number;
  /** "cat_id": the label, first line of its row and title of its idiom list. */
  catId?: string;
  /** "cat_name": the name, second line of its row. */
  catName?: string;

  constructor(fields: Partial<Pick<LangIdiomCategoryModel, 'id' | 'catId' | 'catName'>> = {}) {
    this.id = fields.id;
    this.catId = fields.catId;
    this.catName = fields.catName;
  }

  static fromJson(row: Row): LangIdiomCategoryModel {
    return new LangIdiomCategoryModel({
      id: readInt(row, '_id'),
      catId: readText(row, 'cat_id'),
      catName: readText(row, 'cat_name'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { _id: orNull(this.id), cat_id: orNull(this.catId), cat_name: orNull(this.catName) };
  }
}
