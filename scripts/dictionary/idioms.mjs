// Reads the idiom collections from data/idioms/, when they are there.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Always throws, so the checks below can call it without returning afterwards.
 */
function fail(file, where, what) {
  throw new Error(`${file}: ${where} ${what}`);
}

/**
 * Arrays and null are tested for by themselves because typeof gives 'object' for both. An empty
 * string passes as a text.
 */
function texts(file, where, obj, keys) {
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) fail(file, where, 'is not an object');
  for (const k of keys) if (typeof obj[k] !== 'string') fail(file, where, `has no text "${k}"`);
}

/**
 * Hands the value back so that a caller can check it and map over it in one expression.
 */
function list(file, where, value) {
  if (!Array.isArray(value)) fail(file, where, 'is not an array');
  return value;
}

/**
 * JSON has no undefined, so that result can only mean an absent file. A file holding null goes on
 * to list() and fails there, and malformed JSON throws from JSON.parse.
 */
function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/** [{ category, idioms: [{ idiom, html }] }] from english.json, or [] without the file. */
export function readEnglishIdioms(dir) {
  const file = join(dir, 'english.json');
  const groups = readJson(file);
  if (groups === undefined) return [];
  return list(file, 'the top level', groups).map((g, i) => {
    texts(file, `group ${i}`, g, ['category']);
    const idioms = list(file, `group ${i} "idioms"`, g.idioms);
    idioms.forEach((it, j) => texts(file, `group ${i} idiom ${j}`, it, ['idiom', 'html']));
    // Only the checked fields are copied, so extra keys in the JSON go no further.
    return { category: g.category, idioms: idioms.map(({ idiom, html }) => ({ idiom, html })) };
  });
}

/** [{ label, name, idioms: [{ en, meaning }] }] from native.json, or [] without the file. */
export function readNativeIdioms(dir) {
  const file = join(dir, 'native.json');
  const cats = readJson(file);
  if (cats === undefined) return [];
  // Positions in error messages count from 0: "category 0 idiom 2" is the third idiom of the first
  // category.
  return list(file, 'the top level', cats).map((c, i) => {
    texts(file, `category ${i}`, c, ['label', 'name']);
    const idioms = list(file, `category ${i} "idioms"`, c.idioms);
    idioms.forEach((it, j) => texts(file, `category ${i} idiom ${j}`, it, ['en', 'meaning']));
    return { label: c.label, name: c.name, idioms: idioms.map(({ en, meaning }) => ({ en, meaning })) };
  });
}
