/*
 * Checks the steps that turn dictionary sources into one SQLite file, each on small hand-written
 * input. In the data's order, `readDictd` parses and cleans articles, `mergeOwnEntries` adds
 * entries kept in JSON, `buildForms` derives inflected forms that `withdrawForms` then trims, and
 * `writeDatabase` stores entries, forms and idioms; `topWords` and `coverage` measure how many
 * frequent words can be looked up. The tests do not chain these steps, so each group can fail on
 * its own. Their only shared mutable state is `tmp`, which exists only while a test runs; most
 * other fixtures are built earlier, when the describe bodies execute.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanExample, cleanMeaning, fixCase, newCleaningCounts } from './clean.mjs';
import { coverage, notAWord, topWords } from './coverage.mjs';
import { USER_VERSION, writeDatabase } from './database.mjs';
import { mergeOwnEntries, readOwnEntries } from './entries.mjs';
import { buildForms, withdrawForms } from './forms.mjs';
import { readDictd } from './freedict.mjs';
import { readEnglishIdioms, readNativeIdioms } from './idioms.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes a number in base 64, most significant digit first and without padding, as dictd indexes
 * do. 0 gives "A", 63 gives "/", and 64 gives b64(1) + B64[0], that is "BA".
 */
const b64 = (n) => (n < 64 ? B64[n] : b64(Math.floor(n / 64)) + B64[n % 64]);

/** A dictd index and dictzip data holding the given [index key, article] pairs. */
function dictd(articles) {
  const parts = [];
  // A dictd index also lists entries about the database itself. This one claims offset 0 and
  // length 1, overlapping the first real article, and no expected result holds it, so the reader
  // has to skip it.
  const index = ['00databaseinfo\tA\tB'];
  let offset = 0;
  for (const [key, text] of articles) {
    // Offsets and lengths in the index count bytes, not characters. A Devanagari letter takes
    // three bytes in UTF-8, so using `text.length` would shift each article after the first Hindi
    // one.
    const bytes = Buffer.from(text, 'utf8');
    index.push(`${key}\t${b64(offset)}\t${b64(bytes.length)}`);
    parts.push(bytes);
    offset += bytes.length;
  }
  // Dictzip is gzip with an extra chunk table for random access. Plain gzip output has no such
  // table, so this fixture suits a reader that inflates the whole data and then slices it by the
  // index.
  return { index: `${index.join('\n')}\n`, dz: gzipSync(Buffer.concat(parts)) };
}

/**
 * Set anew before each test and removed after it. It is still undefined while the describe bodies
 * run, so paths under it must be built inside a test or a function called from one.
 */
let tmp;
beforeEach(() => (tmp = mkdtempSync(join(tmpdir(), 'wordlume-build-'))));
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

describe('reading the FreeDict dictionary', () => {
  // Each article carries one trait of the source: two articles for "keen" that share a meaning,
  // "~" and "_" standing for spaces, a meaning without a number, senses holding only "?" or "^", a
  // heading damaged by "????", and one with nothing but "????" that must yield no entry. The index
  // key is folded ("hiv", "find ones voicetongue"), so the headword has to come from the article's
  // own heading.
  const { index, dz } = dictd([
    [
      'fever',
      'fever /fˈiːvə/ <N>\n1. बुखार\n      "He has a very high fever."\n2. उत्तेजना\n      "In a fever."\n',
    ],
    ['keen', 'keen /kˈiːn/ <Adj>\n1. उत्सुक\n2.\n      "Dogs have a keen sense"\n3. ?\n'],
    ['keen', 'keen /kˈiːn/ <V>\n1. दिलचस्पी~रखना\n2. उत्सुक\n'],
    ['knuckleduster', 'knuckle-duster /nˈʌkəl/ <N>\n1. लोहे~का~दस्ताना\n'],
    ['hiv', 'HIV /ˌeɪtʃ/ <N>\n1. ?\n      "AIDS is the abbreviation.\n"\n'],
    ['passbook', 'passbook /pˈasbʊk/ <N>\nपासबुक\n      "Update your passbook."\n'],
    ['prize', 'prize-???? /pɹˈaɪz/ <N>\n1. मुक्केबाज़ी\n'],
    ['', '???? <V>\n1. बहुत खाना\n'],
    ['find ones voicetongue', "find one's voice/tongue /faɪnd/ <V>\n1. अचंभे से निकलना\n"],
    [
      'at all events',
      'at_all_events /at ˈɔːl/ <N>\n1. हर_हालत में\n      "He came at_all events."\n2. ^\n3. {बोलचाल}हमेशा?\n',
    ],
  ]);
  // The known English words, in lower case, by which examples are judged. Every word of the
  // examples expected to survive is here, so removing one can make an example disappear from the
  // results.
  const words = new Set([
    'he',
    'has',
    'a',
    'very',
    'high',
    'fever',
    'in',
    'dogs',
    'have',
    'keen',
    'sense',
    'came',
    'at',
    'all',
    'events',
    'update',
    'your',
    'passbook',
  ]);

  it('gives one entry per headword, meanings as a reader wants them', () => {
    expect(readDictd(index, dz, { words }).map(({ english, hindi }) => ({ english, hindi }))).toEqual([
      { english: 'fever', hindi: 'बुखार; उत्तेजना' },
      { english: 'keen', hindi: 'उत्सुक; दिलचस्पी रखना' },
      { english: 'knuckle-duster', hindi: 'लोहे का दस्ताना' },
      { english: 'HIV', hindi: '' },
      { english: 'passbook', hindi: 'पासबुक' },
      { english: 'prize', hindi: 'मुक्केबाज़ी' },
      { english: "find one's voice/tongue", hindi: 'अचंभे से निकलना' },
      { english: 'at all events', hindi: 'हर हालत में; (बोलचाल) हमेशा' },
    ]);
  });

  it('keeps the pronunciation, the part of speech of every sense and the examples that read well', () => {
    // `readDictd` adds to the counts object it is handed instead of returning it, so the test
    // keeps its own reference to read afterwards.
    const counts = newCleaningCounts();
    const byWord = Object.fromEntries(readDictd(index, dz, { counts, words }).map((e) => [e.english, e]));
    expect(byWord.fever).toMatchObject({
      ipa: 'fˈiːvə',
      senses: [
        { pos: 'noun', meaning: 'बुखार' },
        { pos: 'noun', meaning: 'उत्तेजना' },
      ],
      examples: ['He has a very high fever.', 'In a fever.'],
    });
    // The verb article repeats उत्सुक, which the adjective article already gave, so it appears
    // once and keeps its first part of speech. The adjective's sense 2 has only an example and
    // sense 3 only "?", so neither becomes a sense.
    expect(byWord.keen.senses).toEqual([
      { pos: 'adjective', meaning: 'उत्सुक' },
      { pos: 'verb', meaning: 'दिलचस्पी रखना' },
    ]);
    // No end mark: broken. The multi-line one is joined, then kept.
    expect(byWord.keen.examples).toEqual([]);
    // None of the four words of this example is in `words`, and the expected list is empty here
    // too.
    expect(byWord.HIV.examples).toEqual([]);
    expect(byWord['at all events'].examples).toEqual(['He came at all events.']);
    // The underscores, the braces and the trailing question mark all come from the "at all events"
    // article. `toMatchObject` leaves other counters free to hold any value.
    expect(counts).toMatchObject({
      headwordUnderscores: 1,
      braces: 1,
      punctuationDropped: 1,
      trailingQuestionMended: 1,
    });
  });
});

