// Headwords put right: the reader's spelling corrections ("painfull" -> "painful") and everyday words the
// source has only capitalised ("Seam" -> "seam"). Each rename is kept (old -> new) for the asset's
// "Renamed" table, so that a bookmark of the old headword follows it.

/**
 * Renames headwords of `entries` in place and merges an entry into one already spelt the new way (senses
 * and examples after its own, repeats left out). `corrections`: old -> new; `lemmas`: WordNet's lemmas as
 * written (a capitalised headword is lower-cased where WordNet has the word in lower case only);
 * `keepCapital`: headwords that stay capitalised. Gives { entries, renamed: Map old -> new, corrected,
 * lowered }.
 */
export function renameHeadwords(entries, { corrections = {}, lemmas = new Map(), keepCapital = [] } = {}) {
  const keep = new Set(keepCapital);
  const byName = new Map(entries.map((e) => [e.english, e]));
  const renamed = new Map();
  let corrected = 0;
  let lowered = 0;
  for (const [old, now] of Object.entries(corrections)) {
    if (!byName.has(old)) throw new Error(`headword correction "${old}" names no headword`);
    renamed.set(old, now);
    corrected++;
  }
  for (const e of entries) {
    const w = e.english;
    if (!/^[A-Z][a-z]+$/.test(w) || keep.has(w) || renamed.has(w)) continue;
    const lower = w.toLowerCase();
    if (byName.has(lower) || !lemmas.has(lower) || lemmas.has(w)) continue;
    renamed.set(w, lower);
    lowered++;
  }
  const out = [];
  const kept = new Map();
  for (const e of entries) {
    const english = renamed.get(e.english) ?? e.english;
    const into = kept.get(english) ?? (english !== e.english ? byName.get(english) : undefined);
    if (into && into !== e) {
      for (const s of e.senses) if (!into.senses.some((t) => t.meaning === s.meaning)) into.senses.push(s);
      for (const x of e.examples) if (!into.examples.includes(x)) into.examples.push(x);
      into.hindi = into.senses.map((s) => s.meaning).join('; ');
      into.ipa ||= e.ipa;
      continue;
    }
    e.english = english;
    kept.set(english, e);
    out.push(e);
  }
  return { entries: out, renamed, corrected, lowered };
}
