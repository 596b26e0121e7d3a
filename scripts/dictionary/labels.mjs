// Usage labels of senses (offensive, vulgar, slang, informal, dated, formal, US, UK), from three places:
// the source's own markers ("{अनौपचारिक}", "{inf.}", "{स्लैंग}"), the notes our own entries write into the
// meaning ("अशिष्ट शब्द: …", "…, बोलचाल में"), WordNet's usage and region domains (only where every synset
// of the word in that part of speech has the same one), and the reader's list in
// data/dictionary/usage-labels.json, which also withdraws a label that does not fit.
import { existsSync, readFileSync } from 'node:fs';

export const LABELS = ['offensive', 'vulgar', 'slang', 'informal', 'dated', 'formal', 'US', 'UK'];

/** The labels that keep an entry out of the daily words. */
export const UNOFFERED_LABELS = new Set(['offensive', 'vulgar']);

/** The source's markers, as the cleaning leaves them (braces become parentheses, "inf." written out). */
const SOURCE_MARKERS = [
  [/\s*\((?:अनौपचारिक|informal|inf\.)\)\s*/g, 'informal'],
  [/\s*\((?:स्लैंग|slang)\)\s*/g, 'slang'],
];

/** Notes of our own entries that say how a word is used; the note stays in the meaning. */
const OWN_NOTES = [
  [/(?:^|\s)(?:बहुत )?अशिष्ट (?:गाली|शब्द):/, 'vulgar'],
  [/, बोलचाल में$/, 'informal'],
];

/** WordNet's domain synsets (first lemma) and the label each stands for. */
export const WORDNET_DOMAINS = {
  ethnic_slur: 'offensive',
  disparagement: 'offensive',
  obscenity: 'vulgar',
  slang: 'slang',
  colloquialism: 'informal',
  archaism: 'dated',
  formality: 'formal',
  United_Kingdom: 'UK',
  United_States: 'US',
};

export function newLabelCounts() {
  return {
    sourceMarkers: 0,
    ownNotes: 0,
    wordnet: 0,
    reader: 0,
    withdrawn: 0,
    byLabel: Object.fromEntries(LABELS.map((l) => [l, 0])),
    entries: 0,
    unoffered: 0,
  };
}

/**
 * The usage labels WordNet gives a lemma by part of speech: lower-case lemma -> pos ('noun' | 'verb' |
 * 'adj' | 'adv') -> Set of labels that every synset of the lemma in that part of speech carries.
 * `data`: { noun, verb, adj, adv } texts of WordNet's data files. A synset's usage (";u") and region
 * (";r") pointers name a domain synset by offset; the domain's first lemma tells which label it is.
 */
export function wordnetLabels(data) {
  const FILE = { n: 'noun', v: 'verb', a: 'adj', s: 'adj', r: 'adv' };
  const firstLemma = (pos, offset) => {
    const text = data[pos];
    const end = text.indexOf(
      ' ',
      text.indexOf(' ', text.indexOf(' ', text.indexOf(' ', offset) + 1) + 1) + 1,
    );
    return text.slice(end + 1, text.indexOf(' ', end + 1));
  };
  const perLemma = new Map();
  for (const pos of ['noun', 'verb', 'adj', 'adv']) {
    for (const line of (data[pos] ?? '').split('\n')) {
      if (line === '' || line.startsWith(' ')) continue;
      const f = line.split(' ');
      const count = parseInt(f[3], 16);
      let i = 4 + 2 * count;
      const pointers = Number(f[i++]);
      const labels = new Set();
      for (let p = 0; p < pointers; p++, i += 4) {
        if (f[i] !== ';u' && f[i] !== ';r') continue;
        const label = WORDNET_DOMAINS[firstLemma(FILE[f[i + 2]], Number(f[i + 1]))];
        if (label) labels.add(label);
      }
      for (let w = 0; w < count; w++) {
        const lemma = f[4 + 2 * w]
          .replace(/\(.*\)$/, '')
          .replaceAll('_', ' ')
          .toLowerCase();
        const key = `${lemma}\u0000${pos}`;
        const seen = perLemma.get(key);
        if (!seen) perLemma.set(key, labels);
        else perLemma.set(key, seen.intersection(labels));
      }
    }
  }
  const out = new Map();
  for (const [key, labels] of perLemma) {
    if (labels.size === 0) continue;
    const [lemma, pos] = key.split('\u0000');
    if (!out.has(lemma)) out.set(lemma, new Map());
    out.get(lemma).set(pos, labels);
  }
  return out;
}

