// English word forms and the base words they come from: WordNet's exception lists (irregular forms)
// and the regular inflections, each kept only where its base word is a headword of the dictionary.

export const WORDNET_POS = ['noun', 'verb', 'adj', 'adv'];

// Numbers are not compared: "tenner", "sixer", "fortier" are no forms of ten, six, forty.
const NUMBERS =
  /^(one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|(thir|four|fif|six|seven|eigh|nine)teen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred|thousand|million|billion)$/;

/** Lines "form base [base...]" of a WordNet .exc file as [form, [bases]], multi-word ones left out. */
export function parseExceptions(text) {
  const out = [];
  for (const line of text.split('\n')) {
    const [form, ...bases] = line.trim().split(/\s+/);
    if (!form || bases.length === 0 || form.includes('_')) continue;
    out.push([form, bases.filter((b) => !b.includes('_'))]);
  }
  return out;
}

/** WordNet's lexicographer files of people and of places: a lemma in one of them may be a name. */
export const NAME_FILES = new Set([15, 18]);

/**
 * Lemmas of a WordNet data file (data.noun, ...) exactly as written, case kept ("David", "jack"), each
 * with the numbers of the lexicographer files it appears in (18 is noun.person, 28 noun.time); and into
 * `casing`, every lemma, multi-word ones too, by its lower-case spelling with spaces ("ku klux klan" ->
 * "Ku Klux Klan"), a capitalised spelling winning.
 * Each synset line: offset, lexicographer file, type, word count (hex), then word and lex id pairs.
 */
export function parseDataLemmas(text, into = new Map(), casing = new Map()) {
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue;
    const f = line.split(' ');
    const file = Number(f[1]);
    const count = parseInt(f[3], 16);
    for (let i = 0; i < count; i++) {
      const w = f[4 + 2 * i]?.replace(/\(.*\)$/, '');
      if (!w) continue;
      const spaced = w.replaceAll('_', ' ');
      if (!casing.has(spaced.toLowerCase()) || spaced !== spaced.toLowerCase())
        casing.set(spaced.toLowerCase(), spaced);
      if (w.includes('_')) continue;
      if (!into.has(w)) into.set(w, new Set());
      into.get(w).add(file);
    }
  }
  return into;
}

function syllables(word) {
  const groups = word.replace(/e$/, '').match(/[aeiouy]+/g);
  return Math.max(1, groups ? groups.length : 0);
}

const IPA_VOWELS = /[aeiouɑɒæɐəɛɜɪʊʌɔɚɝ]+/g;

/**
 * Whether the final consonant doubles before -ed, -ing, -er ("stop" stopped, "prefer" preferred,
 * "visit" visited): a single vowel and a consonant other than w, x, y at the end, in a word of one
 * syllable or one whose stress (from its pronunciation) falls on the last syllable.
 */
export function doublesFinal(word, ipa = '') {
  const w = word.replace(/^qu/, 'q');
  if (!/[^aeiou][aeiou][b-df-hj-np-tvz]$/.test(w) && !/^[aeiou][b-df-hj-np-tvz]$/.test(w)) return false;
  if (syllables(w) === 1) return true;
  const stressed = ipa.split('ˈ');
  if (stressed.length < 2) return false;
  const vowels = stressed.at(-1).match(IPA_VOWELS) ?? [];
  // "lower" /lˈəʊə/, "iron" /ˈaɪən/, "shower" /ʃˈaʊə/: a schwa after the stressed vowel is a syllable of
  // its own, unstressed, so nothing doubles ("lowered", "ironing", "showered").
  return vowels.length === 1 && !/.ə/.test(vowels[0]);
}

