import type { SqlValue } from '../engine';
import { writeTables } from './fixtureDatabase';

// The dictionary's tables beside "Dictionary" in the first file, as the asset declares them.
const SCHEMA = `
CREATE TABLE "WordForm" ("form" TEXT NOT NULL COLLATE NOCASE, "Id" INTEGER NOT NULL, "relation" TEXT,
  PRIMARY KEY ("form", "Id")) WITHOUT ROWID;
CREATE TABLE "CommonWord" ("Id" INTEGER PRIMARY KEY, "rank" INTEGER NOT NULL);
CREATE TABLE "UsageLabel" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "label" TEXT NOT NULL,
  PRIMARY KEY ("Id", "ord", "label")) WITHOUT ROWID;
`;

/** The tables of the second file, as the asset declares them. */
export const DETAIL_SCHEMA = `
CREATE TABLE "Pronunciation" ("Id" INTEGER PRIMARY KEY, "ipa" TEXT);
CREATE TABLE "SensePos" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "pos" TEXT,
  PRIMARY KEY ("Id", "ord")) WITHOUT ROWID;
CREATE TABLE "Example" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "text" TEXT,
  PRIMARY KEY ("Id", "ord")) WITHOUT ROWID;
`;

export interface WordTables {
  /** [form, Id, relation] */
  WordForm?: SqlValue[][];
  /** [Id, rank] */
  CommonWord?: SqlValue[][];
  /** [Id, ord, label] */
  UsageLabel?: SqlValue[][];
}

export interface DetailTables {
  /** [Id, ipa] */
  Pronunciation?: SqlValue[][];
  /** [Id, ord, pos]: the part of speech of the entry's sense "ord" (its meaning is in "Hindi") */
  SensePos?: SqlValue[][];
  /** [Id, ord, text] */
  Example?: SqlValue[][];
}

/** Adds the word tables with the given rows to a fixture database file. */
export function addWordTables(path: string, tables: WordTables): void {
  writeTables(path, SCHEMA, tables);
}

/** Writes a fixture of the second file with the given rows. */
export function writeDetailTables(path: string, tables: DetailTables = {}): void {
  writeTables(path, DETAIL_SCHEMA, tables);
}
