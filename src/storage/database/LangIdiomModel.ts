import type { Row } from './engine';
import { orNull, readInt, readRequiredInt, readText, type JsonValue } from './rowValues';

/** A row of "items": a native-language idiom. */
export class LangIdiomModel {
  /** "_id", never absent. */
  id: number;
  /** "id_cat": the "_id" of its category. */
  idCat?: number;
  /** "cat_name": carried, not shown. */
  catName?: string;
  /** "en": the idiom, shown first. */
  en?: string;
  /** "cat_txt": its explanation, shown second. */
  catTxt?: string;

  constructor(
    fields: Pick<LangIdiomModel, 'id'> & Partial<Pick<LangIdiomModel, 'idCat' | 'catName' | 'en' | 'catTxt'>>,
  ) {
    this.id = fields.id;
    this.idCat = fields.idCat;
    this.catName = fields.catName;
    this.en = fields.en;
    this.catTxt = fields.catTxt;
  }

  static fromJson(row: Row): LangIdiomModel {
    return new LangIdiomModel({
      id: readRequiredInt(row, '_id'),
      idCat: readInt(row, 'id_cat'),
      catName: readText(row, 'cat_name'),
      en: readText(row, 'en'),
      catTxt: readText(row, 'cat_txt'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      id_cat: orNull(this.idCat),
      cat_name: orNull(this.catName),
      en: orNull(this.en),
      cat_txt: orNull(this.catTxt),
    };
  }
}
