export { DataBaseHelper, DATABASE_NAME, type DictionaryPreparation } from './DataBaseHelper';
export { Dictionary } from './Dictionary';
export { EntryDetail, type Sense } from './EntryDetail';
export { WordForm } from './WordForm';
export { RemedyModel } from './RemedyModel';
export { SelectedRemedyModel } from './SelectedRemedyModel';
export { LangIdiomCategoryModel } from './LangIdiomCategoryModel';
export { LangIdiomModel } from './LangIdiomModel';
export {
  databaseAsset,
  sqliteEngine,
  type DatabaseAsset,
  type Row,
  type SqlValue,
  type SqliteConnection,
  type SqliteEngine,
} from './engine';
