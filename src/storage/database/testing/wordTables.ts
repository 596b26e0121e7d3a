import type { SqlValue } from '../engine';
import { writeTables } from './fixtureDatabase';

// The dictionary's tables beside "Dictionary", as the asset declares them.
const SCHEMA = `
CREATE TABLE "Pronunciation" ("Id" INTEGER PRIMARY KEY, "ipa" TEXT);
CREATE TABLE "Sense" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "pos" TEXT, "meaning" TEXT,
  PRIMARY KEY ("Id", "ord")) WITHOUT ROWID;
CREATE TABLE "Example" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "text" TEXT,
  PRIMARY KEY ("Id", "ord")) WITHOUT ROWID;
CREATE TABLE "WordForm" ("form" TEXT NOT NULL COLLATE NOCASE, "Id" INTEGER NOT NULL, "relation" TEXT,
  PRIMARY KEY ("form", "Id")) WITHOUT ROWID;
CREATE TABLE "CommonWord" ("Id" INTEGER PRIMARY KEY, "rank" INTEGER NOT NULL);
CREATE TABLE "UsageLabel" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "label" TEXT NOT NULL,
  PRIMARY KEY ("Id", "ord", "label")) WITHOUT ROWID;
`;

export interface WordTables {
  /** [Id, ipa] */
  Pronunciation?: SqlValue[][];
  /** [Id, ord, pos, meaning] */
  Sense?: SqlValue[][];
  /** [Id, ord, text] */
  Example?: SqlValue[][];
  /** [form, Id, relation] */
  WordForm?: SqlValue[][];
  /** [Id, rank] */
  CommonWord?: SqlValue[][];
  /** [Id, ord, label] */
  UsageLabel?: SqlValue[][];
}

/** Adds the word tables with the given rows to a fixture database file. */
export function addWordTables(path: string, tables: WordTables): void {
  writeTables(path, SCHEMA, tables);
}
