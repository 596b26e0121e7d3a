// Builds the shipped quotations catalogue public/assets/database/qoutes.json from data/quotes.json.
// Usage: node scripts/quotes/build.mjs [--check]   (--check fails when the asset is out of date)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SOURCE = resolve(root, 'data/quotes.json');
export const ASSET = resolve(root, 'public/assets/database/qoutes.json');
export const MIN_COUNT = 365;

const textProblem = (value) => {
  if (typeof value !== 'string' || value.trim() === '') return 'is empty';
  if (value !== value.trim()) return 'has surrounding blanks';
  if (/[\n\r\t]/.test(value)) return 'has a line break or tab';
  return null;
};

/** Letters and digits only, lower case: two quotations that differ only in punctuation count as one. */
const dedupeKey = (text) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

/** Every fault of the source list, as readable lines; an empty list means it can be shipped. */
export function validateQuotes(entries, minCount = MIN_COUNT) {
  if (!Array.isArray(entries)) return ['the source is not a JSON array'];
  const problems = [];
  const seen = new Map();
  entries.forEach((entry, i) => {
    const at = `entry ${i}`;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      problems.push(`${at} is not an object`);
      return;
    }
    for (const key of ['quotation', 'author']) {
      const problem = textProblem(entry[key]);
      if (problem) problems.push(`${at}: ${key} ${problem}`);
    }
    if (entry.source !== undefined && typeof entry.source !== 'string')
      problems.push(`${at}: source is not text`);
    if (typeof entry.quotation !== 'string') return;
    // The app prints the quotation bare, so it must not bring its own enclosing quotation marks.
    if (/^["“”]|["“”]$/.test(entry.quotation))
      problems.push(`${at}: quotation is wrapped in quotation marks`);
    const key = dedupeKey(entry.quotation);
    if (seen.has(key)) problems.push(`${at}: quotation repeats entry ${seen.get(key)}`);
    else seen.set(key, i);
  });
  if (entries.length < minCount)
    problems.push(`only ${entries.length} quotations, at least ${minCount} needed`);
  return problems;
}

/** The catalogue's elements: exactly the two members the app reads, in source order. */
export const toCatalogue = (entries) => entries.map((e) => ({ Quote: e.quotation, Author: e.author }));

/** One element per line, so that the asset stays small and its diffs stay readable. */
export const serializeCatalogue = (catalogue) =>
  `[\n${catalogue.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;

export function buildCatalogueText(sourceText) {
  const entries = JSON.parse(sourceText);
  const problems = validateQuotes(entries);
  if (problems.length > 0) throw new Error(`data/quotes.json:\n  ${problems.join('\n  ')}`);
  return serializeCatalogue(toCatalogue(entries));
}

function main() {
  const { values } = parseArgs({ options: { check: { type: 'boolean', default: false } } });
  const text = buildCatalogueText(readFileSync(SOURCE, 'utf8'));
  const count = JSON.parse(text).length;
  if (values.check) {
    let current = '';
    try {
      current = readFileSync(ASSET, 'utf8');
    } catch {
      // A missing asset is simply out of date.
    }
    if (current !== text) {
      console.error('public/assets/database/qoutes.json is out of date: run node scripts/quotes/build.mjs');
      process.exit(1);
    }
    console.log(`qoutes.json is up to date (${count} quotations)`);
    return;
  }
  writeFileSync(ASSET, text);
  console.log(`wrote ${ASSET} (${count} quotations, ${Buffer.byteLength(text)} bytes)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