export function plural(word) {
  // "bus" buses (not "busses"), "quiz" quizzes.
  if (/[^aeiou]iz$|^quiz$/.test(word)) return `${word}zes`;
  if (/(s|x|z|ch|sh)$/.test(word)) return `${word}es`;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

export function thirdPerson(word) {
  if (/[^aeiou]o$/.test(word)) return `${word}es`;
  return plural(word);
}

export function past(word, ipa) {
  if (word.endsWith('e')) return `${word}d`;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ied`;
  if (/[^aeiou]c$/.test(word)) return `${word}ked`;
  if (doublesFinal(word, ipa)) return `${word}${word.at(-1)}ed`;
  return `${word}ed`;
}

export function ingForm(word, ipa) {
  if (word.endsWith('ie')) return `${word.slice(0, -2)}ying`;
  // "singe" singeing, keeping it apart from "singing".
  if (/inge$/.test(word)) return `${word}ing`;
  if (word.length > 2 && /[^eyo]e$/.test(word)) return `${word.slice(0, -1)}ing`;
  if (/[^aeiou]c$/.test(word)) return `${word}king`;
  if (doublesFinal(word, ipa)) return `${word}${word.at(-1)}ing`;
  return `${word}ing`;
}

export function compared(word, ipa, suffix) {
  if (word.endsWith('e')) return `${word}${suffix.slice(1)}`;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}i${suffix}`;
  if (syllables(word) === 1 && doublesFinal(word, ipa)) return `${word}${word.at(-1)}${suffix}`;
  return `${word}${suffix}`;
}

/** Forms of be, have and do, whose relation the exception lists cannot tell. */
const AUXILIARY = {
  am: 'form of be (I am)',
  is: 'form of be (he, she, it is)',
  are: 'form of be (you, we, they are)',
  was: 'past tense of be (I, he, she, it was)',
  were: 'past tense of be (you, we, they were)',
  been: 'past participle of be',
  has: 'form of have (he, she, it has)',
  had: 'past tense and past participle of have',
  does: 'form of do (he, she, it does)',
  did: 'past tense of do',
  done: 'past participle of do',
};

/** The regular forms of the two-letter verbs, which the rules leave alone. */
const SHORT_VERB_FORMS = [
  ['goes', 'go', 'he, she, it form of go'],
  ['going', 'go', '-ing form of go'],
  ['does', 'do', 'form of do (he, she, it does)'],
  ['doing', 'do', '-ing form of do'],
  ['being', 'be', '-ing form of be'],
];

/** Contractions a learner meets in every conversation, with the verb each leads to. */
const CONTRACTIONS = [
  ["don't", 'do', 'do not'],
  ["doesn't", 'do', 'does not'],
  ["didn't", 'do', 'did not'],
  ["can't", 'can', 'cannot'],
  ["couldn't", 'could', 'could not'],
  ["won't", 'will', 'will not'],
  ["wouldn't", 'would', 'would not'],
  ["shouldn't", 'should', 'should not'],
  ["mustn't", 'must', 'must not'],
  ["needn't", 'need', 'need not'],
  ["isn't", 'be', 'is not'],
  ["aren't", 'be', 'are not'],
  ["wasn't", 'be', 'was not'],
  ["weren't", 'be', 'were not'],
  ["ain't", 'be', 'am not, is not or are not (informal)'],
  ["haven't", 'have', 'have not'],
  ["hasn't", 'have', 'has not'],
  ["hadn't", 'have', 'had not'],
  ["I'm", 'be', 'I am'],
  ["you're", 'be', 'you are'],
  ["we're", 'be', 'we are'],
  ["they're", 'be', 'they are'],
  ["he's", 'be', 'he is or he has'],
  ["she's", 'be', 'she is or she has'],
  ["it's", 'be', 'it is or it has'],
  ["that's", 'be', 'that is'],
  ["what's", 'be', 'what is'],
  ["there's", 'be', 'there is'],
  ["let's", 'let', 'let us'],
  ["I'll", 'will', 'I will'],
  ["you'll", 'will', 'you will'],
  ["we'll", 'will', 'we will'],
  ["they'll", 'will', 'they will'],
  ["I've", 'have', 'I have'],
  ["you've", 'have', 'you have'],
  ["we've", 'have', 'we have'],
  ["they've", 'have', 'they have'],
  ["I'd", 'would', 'I would or I had'],
  ["you'd", 'would', 'you would or you had'],
];

const PARTICIPLE_LIKE_BASE = new Set(['come', 'become', 'overcome', 'run', 'outrun', 'overrun', 'rerun']);

function isParticipleByEnding(form, base) {
  return /(en|n|ne)$/.test(form) && !/(n|ne)$/.test(base);
}

/**
 * The relation of each irregular verb form to its base ("past tense of go", "past participle of go").
 * The exception list does not say which is which: a form in -n/-en ("gone", "eaten") or the u of an
 * a/u pair ("sung" beside "sang") is the participle; a form beside a participle is the past tense;
 * a lone form is both ("taught", "found"), except for the verbs whose participle is the base ("ran").
 */
function verbRelations(pairs) {
  const byBase = new Map();
  for (const [form, base] of pairs) {
    if (!byBase.has(base)) byBase.set(base, []);
    byBase.get(base).push(form);
  }
  const out = [];
  for (const [base, forms] of byBase) {
    const pastForms = [];
    for (const form of forms) {
      if (AUXILIARY[form] && ['be', 'have', 'do'].includes(base)) out.push([form, base, AUXILIARY[form]]);
      // "co-ordinate" beside "coordinate" is a spelling, no tense.
      else if (form.replaceAll('-', '') === base.replaceAll('-', ''))
        out.push([form, base, `another spelling of ${base}`]);
      else if (form.endsWith('ing') && form.length > base.length + 1)
        out.push([form, base, `-ing form of ${base}`]);
      else if (/s$/.test(form) && !/s$/.test(base)) out.push([form, base, `he, she, it form of ${base}`]);
      else pastForms.push(form);
    }
    const participle = (f) =>
      isParticipleByEnding(f, base) ||
      pastForms.some((g) => g !== f && g.length === f.length && g.replace(/a/g, 'u') === f);
    const hasParticiple = pastForms.some(participle);
    for (const form of pastForms) {
      let relation;
      if (participle(form)) relation = `past participle of ${base}`;
      else if (hasParticiple || PARTICIPLE_LIKE_BASE.has(base)) relation = `past tense of ${base}`;
      else relation = `past tense and past participle of ${base}`;
      out.push([form, base, relation]);
    }
  }
  return out;
}

/**
 * American spellings of British headwords, the way the source spells ("colour", "centre", "defence",
 * "realise", "catalogue", "judgement"), each a candidate to be checked against a word list.
 */
export function americanSpellings(word) {
  const out = [];
  if (/^.{3,}our/.test(word)) out.push(word.replace(/our/, 'or'));
  if (/.{2,}(tre|bre)s?$/.test(word)) out.push(word.replace(/(t|b)re(s?)$/, '$1er$2'));
  if (/(fence|cence|tence)s?$/.test(word)) out.push(word.replace(/ence(s?)$/, 'ense$1'));
  if (/.{3,}is(e|ed|es|ing|ation|ations)$/.test(word))
    out.push(word.replace(/is(e|ed|es|ing|ation|ations)$/, 'iz$1'));
  if (/.{3,}ogue$/.test(word)) out.push(word.slice(0, -2));
  if (/dgement/.test(word)) out.push(word.replace('dgement', 'dgment'));
  // "marvellous" marvelous, "jewellery" jewelry, "counsellor" counselor.
  if (/.{2,}ell(ous|ery|or|ors)$/.test(word))
    out.push(word.replace(/ell(ous|ery|or|ors)$/, (_, e) => `el${e === 'ery' ? 'ry' : e}`));
  return out;
}

/**
 * British spellings of American headwords ("color", "center", "defense", "organize", "catalog",
 * "judgment", "jewelry"), each a candidate to be checked against a word list.
 */
export function britishSpellings(word) {
  const out = [];
  if (/^.{2,}[^aeiou]or(s?)$/.test(word) && !/(ss|[^aeiou]t)or/.test(word))
    out.push(word.replace(/or(s?)$/, 'our$1'));
  if (/^.{2,}[^aeiou]or(ed|ing|ful|ite|able)$/.test(word))
    out.push(word.replace(/or(ed|ing|ful|ite|able)$/, 'our$1'));
  if (/.{2,}(t|b)er(s?)$/.test(word)) out.push(word.replace(/(t|b)er(s?)$/, '$1re$2'));
  if (/(fense|cense|tense)s?$/.test(word)) out.push(word.replace(/ense(s?)$/, 'ence$1'));
  if (/.{3,}iz(e|ed|es|ing|ation|ations)$/.test(word))
    out.push(word.replace(/iz(e|ed|es|ing|ation|ations)$/, 'is$1'));
  if (/.{3,}og$/.test(word)) out.push(`${word}ue`);
  if (/dgment/.test(word)) out.push(word.replace('dgment', 'dgement'));
  if (/.{2,}[^l]el(ous|ry|or|ors)$/.test(word))
    out.push(word.replace(/el(ous|ry|or|ors)$/, (_, e) => `ell${e === 'ry' ? 'ery' : e}`));
  return out;
}

/**
 * Word-form rows { form, base, relation } (base: the headword as written; relation: the text to show
 * after "form: "), sorted by form and base. `headwords`: the dictionary's English words with their
 * parts of speech and pronunciation, [{ english, pos: Set, ipa }]; `exceptions`: { noun, verb, adj,
 * adv } texts of WordNet's .exc files; `wordnetPos`: lower-case lemma -> Set of 'noun' | 'verb' |
 * 'adj' | 'adv' (`taggedPos` the same for the senses met in WordNet's sense-tagged texts); `inUse`:
 * lower-case words of a frequency list. The irregular forms are all kept; a
 * regular form or an American spelling only when the word list has it, which leaves out what the rules
 * would make of an irregular word ("goed", "childs") and forms nobody types. Where a form reaches the
 * same base twice ("runs": plural and verb), the relations are joined with "; ".
 */
export function buildForms(
  headwords,
  exceptions,
  wordnetPos = new Map(),
  inUse = undefined,
  taggedPos = wordnetPos,
) {
  const byLower = new Map();
  for (const h of headwords) {
    const key = h.english.toLowerCase();
    const known = byLower.get(key);
    if (!known || (known.english !== key && h.english === key)) byLower.set(key, h);
  }
  const rows = new Map();
  const irregularPast = new Set();
  // Forms the exception lists give: no rule makes them the form of another word ("hooves" is of hoof, not
  // of "hoove").
  const irregular = new Set();
  const describes = (word) => {
    const h = byLower.get(word.toLowerCase());
    return h && (h.pos.has('adj') || h.pos.has('adv') || wordnetPos.get(word.toLowerCase())?.has('adj'));
  };
  // WordNet lists "camper camper", "waster waster": -er words that are no compared form.
  const notCompared = new Set(
    ['adj', 'adv'].flatMap((kind) =>
      parseExceptions(exceptions[kind] ?? '')
        .filter(([form, bases]) => bases.includes(form))
        .map(([form]) => form.toLowerCase()),
    ),
  );
  const describing = (set) => Boolean(set?.has('adj') || set?.has('adv'));
  // A rule-made -er/-est form: not where WordNet knows the base only as a noun or verb ("warder" of ward),
  // nor a number ("tenner"), nor where the form is a noun of its own and the base describes only in an
  // untagged WordNet sense ("popper" of pop, "skimmer" of skim); "lower", "fresher" stay.
  const comparable = (form, base) => {
    if (notCompared.has(form) || NUMBERS.test(base)) return false;
    if (wordnetPos.has(base) && !describing(wordnetPos.get(base))) return false;
    const formPos = wordnetPos.get(form);
    if (formPos && !describing(formPos))
      return describing(byLower.get(base)?.pos) || describing(taggedPos.get(base));
    return true;
  };
  const add = (form, base, relation, regular = false, words = inUse) => {
    if (regular && words && !words.has(form.toLowerCase())) return;
    // Compared forms only of a describing word, and never a headword that means something else
    // ("matter" is no comparative of "mat", "offer" none of "off").
    if (/^(comparative|superlative)/.test(relation)) {
      if (!describes(base)) return;
      const own = byLower.get(form.toLowerCase());
      if (own && !own.pos.has('adj') && !own.pos.has('adv')) return;
      if (regular && !comparable(form.toLowerCase(), base.toLowerCase())) return;
    }
    // "seed" is a word of its own, not a past of "see", which has "saw".
    if (regular && irregularPast.has(base) && relation.startsWith('past') && byLower.has(form.toLowerCase()))
      return;
    const head = byLower.get(base.toLowerCase());
    if (!head || form.toLowerCase() === head.english.toLowerCase()) return;
    const key = `${form.toLowerCase()}\u0000${head.english}`;
    const row = rows.get(key);
    if (!row) rows.set(key, { form, base: head.english, relations: [relation] });
    else if (!row.relations.includes(relation)) row.relations.push(relation);
  };

  // The frequency list is American: a British spelling is a word where WordNet has it too.
  const britishWords = { has: (w) => Boolean(inUse?.has(w) || wordnetPos.has(w)) };
  const verbPairs = [];
  const lists = WORDNET_POS.map((kind) => [kind, parseExceptions(exceptions[kind] ?? '')]);
  for (const [kind, list] of lists) {
    for (const [form, allBases] of list) {
      // "singing sing singe": an -ing form belongs to its first base only.
      const bases = form.endsWith('ing') ? allBases.slice(0, 1) : allBases;
      for (const base of bases) {
        if (form === base) continue;
        // The noun list holds a few -ing words ("crying cry"), which are no plurals.
        if (kind === 'noun' && /ing$/.test(form) && !/ing$/.test(base)) continue;
        irregular.add(form.toLowerCase());
        if (kind === 'noun') add(form, base, `plural of ${base}`);
        else if (kind === 'verb') verbPairs.push([form, base]);
        else add(form, base, `${/st$/.test(form) ? 'superlative' : 'comparative'} of ${base}`);
      }
    }
  }
  for (const [form] of verbPairs) irregular.add(form.toLowerCase());
  for (const [form, base, relation] of verbRelations(verbPairs)) {
    if (relation.startsWith('past')) irregularPast.add(base);
    add(form, base, relation);
  }
  // Phone keyboards often type the curly apostrophe.
  for (const [form, base, full] of CONTRACTIONS) {
    add(form, base, `short for ${full}`);
    add(form.replace("'", '’'), base, `short for ${full}`);
  }
  for (const [form, base, relation] of SHORT_VERB_FORMS) add(form, base, relation);

  for (const h of headwords) {
    const word = h.english;
    // Two-letter words take no rule: "its" is no plural of "it", nor "bed" a past of "be".
    if (!/^[a-z]{3,}$/.test(word) || byLower.get(word) !== h) continue;
    const pos = new Set([...h.pos, ...(wordnetPos.get(word) ?? [])]);
    const regular = (form, relation) => add(form, word, relation, true);
    // Nouns in -s take -es ("loss" losses, "bus" buses); the word list keeps out "newses".
    if (pos.has('noun')) regular(plural(word), `plural of ${word}`);
    if (pos.has('noun') && word.endsWith('man')) regular(`${word.slice(0, -2)}en`, `plural of ${word}`);
    if (pos.has('verb')) {
      // "cats" reads as a plural only: a verb sense WordNet's tagged texts never use is left out here.
      if (h.pos.has('verb') || taggedPos.get(word)?.has('verb') || !pos.has('noun'))
        regular(thirdPerson(word), `he, she, it form of ${word}`);
      regular(past(word, h.ipa), `past tense and past participle of ${word}`);
      regular(ingForm(word, h.ipa), `-ing form of ${word}`);
      if (/[aeiou]l$/.test(word) && !/[aeiou]{2}l$/.test(word)) {
        regular(`${word}led`, `past tense and past participle of ${word}`);
        regular(`${word}ling`, `-ing form of ${word}`);
      }
    }
    if (describes(word) && (syllables(word) === 1 || /[^aeiou]y$/.test(word))) {
      regular(compared(word, h.ipa, 'er'), `comparative of ${word}`);
      regular(compared(word, h.ipa, 'est'), `superlative of ${word}`);
    }
    for (const american of americanSpellings(word)) regular(american, `American spelling of ${word}`);
    // Where the British spelling is a headword of its own ("colour" beside "color"), it is found as one.
    for (const british of britishSpellings(word))
      if (!byLower.has(british)) add(british, word, `British spelling of ${word}`, true, britishWords);
  }
  // Adverbs in -ly of a describing word ("slightly" of slight, "happily" of happy, "technically" of
  // technical), where the word list has them and they are no headword of their own.
  for (const w of inUse ?? []) {
    // WordNet must know the -ly word as an adverb: "crackly" and "everly" are none.
    if (!/^[a-z]{3,}ly$/.test(w) || byLower.has(w) || !wordnetPos.get(w)?.has('adv')) continue;
    const stem = w.slice(0, -2);
    const base = [
      stem,
      stem.replace(/i$/, 'y'),
      `${stem}e`,
      w.replace(/ically$/, 'ical'),
      w.replace(/ically$/, 'ic'),
      w.replace(/ably$/, 'able'),
      w.replace(/ibly$/, 'ible'),
    ].find((b) => b !== w && describes(b));
    if (base) add(w, byLower.get(base).english, `adverb of ${byLower.get(base).english}`);
  }
  // Spoken -ing forms as subtitles write them ("tellin'", "takin'").
  const ingRows = [...rows.values()].filter((r) => r.relations.some((x) => x.startsWith('-ing form of')));
  for (const row of ingRows) {
    const clipped = row.form.toLowerCase().slice(0, -1);
    if (inUse?.has(clipped) && !byLower.has(clipped))
      add(clipped, row.base, `spoken -ing form of ${row.base} (${clipped}')`);
  }
  for (const row of [...rows.values()]) {
    if (row.relations.some((r) => r.includes('spelling'))) continue;
    for (const american of americanSpellings(row.form.toLowerCase())) {
      for (const relation of row.relations) add(american, row.base, `${relation} (American spelling)`, true);
    }
    if (britishSpellings(row.base.toLowerCase()).some((b) => byLower.has(b))) continue;
    for (const british of britishSpellings(row.form.toLowerCase())) {
      for (const relation of row.relations)
        add(british, row.base, `${relation} (British spelling)`, true, britishWords);
    }
  }
  return [...rows.values()]
    .map(({ form, base, relations }) => ({ form, base, relation: joinRelations(relations) }))
    .sort((a, b) => cmp(a.form.toLowerCase(), b.form.toLowerCase()) || cmp(a.base, b.base));
}

/** "plural of run" and "he, she, it form of run" read "plural or he, she, it form of run". */
export function joinRelations(relations) {
  const parts = relations.map((r) => /^(.*) of (\S+)( \((?:American|British) spelling\))?$/.exec(r));
  const same = parts.every((p) => p && p[2] === parts[0][2] && p[3] === parts[0][3]);
  if (!same || relations.length === 1) return relations.join('; ');
  return `${parts.map((p) => p[1]).join(' or ')} of ${parts[0][2]}${parts[0][3] ?? ''}`;
}

function cmp(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows without those a reader withdrew ("after: aft"); a withdrawn row that no longer comes is an
 * error, so the list says what the build would make. Gives { forms, withdrawn }.
 */
export function withdrawForms(forms, withdrawn) {
  const unused = new Set(withdrawn);
  const kept = forms.filter((f) => {
    const key = `${f.form}: ${f.base}`;
    if (!unused.has(key)) return true;
    unused.delete(key);
    return false;
  });
  if (unused.size > 0)
    throw new Error(`Withdrawn word forms the build no longer makes: ${[...unused].join(', ')}`);
  return { forms: kept, withdrawn: withdrawn.length };
}