describe('cleaning the source notation', () => {
  // English words that may stay inside a Hindi meaning. "deviation" and "proprietor" survive
  // because they are listed, while "garIba" and "harAnA", remains of transliteration, are not
  // listed and are cut out.
  const words = new Set([
    'deviation',
    'international',
    'monetary',
    'fund',
    'heave',
    'proprietor',
    'baseball',
    'degrees',
  ]);
  // Brackets follow their position: braces become parentheses even when closed by the wrong sign
  // or not at all, square brackets after a word become या ("or"), and at the start they become
  // parentheses. An alternative that already follows after a comma is not repeated, as in the
  // जुड़ना row. A semicolon inside a meaning turns into a comma, because "; " is what joins
  // separate senses in `hindi`. Text with nothing usable left becomes empty.
  it.each([
    ['उकसाना{बुरे काम के लिये}', 'उकसाना (बुरे काम के लिये)'],
    ['{संगीत संबंधी)संगत', '(संगीत संबंधी) संगत'],
    ['विकास{दीर्घकालीन ग', 'विकास (दीर्घकालीन ग)'],
    ['अमेरिकी मुद्रा{50सेन्ट]', 'अमेरिकी मुद्रा (50सेन्ट)'],
    ['उन्मूलन करना[होना]', 'उन्मूलन करना या होना'],
    ['डरना[डराना}', 'डरना या डराना'],
    ['जुड़ना[जोड़ना], जोड़ना', 'जुड़ना, जोड़ना'],
    ['[बाहर] निकालना', '(बाहर) निकालना'],
    ['का_वंशज_होना', 'का वंशज होना'],
    ['बहुत garIba', 'बहुत'],
    ['होशियारी से harAnA', 'होशियारी से'],
    ['अत्यन्त एाुKKPPस', ''],
    ['स्याहीr{चमड़ा आदि चमकाने की स्याही}', 'स्याही (चमड़ा आदि चमकाने की स्याही)'],
    ['जZमानत', 'ज़मानत'],
    ['ढ्Mग से', 'ढंग से'],
    ['ह्zअसिया', 'हँसिया'],
    ['घ्zऊट', 'घूँट'],
    ['थकना{inf.}', 'थकना (informal)'],
    ['रिकार्ड प्रति{US}', 'रिकार्ड प्रति (American English)'],
    ['दक्षिणी U.S.A. का एक गुप्त संगठन', 'दक्षिणी U.S.A. का एक गुप्त संगठन'],
    ['अपवहन{deviation}', 'अपवहन (deviation)'],
    ['proprietor से संबन्धित', 'proprietor से संबन्धित'],
    ["'V'आकृति", "'V' आकृति"],
    ["वर्णमाला में'n'अक्षर", "वर्णमाला में 'n' अक्षर"],
    ["रेखा के 23 degrees27'की दूरी पर", "रेखा के 23 degrees 27' की दूरी पर"],
    ['baseball.दो टीमों का खेल', 'baseball: दो टीमों का खेल'],
    ['International monetary fund', 'International monetary fund'],
    ['He is an idiolect.', ''],
    ['^', ''],
    ['हमेशा?', 'हमेशा'],
    ['क, ख; ग', 'क, ख, ग'],
  ])('%s reads %s', (raw, clean) => {
    expect(cleanMeaning(raw, newCleaningCounts(), raw.startsWith('heave') ? 'heave' : 'x', words)).toBe(
      clean,
    );
  });

  it('drops the headword repeated before its meaning', () => {
    // "heave" is in `words`, so as plain English it could stay, as "proprietor" does in the table
    // above. It goes because it equals the headword passed as the third argument.
    expect(cleanMeaning('heave जोर लगाकर उठाना', newCleaningCounts(), 'heave', words)).toBe(
      'जोर लगाकर उठाना',
    );
  });

  // Spacing around punctuation is mended, but a sentence that starts in lower case, lacks an end
  // mark, contains Hindi or has an unknown word is dropped whole. "Hari" is not in the known set
  // either, yet passes with its capital, while lower-case "atheletes" does not.
  it.each([
    ['Hari is an atheist.', 'Hari is an atheist.'],
    ['The atheletes gave a good performance.', ''],
    ['At the ouset I would like to say .... .', ''],
    ['राम वायुयान चालन करना चाहता था.', ''],
    ['He bought a bat .', 'He bought a bat.'],
    ['For some reason,he bought a bat.', 'For some reason, he bought a bat.'],
    ['he bought a bat.', ''],
    ['He bought a bat', ''],
  ])('example %s gives %s', (raw, clean) => {
    // Holds the other words of the rejected sentences, so that only the misspelling can sink them:
    // "atheletes" in one and "ouset" in the other.
    const known = new Set([
      'for',
      'some',
      'reason',
      'is',
      'an',
      'atheist',
      'the',
      'gave',
      'a',
      'good',
      'performance',
      'at',
      'i',
      'would',
      'like',
      'to',
      'say',
      'he',
      'bought',
      'bat',
    ]);
    expect(cleanExample(raw, newCleaningCounts(), known)).toBe(clean);
  });
});

