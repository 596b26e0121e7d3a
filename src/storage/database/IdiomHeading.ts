import { LangIdiomCategoryModel } from './LangIdiomCategoryModel';
import { RemedyModel } from './RemedyModel';
import type { Row } from './engine';
import { readInt, readText } from './rowValues';

/** An idiom's heading with the category whose list shows it: one of the English or the native idioms. */
export type IdiomHeading =
  | { kind: 'english'; id: number; heading: string; category: RemedyModel }
  | { kind: 'native'; id: number; heading: string; category: LangIdiomCategoryModel };

/** From a row of "remedy1" joined with its "remedy_group1" row ("idiom_id", "heading" beside the group). */
export function englishHeading(row: Row): IdiomHeading | undefined {
  const id = readInt(row, 'idiom_id');
  const heading = readText(row, 'heading');
  if (id === undefined || heading === undefined) return undefined;
  return { kind: 'english', id, heading, category: RemedyModel.fromJson(row) };
}

/** From a row of "items" joined with its "category" row. */
export function nativeHeading(row: Row): IdiomHeading | undefined {
  const id = readInt(row, 'idiom_id');
  const heading = readText(row, 'heading');
  if (id === undefined || heading === undefined) return undefined;
  return { kind: 'native', id, heading, category: LangIdiomCategoryModel.fromJson(row) };
}
