// Checks the built asset itself (rebuild it after changing the build or its sources).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DETAIL_TABLES, PAGE_SIZE, senseView, USER_VERSION } from './database.mjs';
import { readOwnEntries } from './entries.mjs';

/**
 * Two levels up from this script lies the project root, so the paths below hold whatever folder
 * the tests are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Opened read-only, so no query here can alter the asset being checked; a missing file makes the
 * whole suite fail on load.
 */
const db = new Database(join(root, 'public/assets/database/gujlang.ttf'), {
  readonly: true,
  fileMustExist: true,
});
// The second file beside it, read as one database with it: "Sense" joins the two.
const detailFile = join(root, 'public/assets/database/gujlang-detail.ttf');
// The path is bound as a parameter, so a quote in a folder name needs no escaping. The schema name
// "detail" is what the view and the queries below rely on.
db.prepare('ATTACH ? AS detail').run(detailFile);
// The view has to be TEMP: the connection cannot write to the files, and SQLite lets only a
// temporary view refer to tables of several attached databases.
db.exec(senseView('CREATE TEMP VIEW "Sense"', 'main."Dictionary"', 'detail."SensePos"'));
afterAll(() => db.close());

/**
 * For queries asked once; those repeated with other parameters are prepared in their own tests.
 * SQLite looks a table name without a schema up in temp, then main, then detail, so the queries
 * can name tables of either file plainly.
 */
const all = (sql, ...params) => db.prepare(sql).all(...params);
/**
 * The filter drops the empty string after the last newline, which would otherwise count as a word
 * and upset the length checks.
 */
const lines = (file) => readFileSync(join(root, file), 'utf8').split('\n').filter(Boolean);

/** Words of `words` found with a meaning, directly or through a word form. */
function found(words) {
  // A headword with an empty meaning does not count as found, so the coverage figures measure
  // answers and not mere entries.
  const direct = db.prepare("SELECT 1 FROM Dictionary WHERE English = ? COLLATE NOCASE AND Hindi <> ''");
  // The base word must have a meaning too. Without a COLLATE here, the form is compared by the
  // column's own collation.
  const viaForm = db.prepare(
    "SELECT 1 FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = ? AND d.Hindi <> ''",
  );
  // get returns undefined when no row matches, so one hit of either kind is enough. Duplicates in
  // the list are kept, which lets callers divide the lengths to get a share.
  return words.filter((w) => direct.get(w) || viaForm.get(w));
}

