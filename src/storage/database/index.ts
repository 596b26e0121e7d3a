export { DataBaseHelper, DATABASE_NAME, type DictionaryPreparation } from './DataBaseHelper';
export { Dictionary } from './Dictionary';
export { EntryDetail } from './EntryDetail';
export { WordForm } from './WordForm';
export { RemedyModel } from './RemedyModel';
export { SelectedRemedyModel } from './SelectedRemedyModel';
export { LangIdiomCategoryModel } from './LangIdiomCategoryModel';
export { LangIdiomModel } from './LangIdiomModel';
export { databaseAsset, sqliteEngine } from './engine';