describe('the case of headwords', () => {
  // Maps a lower-case headword to its proper writing. The key has its spaces, yet "holyGrail" must
  // find "holy grail" too, so the lookup has to bridge a missing space.
  const casing = new Map([
    ['ku klux klan', 'Ku Klux Klan'],
    ['sos', 'SOS'],
    ['holy grail', 'Holy Grail'],
  ]);
  // Stray capitals are lowered where `casing` has no entry, but "keep SB up", "McCoy", "pH" and
  // "the Iron Age" are not in `casing` either and must stay as they are. A change that lowers more
  // has to leave these four alone.
  it.each([
    ['hardbaLL', 'hardball'],
    ['hOt flush', 'hot flush'],
    ['deck Chair', 'deck chair'],
    ['ku Klux Klan', 'Ku Klux Klan'],
    ['sOS', 'SOS'],
    ['holyGrail', 'Holy Grail'],
    ['homeWard', 'homeward'],
    ['keep SB up', 'keep SB up'],
    ['McCoy', 'McCoy'],
    ['pH', 'pH'],
    ['the Iron Age', 'the Iron Age'],
    ['apple', 'apple'],
  ])('%s is written %s', (raw, fixed) => {
    expect(fixCase(raw, casing)).toBe(fixed);
  });
});

describe('word forms', () => {
  const head = (english, pos, ipa = '') => ({ english, pos: new Set(pos), ipa });
  // The pronunciation matters where a final consonant may double. The stress mark stands before
  // the last syllable in "pɹɪfˈɜː", giving "preferred", and before the first in "vˈɪzɪt", giving
  // "visited". Headwords without one leave the choice to spelling and the word list.
  const headwords = [
    head('go', ['verb']),
    head('child', ['noun']),
    head('find', ['verb']),
    head('found', ['verb']),
    head('good', ['adj']),
    head('well', ['adv']),
    head('run', ['noun', 'verb'], 'ɹˈʌn'),
    head('city', ['noun']),
    head('stop', ['verb'], 'stˈɒp'),
    head('visit', ['verb'], 'vˈɪzɪt'),
    head('prefer', ['verb'], 'pɹɪfˈɜː'),
    head('make', ['verb']),
    head('die', ['verb']),
    head('big', ['adj']),
    head('happy', ['adj']),
    head('colour', ['noun']),
    head('theatre', ['noun']),
    head('travel', ['verb'], 'tɹˈavəl'),
    head('gentleman', ['noun']),
    head('sing', ['verb']),
    head('teach', ['verb']),
    head('be', ['verb']),
    head('see', ['verb']),
    head('seed', ['noun', 'verb']),
    head('it', ['pronoun']),
    head('hi', ['noun']),
    head('cat', ['noun']),
    head('do', ['verb']),
  ];
  // WordNet's exception format: one line per irregular form, followed by one or more base forms,
  // with underscores for spaces. A line does not say which form it is, so `buildForms` must work
  // out that "went" is a past tense and "gone" a participle. "is is" leads to itself and "go in"
  // is no headword, so neither may give a row.
  const exceptions = {
    verb: 'went go\ngone go\nfound find\nran run\nmade make\nsang sing\nsung sing\ntaught teach\nwas be\nis be\nwent_in go_in\nsaw see\nseen see\n',
    noun: 'children child\nis is\n',
    adj: 'better good well\nbest good well\n',
    adv: 'better well\n',
  };
  // The word list that admits forms made by regular rules. Irregular forms such as "went",
  // "children" and "taught" are missing from it and still get rows, since they come from
  // `exceptions`.
  const inUse = new Set(
    'runs ran running cities stopped stopping visited visiting preferred preferring making dying bigger biggest happier colours colors theater traveled travelled gentlemen goes being'.split(
      ' ',
    ),
  );
  const wordnetPos = new Map([
    ['it', new Set(['noun'])],
    ['hi', new Set(['noun'])],
    ['cat', new Set(['noun', 'verb'])],
  ]);
  // `wordnetPos` calls "cat" a noun and a verb, but this map only a noun, and "cats" is expected
  // as a plural alone. "runs" shows the other outcome, with both readings named in one row.
  const taggedPos = new Map([['cat', new Set(['noun'])]]);
  // These must be added before `buildForms` reads the set. Each looks like a regular form: see +
  // d, it + s, hi + s, cat + s, be + d. Only "cats" really is one, so being in use is not enough
  // for a row.
  inUse.add('seed').add('its').add('his').add('cats').add('bed');
  const forms = buildForms(headwords, exceptions, wordnetPos, inUse, taggedPos);
  // Gives undefined when no row links the two words, which is what the last rows of the table
  // expect.
  const relation = (form, base) => forms.find((f) => f.form === form && f.base === base)?.relation;

  // A verb whose past and participle are the same gets one combined relation ("found", "taught"),
  // while "sang" and "sung" are told apart. "ran" is only a past tense, as the participle is "run"
  // itself. Contractions must be found with the straight and with the curly apostrophe.
  it.each([
    ['went', 'go', 'past tense of go'],
    ['gone', 'go', 'past participle of go'],
    ['goes', 'go', 'he, she, it form of go'],
    ['children', 'child', 'plural of child'],
    ['found', 'find', 'past tense and past participle of find'],
    ['taught', 'teach', 'past tense and past participle of teach'],
    ['ran', 'run', 'past tense of run'],
    ['sang', 'sing', 'past tense of sing'],
    ['sung', 'sing', 'past participle of sing'],
    ['was', 'be', 'past tense of be (I, he, she, it was)'],
    ['being', 'be', '-ing form of be'],
    ['better', 'good', 'comparative of good'],
    ['better', 'well', 'comparative of well'],
    ['best', 'good', 'superlative of good'],
    ['runs', 'run', 'plural or he, she, it form of run'],
    ['running', 'run', '-ing form of run'],
    ['cities', 'city', 'plural of city'],
    ['stopped', 'stop', 'past tense and past participle of stop'],
    ['visited', 'visit', 'past tense and past participle of visit'],
    ['preferred', 'prefer', 'past tense and past participle of prefer'],
    ['making', 'make', '-ing form of make'],
    ['dying', 'die', '-ing form of die'],
    ['bigger', 'big', 'comparative of big'],
    ['happier', 'happy', 'comparative of happy'],
    ['colors', 'colour', 'plural of colour (American spelling)'],
    ['theater', 'theatre', 'American spelling of theatre'],
    ['traveled', 'travel', 'past tense and past participle of travel'],
    ['travelled', 'travel', 'past tense and past participle of travel'],
    ['gentlemen', 'gentleman', 'plural of gentleman'],
    ['cats', 'cat', 'plural of cat'],
    ["don't", 'do', 'short for do not'],
    ["I'm", 'be', 'short for I am'],
    ['don’t', 'do', 'short for do not'],
    ['seed', 'see', undefined],
    ['its', 'it', undefined],
    ['his', 'hi', undefined],
    ['bed', 'be', undefined],
  ])('%s: %s', (form, base, text) => {
    expect(relation(form, base)).toBe(text);
  });

  it('keeps regular forms only where the word list has them, and no form of itself or of a non-headword', () => {
    const all = new Set(forms.map((f) => f.form));
    // "found" is rightly a form of "find", so its mere presence proves nothing. The check is that
    // no row leads one of these words to itself.
    for (const made of ['goed', 'childs', 'visitted', 'stoped', 'gooder', 'is', 'found', 'went in'])
      expect(all.has(made) && forms.some((f) => f.form === made && f.base === made)).toBe(false);
    // "found" is also a headword and a verb, but it must lead only to "find".
    expect(forms.filter((f) => f.form === 'found').map((f) => f.base)).toEqual(['find']);
    expect(forms.some((f) => ['goed', 'childs', 'visitted'].includes(f.form))).toBe(false);
    expect(forms.every((f) => f.form.toLowerCase() !== f.base.toLowerCase())).toBe(true);
    // Rows come out ordered by lower-cased form, in plain code unit order. `sort` works in place,
    // so the expected side sorts a copy.
    expect(forms.map((f) => f.form.toLowerCase())).toEqual(
      [...forms.map((f) => f.form.toLowerCase())].sort(),
    );
  });
});

