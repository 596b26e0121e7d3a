// Our own dictionary entries (data/dictionary/entries.json), merged into the source's at build time.
import { existsSync, readFileSync } from 'node:fs';

const FIELDS = ['english', 'pos', 'hindi', 'example'];

/**
 * [{ english, pos, hindi, senses, example }] from the file, or [] without it; a malformed entry is
 * refused. Senses of a meaning are separated by ";" and come back joined with "; ".
 */
export function readOwnEntries(file) {
  if (!existsSync(file)) return [];
  const list = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: the top level is not an array`);
  const seen = new Set();
  return list.map((e, i) => {
    const where = `${file}: entry ${i}${typeof e?.english === 'string' ? ` ("${e.english}")` : ''}`;
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new Error(`${where} is not an object`);
    for (const k of FIELDS) if (typeof e[k] !== 'string') throw new Error(`${where} has no text "${k}"`);
    const english = e.english.trim();
    if (english === '' || e.hindi.trim() === '')
      throw new Error(`${where} has an empty "english" or "hindi"`);
    if (/[_{}[\]^~\p{Cc}]/u.test(english + e.hindi + e.example))
      throw new Error(`${where} holds one of _ { } [ ] ^ ~ or a control character`);
    const key = english.toLowerCase();
    if (seen.has(key)) throw new Error(`${where} repeats an earlier entry`);
    seen.add(key);
    const senses = e.hindi
      .split(';')
      .map((m) => m.trim())
      .filter((m) => m !== '');
    return { english, pos: e.pos.trim(), hindi: senses.join('; '), senses, example: e.example.trim() };
  });
}

/**
 * The source's entries with ours merged in: an entry of ours fills the empty meaning of the headword it
 * names (same spelling, else the same letters in another case), adds its meaning as a further sense of
 * one that has a meaning, or becomes a new headword. Returns { entries, filled, extended, added }.
 */
export function mergeOwnEntries(entries, own) {
  const out = entries.map((e) => ({ ...e, senses: [...e.senses], examples: [...e.examples] }));
  const exact = new Map(out.map((e) => [e.english, e]));
  const folded = new Map();
  for (const e of out) if (!folded.has(e.english.toLowerCase())) folded.set(e.english.toLowerCase(), e);
  const counts = { filled: 0, extended: 0, added: 0 };
  for (const o of own) {
    const senses = o.senses.map((meaning) => ({ pos: o.pos, meaning }));
    const target = exact.get(o.english) ?? folded.get(o.english.toLowerCase());
    if (!target) {
      out.push({
        english: o.english,
        hindi: o.hindi,
        ipa: '',
        senses,
        examples: o.example ? [o.example] : [],
        own: true,
      });
      counts.added++;
      continue;
    }
    const fresh = senses.filter((s) => !target.senses.some((t) => t.meaning === s.meaning));
    if (fresh.length === 0) continue;
    if (target.hindi === '') counts.filled++;
    else counts.extended++;
    target.senses.push(...fresh);
    target.hindi = target.senses.map((s) => s.meaning).join('; ');
    if (o.example && !target.examples.includes(o.example)) target.examples.unshift(o.example);
    target.own = true;
  }
  return { entries: out, ...counts };
}
