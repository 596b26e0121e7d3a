// Checks the word-form rows against an independent lemmatiser (wink-lemmatizer, with its own lemma
// tables), and finds the frequent words it can lead to a headword that the rows miss.
import { createRequire } from 'node:module';

/** The lemmatiser's part of speech for a relation, or '' for rows it cannot judge (spellings, "short for"). */
export function relationPos(relation) {
  if (/spelling|short for|spoken|form of (be|have|do) \(/.test(relation)) return '';
  if (/^(comparative|superlative)/.test(relation)) return 'adjective';
  if (/^plural of/.test(relation)) return 'noun';
  if (/(past|-ing|he, she, it)/.test(relation)) return 'verb';
  return '';
}

/**
 * `forms`: [{ form, base, relation }]; `frequent`: words to look for misses in; `found`: lower-case
 * headwords and forms. Gives { checked, agreed, disagreements: [{ form, base, relation, lemma }],
 * missed: [{ word, lemma }] }. A row agrees when the lemmatiser gives its base for the form in the part
 * of speech of its relation (for "plural or he, she, it form of run", in any of them).
 */
export function compareWithLemmatizer(forms, frequent, found, headwords) {
  const lemmatize = createRequire(import.meta.url)('wink-lemmatizer');
  const by = { noun: lemmatize.noun, verb: lemmatize.verb, adjective: lemmatize.adjective };
  let checked = 0;
  let agreed = 0;
  const disagreements = [];
  for (const f of forms) {
    const parts = f.relation.split(/ or |; /);
    const kinds = new Set(parts.map(relationPos).filter(Boolean));
    if (/ or /.test(f.relation))
      for (const k of ['noun', 'verb']) if (/plural|he, she/.test(f.relation)) kinds.add(k);
    if (kinds.size === 0 || /spelling/.test(f.relation)) continue;
    checked++;
    const word = f.form.toLowerCase();
    const lemmas = [...kinds].map((k) => by[k](word));
    if (lemmas.includes(f.base.toLowerCase())) agreed++;
    else disagreements.push({ form: f.form, base: f.base, relation: f.relation, lemma: lemmas.join('/') });
  }
  const missed = [];
  for (const w of frequent) {
    const word = w.toLowerCase();
    if (found.has(word)) continue;
    const lemma = [by.noun(word), by.verb(word), by.adjective(word)].find(
      (l) => l !== word && headwords.has(l),
    );
    if (lemma) missed.push({ word, lemma });
  }
  return { checked, agreed, disagreements, missed };
}

/**
 * Why the lemmatiser and a row part: its lemma is no word of the dictionary's (the lemmatiser strips an
 * ending the word never had: "ironing" -> "iron" is ours, "bus" -> "bu" its), the row's base is an
 * irregular one the lemmatiser does not know, or the row is a form of a word beside a headword.
 */
export function explain(d, headwords) {
  if (!headwords.has(d.lemma.split('/')[0]) && !d.lemma.split('/').some((l) => headwords.has(l)))
    return "the lemmatiser's base is no headword";
  if (d.lemma.split('/').every((l) => l === d.form.toLowerCase())) return 'the lemmatiser knows no base';
  return 'another base';
}