describe('the built dictionary asset', () => {
  it('carries its version and page size, in both files', () => {
    // Both values are compared with the constants in database.mjs, so changing one there without
    // rebuilding the asset fails here.
    for (const schema of ['main', 'detail']) {
      // simple gives the bare value instead of an array of rows, which toBe could not compare.
      expect(db.pragma(`${schema}.user_version`, { simple: true })).toBe(USER_VERSION);
      expect(db.pragma(`${schema}.page_size`, { simple: true })).toBe(PAGE_SIZE);
    }
  });

  it('holds the pronunciation, senses and examples in the second file only, and the rest in the first', () => {
    // The schema goes into the SQL as text because a schema name cannot be a bound parameter.
    const tables = (schema) =>
      all(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' ORDER BY name`).map((r) => r.name);
    // The list is copied before sorting, since sort works in place and the array is shared. The
    // comparison is exact: an extra table in the second file fails as well as a missing one.
    expect(tables('detail')).toEqual([...DETAIL_TABLES].sort());
    expect(tables('main').filter((t) => DETAIL_TABLES.includes(t))).toEqual([]);
    // Looser than the check on the second file: further tables in the first file do not fail the
    // test.
    expect(tables('main')).toEqual(
      expect.arrayContaining([
        'Dictionary',
        'FormOf',
        'CommonWord',
        'UsageLabel',
        'HindiIndex',
        'remedy1',
        'items',
      ]),
    );
    // Every row of the second file belongs to an entry of the first.
    for (const t of DETAIL_TABLES)
      expect(
        all(
          `SELECT count(*) AS n FROM detail."${t}" x LEFT JOIN main.Dictionary d USING (Id) WHERE d.Id IS NULL`,
        ),
      ).toEqual([{ n: 0 }]);
  });

  it('ranks common headwords for "Did you mean", each a headword with a meaning, the everyday ones first', () => {
    const rows = all(
      'SELECT d.English, d.Hindi, c.rank FROM CommonWord c JOIN Dictionary d ON d.Id = c.Id ORDER BY c.rank',
    );
    // The join above loses a ranked row whose Id has no headword, so equal counts prove that none
    // is orphaned.
    expect(rows.length).toBe(all('SELECT count(*) AS n FROM CommonWord')[0].n);
    // A floor against a ranking that came out nearly empty, which the other checks on the rows
    // could let pass.
    expect(rows.length).toBeGreaterThan(5000);
    expect(rows.filter((r) => r.Hindi === '')).toEqual([]);
    // A lower rank means a commoner word. A word without a rank gives undefined, which
    // toBeLessThan rejects, so the comparisons also require the words to be ranked.
    const rank = new Map(rows.map((r) => [r.English, r.rank]));
    expect(rank.get('receive')).toBeLessThan(rank.get('relieve'));
    expect(rank.get('the')).toBeLessThan(rank.get('receive'));
    // Filtering instead of testing one by one makes a failure name the words that slipped into the
    // suggestions.
    expect(['fuck', 'shit', 'nigger'].filter((w) => rank.has(w))).toEqual([]);
  });

  it('holds no leftover notation in headwords, meanings or examples', () => {
    // Brackets, braces, underscores and carets are barred anywhere, a question mark only at the
    // end: "word?" fails, "word? more" passes.
    const notation = /[_{}[\]^]|\?$/;
    const rows = all('SELECT English, Hindi FROM Dictionary');
    expect(rows.filter((r) => notation.test(r.English) || notation.test(r.Hindi))).toEqual([]);
    // Examples are tested without the question mark, because a sentence may rightly be a question.
    expect(all('SELECT text FROM Example').filter((r) => /[_{}[\]^]/.test(r.text))).toEqual([]);
    // Finds a Devanagari character touching a Latin letter in either order: "घरa" matches, "घर a"
    // does not.
    const garbled = /[\u0900-\u097F][A-Za-z]|[A-Za-z][\u0900-\u097F]/;
    // A single Latin letter in straight quotes is taken out first, so a meaning may name a letter
    // right beside Hindi text.
    expect(rows.filter((r) => garbled.test(r.Hindi.replace(/'[A-Za-z]'/g, '')))).toEqual([]);
  });

  it('leads from word forms to their base words, a headword form to both', () => {
    // Sorted by base word, so a form with several bases gives the rows in a fixed order and can be
    // compared as an array.
    const look = db.prepare(
      'SELECT d.English AS base, f.relation FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = ? ORDER BY d.English',
    );
    expect(look.all('went')).toEqual([{ base: 'go', relation: 'past tense of go' }]);
    // Asked with a capital on purpose: a word at the start of a sentence must lead to its base as
    // well.
    expect(look.all('Children')).toEqual([{ base: 'child', relation: 'plural of child' }]);
    // "found" is both a form of "find" and a headword. The row here must not replace its own
    // entry, so the next check wants a meaning with at least one visible character.
    expect(look.all('found')).toEqual([{ base: 'find', relation: 'past tense and past participle of find' }]);
    expect(all("SELECT Hindi FROM Dictionary WHERE English = 'found'")).toEqual([
      { Hindi: expect.stringMatching(/\S/) },
    ]);
    expect(look.all('better').map((r) => r.base)).toEqual(['good', 'well']);
    expect(look.all("don't")).toEqual([{ base: 'do', relation: 'short for do not' }]);
    // With no form row, "its" can be answered only by its own headword, which the coverage test
    // further down requires.
    expect(look.all('its')).toEqual([]);
    // A form equal to its own base, letter case aside, would lead the reader back to the same
    // entry.
    expect(
      all(
        'SELECT count(*) AS n FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = d.English COLLATE NOCASE',
      ),
    ).toEqual([{ n: 0 }]);
  });

  it('gives every sense with a part of speech, splitting the meaning exactly', () => {
    // Counts the stored parts of speech for each headword, zero included, because the subquery
    // returns a row even where nothing matches.
    const counts = all(
      `SELECT d.Id, d.Hindi, (SELECT count(*) FROM SensePos p WHERE p.Id = d.Id) AS n FROM Dictionary d`,
    );
    // A meaning joins its senses with "; ", so "a; b; c" needs three rows. The empty meaning is a
    // case of its own: splitting an empty string still gives one part, where zero rows are right.
    const wrong = counts.filter((r) => r.n !== (r.Hindi === '' ? 0 : r.Hindi.split('; ').length));
    expect(wrong).toEqual([]);
    const work = all(
      "SELECT s.pos, s.meaning FROM Sense s JOIN Dictionary d ON d.Id = s.Id WHERE d.English = 'work' ORDER BY s.ord",
    );
    // Compared as sets, since several senses share a part of speech and their order does not
    // matter here.
    expect(new Set(work.map((s) => s.pos))).toEqual(new Set(['noun', 'verb']));
    // Joining the senses again in their stored order must give back the meaning character for
    // character, so no text is lost or moved in the split.
    expect(work.map((s) => s.meaning).join('; ')).toBe(
      all("SELECT Hindi FROM Dictionary WHERE English = 'work'")[0].Hindi,
    );
    expect(
      all("SELECT p.ipa FROM Pronunciation p JOIN Dictionary d USING (Id) WHERE d.English = 'child'"),
    ).toEqual([{ ipa: expect.stringMatching(/tʃ/) }]);
    // An exact value rather than a limit: no example may be numbered above three, and at least one
    // headword must reach three.
    expect(all('SELECT max(ord) AS most FROM Example')).toEqual([{ most: 3 }]);
    // The GLOB set is negated: it reports a text with any character outside the range from space
    // to tilde and the four curly quotes, such as an accented letter.
    expect(all("SELECT text FROM Example WHERE text GLOB '*[^ -~‘’“”]*'")).toEqual([]);
  });

  it('holds our own entries', () => {
    const own = readOwnEntries(join(root, 'data/dictionary/entries.json'));
    const meaning = db.prepare('SELECT Hindi FROM Dictionary WHERE English = ? COLLATE NOCASE');
    // Containment, not equality, because the package may give the same headword further senses. A
    // missing headword gives undefined, which fails the check.
    for (const e of own) for (const sense of e.senses) expect(meaning.get(e.english)?.Hindi).toContain(sense);
  });

  it('finds the frequent words, directly or through a base form, and reports the rest', () => {
    // The build rewrites this list on every run but the list of missing words only with
    // --report-missing, so after a rebuild without that option the two can disagree.
    const frequent = lines('data/dictionary/frequent.txt');
    // For 3,000 words the limit of 0.99 below means 2,970 found; 2,969 would fail.
    const share = (words) => found(words).length / words.length;
    const missing = lines('data/dictionary/missing.txt');
    const empty = all("SELECT English FROM Dictionary WHERE Hindi = ''").map((r) => r.English);
    console.log(
      `frequent words found: top 3,000 ${(share(frequent) * 100).toFixed(1)} %, top 1,000 ${(share(frequent.slice(0, 1000)) * 100).toFixed(1)} %; empty meanings: ${empty.length}`,
    );
    expect(frequent).toHaveLength(3000);
    expect(share(frequent)).toBeGreaterThanOrEqual(0.99);
    expect(empty).toEqual([]);
    const unfound = new Set(frequent).difference(new Set(found(frequent)));
    // Mirrors how the build puts its list together: frequent words not found, plus headwords with
    // an empty meaning. As sets, the order in the file does not matter.
    expect(new Set(missing)).toEqual(unfound.union(new Set(empty)));
  });
});

describe('usage labels in the asset', () => {
  it('labels every slur and vulgar word of the reader list, so the daily words can leave them out', () => {
    const list = JSON.parse(readFileSync(join(root, 'data/dictionary/usage-labels.json'), 'utf8'));
    // A word can carry the same label on several senses, so the checks ask for zero or more than
    // zero, not for one.
    const labelled = db.prepare(
      'SELECT count(*) AS n FROM UsageLabel u JOIN Dictionary d USING (Id) WHERE d.English = ? COLLATE NOCASE AND u.label = ?',
    );
    // A list item may have more after an equals sign; only the part before it, trimmed, is the
    // headword. "word = sense" is looked up as "word".
    const unlabelled = ['offensive', 'vulgar'].flatMap((label) =>
      list[label].map((item) => item.split('=')[0].trim()).filter((w) => labelled.get(w, label).n === 0),
    );
    expect(unlabelled).toEqual([]);
    for (const [word, label] of [
      ['nigger', 'offensive'],
      ['fuck', 'vulgar'],
      ['motherfucker', 'vulgar'],
      ['okay', 'informal'],
      ['lorry', 'UK'],
      ['thou', 'dated'],
    ])
      expect(labelled.get(word, label).n, `${word}: ${label}`).toBeGreaterThan(0);
    // A label sits on a sense that exists; the labels are only the known ones.
    expect(
      all('SELECT count(*) AS n FROM UsageLabel u LEFT JOIN SensePos p USING (Id, ord) WHERE p.Id IS NULL'),
    ).toEqual([{ n: 0 }]);
    // SQLite sorts capitals before small letters here, so UK and US lead. A label new to the data
    // has to be added to this list.
    expect(all('SELECT DISTINCT label FROM UsageLabel ORDER BY label').map((r) => r.label)).toEqual([
      'UK',
      'US',
      'dated',
      'formal',
      'informal',
      'offensive',
      'slang',
      'vulgar',
    ]);
  });
});

describe('clean text and right forms in the asset', () => {
  it('holds no mark without its letter, no digit glued to a word, no stray quote or arrow, no meaning without Hindi', async () => {
    // The patterns come from clean.mjs, so a rule changed there is checked against the built text
    // without a second copy here.
    const { BROKEN_MARK, GLUED_DIGIT, STRAY_QUOTE } = await import('./clean.mjs');
    // Senses are tested singly, so one without Hindi cannot hide behind a neighbour in the same
    // meaning.
    const senses = all('SELECT d.English, s.meaning FROM Sense s JOIN Dictionary d USING (Id)');
    for (const [name, rule] of [
      ['broken mark', BROKEN_MARK],
      ['glued digit', GLUED_DIGIT],
      ['stray quote', STRAY_QUOTE],
      ['no Hindi', /^[^\u0900-\u097F]*$/],
    ])
      expect(
        senses.filter((s) => rule.test(s.meaning)),
        name,
      ).toEqual([]);
  });

  it('leaves out the wrong form rows and has the ones a learner looks for', () => {
    // The stored form and its relation are joined into one string, so a failure can be read as it
    // stands.
    const look = db.prepare(
      "SELECT f.form || ': ' || f.relation AS row FROM WordForm f WHERE f.form = ? ORDER BY f.relation",
    );
    const rows = (form) => look.all(form).map((r) => r.row);
    // Words that merely end like a comparative. Only comparative and superlative rows are barred;
    // a row of another kind may exist.
    for (const form of [
      'matter',
      'offer',
      'bother',
      'owner',
      'forest',
      'liver',
      'hunger',
      'founder',
      'shutter',
      // -er nouns the rules once made compared forms of a noun or verb
      'warder',
      'waster',
      'welsher',
      'camper',
      'homer',
      'popper',
      'sneaker',
      'stapler',
      'buffer',
      'topper',
      'tenner',
      'loner',
      'downer',
    ])
      expect(
        rows(form).filter((r) => /comparative|superlative/.test(r)),
        form,
      ).toEqual([]);
    // The whole list is compared, so a second, wrong base for the form would fail too.
    expect(rows('crying')).toEqual(['crying: -ing form of cry']);
    expect(rows('singing')).toEqual(['singing: -ing form of sing']);
    expect(rows('hooves')).toEqual(['hooves: plural of hoof']);
    expect(rows('specimen')).toEqual([]);
    // Only the given text must occur among the joined rows, so a form may have other rows beside
    // it.
    for (const [form, row] of [
      ['losses', 'losses: plural of loss'],
      ['buses', 'buses: plural of bus'],
      ['businesses', 'businesses: plural of business'],
      ['viruses', 'viruses: plural of virus'],
      ['lowered', 'lowered: past tense and past participle of lower'],
      ['ironing', '-ing form of iron'],
      ['showered', 'showered: past tense and past participle of shower'],
      ['organise', 'organise: British spelling of organize'],
      ['color', 'color: American spelling of colour'],
      ['sirs', 'sirs: plural of sir'],
      ['seams', 'seams: plural of seam'],
      ['lower', 'lower: comparative of low'],
      ['fresher', 'fresher: comparative of fresh'],
      ['sharper', 'sharper: comparative of sharp'],
    ])
      expect(rows(form).join(' | '), form).toContain(row);
    // The last consonant is not doubled after an unstressed syllable: "lower" gives "lowered",
    // which the list above requires.
    expect(
      all("SELECT count(*) AS n FROM WordForm WHERE form IN ('lowerred', 'ironning', 'showerred')"),
    ).toEqual([{ n: 0 }]);
  });

  it('spells the headwords right, names each renamed one, and keeps proper nouns capitalised', () => {
    // No COLLATE NOCASE here, unlike many lookups above, because the case itself is tested: "seam"
    // must exist and "Seam" must not.
    const has = db.prepare('SELECT 1 FROM Dictionary WHERE English = ?');
    for (const w of ['painful', 'specimen', 'stereotype', 'scowl', 'phonetically', 'seam', 'punk', 'should'])
      expect(has.get(w), w).toBeDefined();
    for (const w of ['painfull', 'speciman', 'steroetype', 'scoul', 'phoneticaly', 'Seam', 'Punk', 'Should'])
      expect(has.get(w), w).toBeUndefined();
    const renamed = new Map(all('SELECT old, new FROM Renamed').map((r) => [r.old, r.new]));
    expect(renamed.get('painfull')).toBe('painful');
    expect(renamed.get('Seam')).toBe('seam');
    // An old spelling is of use only if the new one is a headword; otherwise it would lead
    // nowhere.
    expect([...renamed.values()].filter((w) => !has.get(w))).toEqual([]);
    // Guards the other side of the lower-casing: a proper noun has to keep its capital.
    expect(has.get('English')).toBeDefined();
  });
});

describe('IPA in the asset', () => {
  it('prints the stress before the syllable and r as r, and the common words have it', () => {
    const ipa = db.prepare(
      'SELECT p.ipa FROM Pronunciation p JOIN Dictionary d USING (Id) WHERE d.English = ?',
    );
    for (const [word, expected] of [
      ['water', 'ˈwɔːtə'],
      ['run', 'rʌn'],
      ['hello', 'həˈləʊ'],
      ['about', 'ɐˈbaʊt'],
      ['computer', 'kəmˈpjuːtə'],
    ])
      expect(ipa.get(word)?.ipa, word).toBe(expected);
    expect(all("SELECT count(*) AS n FROM Pronunciation WHERE ipa LIKE '%ɹ%'")).toEqual([{ n: 0 }]);
    const table = readFileSync(join(root, 'data/dictionary/ipa-checked.md'), 'utf8');
    // Reads table rows such as "| word | /ipa/ |". The m flag lets the caret match at each line,
    // and rows without slashes, like a heading, are passed over.
    const rows = [...table.matchAll(/^\| (\S+) \| \/([^/]+)\/ \|/gm)];
    // Without this count, a changed table layout would match nothing and the loop below would pass
    // without checking a word.
    expect(rows).toHaveLength(100);
    for (const [, word, shown] of rows) expect(ipa.get(word)?.ipa, word).toBe(shown);
  });
});

describe('the everyday sense first', () => {
  // Prepared while the tests are being collected, so the database must be open before any test
  // runs.
  const first = db.prepare(
    'SELECT s.meaning FROM Sense s JOIN Dictionary d USING (Id) WHERE d.English = ? ORDER BY s.ord LIMIT 1',
  );
  it.each([
    ['run', 'दौड़ना'],
    ['watch', 'घड़ी'],
    ['right', 'सही'],
    ['back', 'वापस'],
    ['point', 'बिन्दु'],
    ['turn', 'मुड़ना'],
    ['mind', 'मन'],
    ['fair', 'उचित'],
    ['dumb', 'मूर्ख'],
    ['secretary', 'सचिव'],
    ['rather', 'काफ़ी'],
    ['horrible', 'बहुत बुरा'],
    ['matter', 'मामला'],
    ['time', 'समय'],
    ['go', 'जाना'],
    ['take', 'लेना'],
    ['live', 'रहना'],
    ['can', 'सकना'],
    ['man', 'आदमी'],
    ['sorry', 'माफ़ कीजिए'],
    // the second reader's mends and the everyday words the Hinglish queries missed
    ['issue', 'मुद्दा'],
    ['cheat', 'धोखा देना'],
    ['romantic', 'प्रेम भरा'],
    ['fallen', 'गिरा हुआ'],
    ['cell', 'कोशिका'],
    ['friend', 'दोस्त'],
    ['mother', 'माँ'],
    ['father', 'पिताजी'],
    ['heart', 'दिल'],
    ['happy', 'ख़ुश'],
    ['anger', 'ग़ुस्सा'],
    ['quickly', 'जल्दी'],
    ['now', 'अभी'],
    ['here', 'यहाँ'],
    ['journey', 'सफ़र'],
  ])('%s → %s', (word, meaning) => {
    // A prefix is enough, as the sense may go on after the expected word. For a missing headword
    // the whole chain gives undefined, which is not true, so the test fails with its message.
    expect(first.get(word)?.meaning.startsWith(meaning), `${word}: ${first.get(word)?.meaning}`).toBe(true);
  });
});

describe('sound examples', () => {
  it("shows each reader's mend and none of the examples mended or withdrawn", () => {
    const changes = JSON.parse(readFileSync(join(root, 'data/dictionary/examples.json'), 'utf8'));
    const shown = db.prepare(
      'SELECT e.text FROM Example e JOIN Dictionary d USING (Id) WHERE d.English = ? ORDER BY e.ord',
    );
    const wrong = [];
    // The file maps a headword to pairs of old and new text; an empty new text means the example
    // was withdrawn.
    for (const [word, byText] of Object.entries(changes)) {
      // Keys that begin with two slashes are notes in the JSON, not headwords.
      if (word.startsWith('//')) continue;
      const texts = shown.all(word).map((r) => r.text);
      for (const [old, now] of Object.entries(byText)) {
        if (texts.includes(old)) wrong.push(`${word}: still "${old}"`);
        // A mend for a headword that is not in the asset is reported here too, because its list of
        // texts is then empty.
        if (now !== '' && !texts.includes(now)) wrong.push(`${word}: lacks "${now}"`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('shows none of the withdrawn examples and none that insults a group or is explicit', () => {
    const texts = all('SELECT text FROM Example').map((r) => r.text);
    for (const bad of [
      'He is a nigger who sings well.',
      'He fucked her.',
      'Fickleness of a woman is well established.',
      "Mary's doctor suggested her to go on for the pill.",
      'She is a strict copper woman.',
      'Africans have black skin.',
    ])
      expect(texts, bad).not.toContain(bad);
    // The word boundaries keep the pattern from matching inside longer, harmless words.
    expect(texts.filter((t) => /\b(nigger|nigga|fuck(ed|ing)?|whore|slut|cunt|have sex)\b/i.test(t))).toEqual(
      [],
    );
  });
});

describe('coverage of the asset', () => {
  it('answers everyday words the earlier asset missed, "its" among them', () => {
    const missed = [
      'its',
      'painful',
      'moral',
      'production',
      'farmer',
      'slightly',
      'billion',
      'digital',
      'platform',
      'database',
      'mortgage',
      'deadline',
      'correctly',
      'tellin',
    ];
    // Asked one word at a time, so a failure lists exactly the words without an answer.
    expect(missed.filter((w) => found([w]).length === 0)).toEqual([]);
  });
});

describe('coverage goals', () => {
  it('answers at least 99.5 % of the 5,000 and 98 % of the 10,000 most frequent spoken words', () => {
    const words = lines('data/dictionary/frequent-10000.txt');
    expect(words).toHaveLength(10000);
    const share = (list) => found(list).length / list.length;
    // At most 25 of the first 5,000 words may lack an answer, and at most 200 of all 10,000 in the
    // next check.
    expect(share(words.slice(0, 5000))).toBeGreaterThanOrEqual(0.995);
    expect(share(words)).toBeGreaterThanOrEqual(0.98);
  });
});