describe('counting the frequent words found', () => {
  // The number sets help to decide whether a capitalised token is a name. "Tom" has only 18 and is
  // a name; "Sunday" has 18 and 28 and is not. "Molly" is listed only in lower case and counts as
  // a name, while "Otherwise" is rescued by its lower-case form being in `tagged`.
  const known = {
    lemmas: new Map([
      ['Paris', new Set([15, 20])],
      ['Tom', new Set([18])],
      ['Sunday', new Set([18, 28])],
      ['English', new Set([1, 10])],
      ['molly', new Set([5])],
      ['otherwise', new Set([2])],
      ['house', new Set([6])],
    ]),
    tagged: new Set(['otherwise', 'house']),
    found: new Set(['went']),
  };
  it.each([
    ['s', 'contraction piece'],
    ['didn', 'contraction piece'],
    ['L', 'letter'],
    ['a', ''],
    ['I', ''],
    ['Michael', 'name'],
    ['Paris', 'name'],
    ['Tom', 'name'],
    ['Molly', 'name'],
    ['Sunday', ''],
    ['English', ''],
    ['Otherwise', ''],
    ['Okay', ''],
    ['went', ''],
    ['house', ''],
    ['ls', 'fragment'],
    ['kinda', ''],
  ])('%s: %s', (token, why) => {
    expect(notAWord(token, known)).toBe(why);
  });

  it('takes the most frequent words past what is not a word, and finds them directly or through a base form', () => {
    // The limit of 5 applies after the filtering. The seven tokens lose "s" and "Michael", leaving
    // exactly five; cutting to five first would leave only "house", "went" and "Okay".
    const top = topWords(
      ['house', 's', 'went', 'Michael', 'Okay', 'children', 'kinda'].map((word) => ({ word })),
      5,
      known,
    );
    expect(top.words).toEqual(['house', 'went', 'Okay', 'children', 'kinda']);
    const entries = [
      { english: 'house', hindi: 'घर' },
      { english: 'go', hindi: 'जाना' },
      { english: 'child', hindi: '' },
      { english: 'okay', hindi: 'ठीक' },
    ];
    const forms = [
      { form: 'went', base: 'go' },
      { form: 'children', base: 'child' },
    ];
    // "house" matches directly, "Okay" matches "okay" whatever the case, and "went" is reached
    // through "go", which makes 3 of 5. "children" does lead to "child", but that entry has no
    // meaning, so it counts as missing, as does "kinda", which has no entry.
    expect(coverage(top.words, entries, forms)).toEqual({
      found: 3,
      total: 5,
      missing: ['children', 'kinda'],
    });
  });
});