/**
 * The reader's list: { label: ["headword", "headword = part of a meaning", …], not: [same] }. A bare
 * headword labels every sense of it; "= text" only the senses whose meaning holds the text. "not"
 * withdraws every label (or, "headword = text: label", one label) from what it names.
 */
export function readReaderLabels(file) {
  if (!existsSync(file)) return { add: [], not: [] };
  const json = JSON.parse(readFileSync(file, 'utf8'));
  const parse = (item, where) => {
    const m = /^([^=]+?)\s*(?:=\s*(.*?))?(?::\s*([A-Za-z]+))?$/.exec(item);
    if (!m) throw new Error(`${file}: bad item "${item}" under ${where}`);
    return { english: m[1].trim(), part: m[2]?.trim() || undefined, label: m[3] };
  };
  const add = [];
  const not = [];
  for (const [key, items] of Object.entries(json)) {
    if (key.startsWith('//')) continue;
    if (key !== 'not' && !LABELS.includes(key)) throw new Error(`${file}: unknown label "${key}"`);
    for (const item of items) {
      const rule = parse(item, key);
      if (key === 'not') not.push(rule);
      else add.push({ ...rule, label: key });
    }
  }
  return { add, not };
}

const FORM_POS = { noun: 'noun', verb: 'verb', 'phrasal verb': 'verb', adjective: 'adj', adverb: 'adv' };

function addLabel(sense, label) {
  sense.labels ??= [];
  if (sense.labels.includes(label)) return false;
  sense.labels.push(label);
  return true;
}

/**
 * Gives every sense of `entries` its labels (`sense.labels`, in LABELS order), taking the source's
 * markers out of the meaning; returns the counts. A rule of the reader's list that names no headword or
 * no sense is an error, so the list cannot rot unnoticed.
 */
export function applyLabels(entries, { wordnet = new Map(), reader = { add: [], not: [] } } = {}) {
  const counts = newLabelCounts();
  const byWord = new Map();
  for (const e of entries) {
    if (!byWord.has(e.english.toLowerCase())) byWord.set(e.english.toLowerCase(), []);
    byWord.get(e.english.toLowerCase()).push(e);
  }
  for (const e of entries) {
    let changed = false;
    for (const s of e.senses) {
      for (const [marker, label] of SOURCE_MARKERS) {
        if (!marker.test(s.meaning)) continue;
        marker.lastIndex = 0;
        s.meaning = s.meaning.replace(marker, ' ').trim();
        changed = true;
        if (addLabel(s, label)) counts.sourceMarkers++;
      }
      for (const [note, label] of OWN_NOTES)
        if (note.test(s.meaning) && addLabel(s, label)) counts.ownNotes++;
      const wn = wordnet.get(e.english.toLowerCase())?.get(FORM_POS[s.pos]);
      for (const label of wn ?? []) if (addLabel(s, label)) counts.wordnet++;
    }
    if (changed) {
      e.senses = e.senses.filter((s) => s.meaning !== '');
      e.hindi = e.senses.map((s) => s.meaning).join('; ');
    }
  }
  const target = (rule) => {
    const found = byWord.get(rule.english.toLowerCase());
    if (!found) throw new Error(`usage labels: "${rule.english}" is no headword`);
    const senses = found.flatMap((e) => e.senses).filter((s) => !rule.part || s.meaning.includes(rule.part));
    if (senses.length === 0)
      throw new Error(`usage labels: no sense of "${rule.english}" holds "${rule.part}"`);
    return senses;
  };
  for (const rule of reader.not) {
    for (const s of target(rule)) {
      const before = s.labels?.length ?? 0;
      s.labels = (s.labels ?? []).filter((l) => rule.label && l !== rule.label);
      counts.withdrawn += before - s.labels.length;
    }
  }
  for (const rule of reader.add) for (const s of target(rule)) if (addLabel(s, rule.label)) counts.reader++;
  for (const e of entries) {
    let labelled = false;
    let unoffered = false;
    for (const s of e.senses) {
      if (!s.labels?.length) {
        delete s.labels;
        continue;
      }
      s.labels.sort((a, b) => LABELS.indexOf(a) - LABELS.indexOf(b));
      labelled = true;
      for (const l of s.labels) {
        counts.byLabel[l]++;
        if (UNOFFERED_LABELS.has(l)) unoffered = true;
      }
    }
    if (labelled) counts.entries++;
    if (unoffered) counts.unoffered++;
  }
  return counts;
}