describe('our own entries', () => {
  // A function, because `tmp` has no value yet when this describe body runs.
  const file = () => join(tmp, 'entries.json');
  const source = [
    { english: 'normal', hindi: '', ipa: 'nˈɔːməl', senses: [], examples: [] },
    {
      english: 'found',
      hindi: 'स्थापित करना',
      ipa: '',
      senses: [{ pos: 'verb', meaning: 'स्थापित करना' }],
      examples: [],
    },
  ];

  // Words match without regard to case and the source's spelling wins, so "Found" extends "found".
  // Its "पाया; मिला" splits at the semicolon into two senses, both with the given part of speech.
  // The empty example of "normal" adds nothing to its examples.
  it('fill an empty meaning, add senses to a headword, or make a new headword', () => {
    writeFileSync(
      file(),
      JSON.stringify([
        { english: 'Found', pos: 'verb', hindi: 'पाया; मिला', example: 'I found it.' },
        { english: 'hello', pos: 'interjection', hindi: 'नमस्ते', example: 'Hello, how are you?' },
        { english: 'normal', pos: 'adjective', hindi: 'सामान्य', example: '' },
      ]),
    );
    const merged = mergeOwnEntries(source, readOwnEntries(file()));
    expect(merged).toMatchObject({ filled: 1, extended: 1, added: 1 });
    expect(
      merged.entries.map(({ english, hindi, senses, examples }) => ({ english, hindi, senses, examples })),
    ).toEqual([
      { english: 'normal', hindi: 'सामान्य', senses: [{ pos: 'adjective', meaning: 'सामान्य' }], examples: [] },
      {
        english: 'found',
        hindi: 'स्थापित करना; पाया; मिला',
        senses: [
          { pos: 'verb', meaning: 'स्थापित करना' },
          { pos: 'verb', meaning: 'पाया' },
          { pos: 'verb', meaning: 'मिला' },
        ],
        examples: ['I found it.'],
      },
      {
        english: 'hello',
        hindi: 'नमस्ते',
        senses: [{ pos: 'interjection', meaning: 'नमस्ते' }],
        examples: ['Hello, how are you?'],
      },
    ]);
    // The merge must build new entries and leave its input alone: `source[0]` still has its empty
    // meaning after the merged copy was filled.
    expect(source[0].hindi).toBe('');
  });

  // Every key must be present, though `example` may be empty, as the other rows show. A `hindi` of
  // one space counts as empty, and an underscore may not appear in a headword. The message gives
  // the position, counted from 0, and the word.
  it.each([
    [{ english: 'x', pos: 'noun', hindi: 'क' }, /entry 0 \("x"\) has no text "example"/],
    [{ english: 'x', pos: 'noun', hindi: ' ', example: '' }, /empty "english" or "hindi"/],
    [{ english: 'at_all', pos: 'noun', hindi: 'क', example: '' }, /holds one of/],
  ])('refuse a malformed entry, naming it', (entry, message) => {
    writeFileSync(file(), JSON.stringify([entry]));
    expect(() => readOwnEntries(file())).toThrow(message);
  });

  // Repeats are found without regard to case, in line with the matching in `mergeOwnEntries`, and
  // the second of the two is the one named.
  it('refuse a word written twice', () => {
    const e = { english: 'Hi', pos: 'interjection', hindi: 'नमस्ते', example: '' };
    writeFileSync(file(), JSON.stringify([e, { ...e, english: 'hi' }]));
    expect(() => readOwnEntries(file())).toThrow(/entry 1 \("hi"\) repeats an earlier entry/);
  });
});

describe('writing the database', () => {
  // Deliberately out of order, with a pair that differs only in case and a word starting with "_".
  // That sign sorts between "Z" and "a" in ASCII, so its place shows which way the case is folded.
  const entries = [
    { english: 'bench', hindi: 'बेंच' },
    { english: 'Apple', hindi: 'सेब' },
    { english: 'apple', hindi: 'सेब का पेड़' },
    { english: '_under', hindi: 'x' },
    { english: 'Zulu', hindi: 'ज़ुलु' },
    { english: 'ant', hindi: 'चींटी' },
  ];
  const english = [
    { category: 'Animals', idioms: [{ idiom: 'Let the cat out of the bag', html: '<p>Tell.</p>' }] },
    {
      category: 'Food',
      idioms: [
        { idiom: 'Piece of cake', html: '<p>Easy.</p>' },
        { idiom: 'Spill the beans', html: '<p>Tell.</p>' },
      ],
    },
  ];
  const native = [
    { label: 'शरीर', name: 'Body parts', idioms: [{ en: 'आँख का तारा', meaning: 'Dearly loved.' }] },
  ];

  it('is deterministic: the same content gives the same bytes', () => {
    // Two files are written from the same input and compared by hash, so a timestamp, a random
    // value or an unstable row order inside the file would make the test fail.
    const hashes = ['a.ttf', 'b.ttf'].map((f) => {
      writeDatabase(join(tmp, f), { entries, english, native });
      return createHash('sha256')
        .update(readFileSync(join(tmp, f)))
        .digest('hex');
    });
    expect(hashes[0]).toBe(hashes[1]);
  });

  it('stores entries in case-insensitive order with ids from 1, and the idioms in file order', () => {
    const file = join(tmp, 'db.ttf');
    writeDatabase(file, { entries, english, native });
    const db = new Database(file, { readonly: true });
    // The handle is closed even when an expectation throws. Otherwise it would stay open while
    // `afterEach` deletes the directory, which can fail on systems that lock open files.
    try {
      // "_under" comes before "ant" because letters are compared in lower case; folding to upper
      // case would put it after "Zulu". Ids follow this sorted order, not the input order.
      expect(
        db
          .prepare('SELECT Id, English, Fav FROM Dictionary')
          .all()
          .map((r) => [r.Id, r.English, r.Fav]),
      ).toEqual([
        [1, '_under', 0],
        [2, 'ant', 0],
        [3, 'Apple', 0],
        [4, 'apple', 0],
        [5, 'bench', 0],
        [6, 'Zulu', 0],
      ]);
      expect(db.prepare('SELECT * FROM remedy_group1').all()).toEqual([
        { g_id: 1, rg_name: 'Animals' },
        { g_id: 2, rg_name: 'Food' },
      ]);
      // `_id` runs on across the groups and does not restart, so the first idiom of the second
      // group is 2.
      expect(db.prepare('SELECT _id, group_id, fav, ar_dua FROM remedy1').all()).toEqual([
        { _id: 1, group_id: 1, fav: 0, ar_dua: 'Let the cat out of the bag' },
        { _id: 2, group_id: 2, fav: 0, ar_dua: 'Piece of cake' },
        { _id: 3, group_id: 2, fav: 0, ar_dua: 'Spill the beans' },
      ]);
      expect(db.prepare('SELECT * FROM category').all()).toEqual([
        { _id: 1, cat_id: 'शरीर', cat_name: 'Body parts' },
      ]);
      // `id_cat` points to `category._id`, the number. The column named `cat_id` in `category`
      // holds the label instead.
      expect(db.prepare('SELECT * FROM items').all()).toEqual([
        { _id: 1, id_cat: 1, cat_name: 'Body parts', en: 'आँख का तारा', cat_txt: 'Dearly loved.' },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the tables beside the dictionary', () => {
  // `hindi` must equal the meanings of `senses` joined with "; ", or the writer refuses the entry.
  // "run" has four examples, of which three are to be stored, and a meaning in double quotes that
  // must survive unchanged. "Apple" sorts first and takes id 1, so "run" gets id 2 although it is
  // listed first.
  const entries = [
    {
      english: 'run',
      hindi: 'दौड़; दौड़ना; "भागना"',
      ipa: 'ɹˈʌn',
      senses: [
        { pos: 'noun', meaning: 'दौड़' },
        { pos: 'verb', meaning: 'दौड़ना' },
        { pos: 'verb', meaning: '"भागना"' },
      ],
      examples: ['He runs.', 'We ran.', 'They run.', 'I run.'],
    },
    { english: 'Apple', hindi: 'सेब', ipa: '', senses: [{ pos: 'noun', meaning: 'सेब' }], examples: [] },
  ];
  const forms = [{ form: 'Ran', base: 'run', relation: 'past tense of run' }];

  it('gives every sense with its part of speech, the pronunciation, three examples, the forms, the version', () => {
    const file = join(tmp, 'db.ttf');
    // The idiom collections are left out here, so `writeDatabase` has to accept their absence.
    writeDatabase(file, { entries, forms });
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(USER_VERSION);
      expect(db.prepare('SELECT * FROM Sense WHERE Id = 2 ORDER BY ord').all()).toEqual([
        { Id: 2, ord: 1, pos: 'noun', meaning: 'दौड़' },
        { Id: 2, ord: 2, pos: 'verb', meaning: 'दौड़ना' },
        { Id: 2, ord: 3, pos: 'verb', meaning: '"भागना"' },
      ]);
      // "Apple" has an empty `ipa` and gets no row at all, so a reader of this table must allow
      // for a missing one.
      expect(db.prepare('SELECT * FROM Pronunciation').all()).toEqual([{ Id: 2, ipa: 'ɹˈʌn' }]);
      expect(db.prepare('SELECT text FROM Example WHERE Id = 2 ORDER BY ord').pluck().all()).toEqual([
        'He runs.',
        'We ran.',
        'They run.',
      ]);
      const lookUp =
        'SELECT f.form, f.relation, d.English FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = ?';
      // The form is stored as "Ran" and found by "RAN": the comparison ignores case and the result
      // keeps the stored spelling.
      expect(db.prepare(lookUp).all('RAN')).toEqual([
        { form: 'Ran', relation: 'past tense of run', English: 'run' },
      ]);
      // Runs the planner on the same query text, so the two cannot drift apart. The lookup must go
      // through the primary key; if the key's collation no longer suited a case-insensitive
      // comparison, SQLite would scan the table and the pattern would not match.
      expect(
        db
          .prepare(`EXPLAIN QUERY PLAN ${lookUp}`)
          .all('ran')
          .map((p) => p.detail)
          .join(),
      ).toMatch(/SEARCH f USING PRIMARY KEY/);
    } finally {
      db.close();
    }
  });

  it('refuses senses that do not make up the meaning, and a form of a word that is no headword', () => {
    // The three senses still join to the full meaning, while `hindi` now holds only the first one.
    const bad = [{ ...entries[0], hindi: 'दौड़' }];
    expect(() => writeDatabase(join(tmp, 'a.ttf'), { entries: bad })).toThrow(/senses of "run"/);
    const stray = [{ form: 'went', base: 'go', relation: 'past tense of go' }];
    expect(() => writeDatabase(join(tmp, 'b.ttf'), { entries, forms: stray })).toThrow(/no headword: "go"/);
  });
});

describe('reading the idiom collections', () => {
  // `tmp` exists but is empty here. A missing collection is allowed, whereas a malformed one must
  // throw, as the next table shows.
  it('gives empty collections when the files are absent', () => {
    expect([readEnglishIdioms(tmp), readNativeIdioms(tmp)]).toEqual([[], []]);
  });

  it.each([
    [
      'english.json',
      [{ category: 'A', idioms: [{ idiom: 'x' }] }],
      readEnglishIdioms,
      /english\.json: group 0 idiom 0 has no text "html"/,
    ],
    [
      'native.json',
      [{ label: 'l', idioms: [] }],
      readNativeIdioms,
      /native\.json: category 0 has no text "name"/,
    ],
    ['native.json', { label: 'l' }, readNativeIdioms, /native\.json: the top level is not an array/],
  ])('refuses a malformed %s, naming the place', (file, content, read, message) => {
    // `beforeEach` has already made this directory; with `recursive` an existing one is no error.
    mkdirSync(tmp, { recursive: true });
    writeFileSync(join(tmp, file), JSON.stringify(content));
    expect(() => read(tmp)).toThrow(message);
  });
});

describe('word forms a reader checks', () => {
  const head = (english, pos, ipa = '') => ({ english, pos: new Set(pos), ipa });
  // Chosen for clashes between headwords and forms. "matter" and "offer" look like comparatives of
  // "mat" and "off" but are nouns and verbs here, so they get no row; "larger" is an adjective
  // headword and still leads to "large". "singe" and "hoove" compete with "sing" and "hoof" for
  // the same form.
  const headwords = [
    head('mat', ['noun', 'adj']),
    head('matter', ['noun', 'verb']),
    head('off', ['adv', 'adj']),
    head('offer', ['noun', 'verb']),
    head('cry', ['noun', 'verb']),
    head('hoof', ['noun']),
    head('hoove', ['noun']),
    head('sing', ['verb']),
    head('singe', ['verb']),
    head('loss', ['noun']),
    head('bus', ['noun']),
    head('lower', ['verb', 'adj'], 'lˈəʊə'),
    head('iron', ['noun', 'verb'], 'ˈaɪən'),
    head('shower', ['noun', 'verb'], 'ʃˈaʊə'),
    head('admit', ['verb'], 'ədmˈɪt'),
    head('organize', ['verb']),
    head('color', ['noun']),
    head('colour', ['noun']),
    head('marvellous', ['adj']),
    head('large', ['adj']),
    head('larger', ['adj']),
  ];
  // WordNet lists "crying" among its noun exceptions, yet the expected row is the -ing form of the
  // verb. "singing" names two bases, of which only "sing" is right.
  const exceptions = {
    noun: 'crying cry\nhooves hoof\n',
    verb: 'singing sing singe\n',
    adj: 'matter mat\noffer off\n',
  };
  const inUse = new Set(
    'matter offer cries crying hooves losses buses lowered lowering ironing ironed showered admitted organized organizes marvelous larger colors colours'.split(
      ' ',
    ),
  );
  // Neither British spelling is in `inUse`; they are known only from here. "organised" is listed
  // as an adjective alone and must still be described as a verb form of "organize".
  const wordnetPos = new Map([
    ['organise', new Set(['verb'])],
    ['organised', new Set(['adj'])],
  ]);
  // "hoove" is a misspelt headword of the source: its plural is withdrawn by the reader's list.
  const { forms } = withdrawForms(buildForms(headwords, exceptions, wordnetPos, inUse), ['hooves: hoove']);
  // Returns all rows of a form, not just the first, so a second, unwanted base makes the
  // comparison fail.
  const relations = (form) => forms.filter((f) => f.form === form).map((f) => `${f.form}: ${f.relation}`);

  it.each([
    ['matter', []],
    ['offer', []],
    ['crying', ['crying: -ing form of cry']],
    ['hooves', ['hooves: plural of hoof']],
    ['singing', ['singing: -ing form of sing']],
    ['losses', ['losses: plural of loss']],
    ['buses', ['buses: plural of bus']],
    ['lowered', ['lowered: past tense and past participle of lower']],
    ['ironing', ['ironing: -ing form of iron']],
    ['showered', ['showered: past tense and past participle of shower']],
    ['admitted', ['admitted: past tense and past participle of admit']],
    ['organise', ['organise: British spelling of organize']],
    ['organised', ['organised: past tense and past participle of organize (British spelling)']],
    ['marvelous', ['marvelous: American spelling of marvellous']],
    ['larger', ['larger: comparative of large']],
    ['colours', ['colours: plural of colour']],
  ])('%s', (form, expected) => {
    expect(relations(form)).toEqual(expected);
  });

  it('refuses a withdrawn row that the build no longer makes', () => {
    // A withdrawal is written "form: base" and must match a row the build made. "matter" never
    // leads to "mat", so this one matches nothing and throws, which keeps outdated withdrawals
    // from staying in the list unnoticed.
    expect(() => withdrawForms(forms, ['matter: mat'])).toThrow(/no longer makes: matter: mat/);
  });

  it('makes no doubled form where the last syllable is unstressed', () => {
    const all = new Set(forms.map((f) => f.form));
    // "lower", "iron" and "shower" carry their stress at the front, so nothing doubles. "admit" is
    // the opposite case: its last syllable is stressed, so the form with a single "t" is the wrong
    // one.
    expect(['lowerred', 'ironning', 'showerred', 'admited'].filter((f) => all.has(f))).toEqual([]);
  });
});

describe('word forms beyond inflection', () => {
  it('leads an -ly adverb WordNet knows to its describing word, and a spoken -in form to its verb', () => {
    const head = (english, pos) => ({ english, pos: new Set(pos), ipa: '' });
    // "slightly" and "happily" are adverbs in the WordNet map. "everly" is in use but not in that
    // map, and "ever" is itself an adverb, so it must give no row. The empty exceptions object
    // means that a part of speech may lack its list.
    const forms = buildForms(
      [head('slight', ['adj']), head('happy', ['adj']), head('ever', ['adv']), head('tell', ['verb'])],
      {},
      new Map([
        ['slightly', new Set(['adv'])],
        ['happily', new Set(['adv'])],
      ]),
      new Set(['slightly', 'happily', 'everly', 'telling', 'tellin']),
    );
    const rows = forms.map((f) => `${f.form}: ${f.relation}`);
    expect(rows).toEqual(
      expect.arrayContaining([
        'slightly: adverb of slight',
        'happily: adverb of happy',
        "tellin: spoken -ing form of tell (tellin')",
      ]),
    );
    expect(rows.filter((r) => r.startsWith('everly'))).toEqual([]);
  });
});

describe('compared forms made by the rules', () => {
  const head = (english, pos) => ({ english, pos: new Set(pos), ipa: '' });
  const set = (...kinds) => new Set(kinds);
  // WordNet's adjective exceptions list "camper camper": an -er word that compares nothing.
  const exceptions = { adj: 'camper camper\nwaster waster\n' };
  const wordnetPos = new Map([
    ['camp', set('noun', 'verb', 'adj')],
    ['waste', set('noun', 'verb', 'adj')],
    ['ward', set('noun', 'verb')],
    ['ten', set('noun', 'adj')],
    ['pop', set('noun', 'verb', 'adj')],
    ['popper', set('noun')],
    ['low', set('noun', 'verb', 'adj', 'adv')],
    ['lower', set('noun', 'verb')],
    ['fresh', set('adj', 'adv')],
    ['fresher', set('noun')],
    ['slick', set('noun', 'verb', 'adj')],
    ['slicker', set('noun')],
  ]);
  // "camp", "waste", "ward" and "ten" have no entry here. "slick" is tagged only as a noun and
  // still gets its comparative, because the dictionary lists it as an adjective; "pop" is an
  // adjective only in `wordnetPos` and gets none.
  const taggedPos = new Map([
    ['pop', set('noun', 'verb')],
    ['low', set('adj', 'adv')],
    ['fresh', set('adj', 'adv')],
    ['slick', set('noun')],
  ]);
  // All eight -er words are in the word list, so the empty results cannot come from the in-use
  // rule. "lower", "fresher" and "slicker" are also known as nouns, which must not stop their
  // comparatives.
  const forms = buildForms(
    [
      head('camp', ['noun', 'verb']),
      head('waste', ['noun', 'verb', 'adj']),
      head('ward', ['noun', 'adj']),
      head('ten', ['numeral', 'adj']),
      head('pop', ['noun', 'verb']),
      head('low', ['adj']),
      head('fresh', ['adj']),
      head('slick', ['adj']),
    ],
    exceptions,
    wordnetPos,
    new Set(['camper', 'waster', 'warder', 'tenner', 'popper', 'lower', 'fresher', 'slicker']),
    taggedPos,
  );
  // Looks at comparison rows only, so a row of another kind for the same word would not affect the
  // result.
  const compared = (form) =>
    forms.filter((f) => f.form === form && /comparative|superlative/.test(f.relation)).map((f) => f.relation);

  it.each([
    ['camper', []],
    ['waster', []],
    ['warder', []],
    ['tenner', []],
    ['popper', []],
    ['lower', ['comparative of low']],
    ['fresher', ['comparative of fresh']],
    ['slicker', ['comparative of slick']],
  ])('%s', (form, expected) => {
    expect(compared(form)).toEqual(expected);
  });
});
