/*
 * Tests editDistance and nearWords on plain lists, then the search hints on a tiny dictionary
 * built for each test, and last on the dictionary shipped in the repository. The database tests go
 * through searchOnce, which feeds one text to a SearchRunner and reduces the view it delivers to
 * the body the page would show. They share DataBaseHelper.instance, so a dictionary has to be
 * installed before searchOnce runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataBaseHelper, databaseAsset, sqliteEngine } from '../../storage/database';
import { writeFixtureDatabase } from '../../storage/database/testing/fixtureDatabase';
import { fs, makeTempDir, openBetterSqlite3, repoRoot } from '../../storage/database/testing/node';
import { NodeSqliteEngine } from '../../storage/database/testing/NodeSqliteEngine';
import { addWordTables } from '../../storage/database/testing/wordTables';
import { commonWordIndex, editDistance, nearWords } from './nearWords';
import { SearchRunner, searchBody, type SearchView } from './searchLogic';
import { wordHints } from './wordHints';
import {
  resetDatabase,
  withTestDictionary,
  installDetailAsset,
} from '../../storage/database/testing/testDatabase';

/**
 * Opened below as an SQLite database, whatever its extension suggests.
 */
const SHIPPED = `${repoRoot}/public/assets/database/gujlang.ttf`;

/** One keystroke's search through the app's runner and hints, on the current dictionary. */
async function searchOnce(text: string) {
  const views: SearchView[] = [];
  // Read on each call rather than held: start() resets the helper between tests, and wordHints
  // keeps its look-ups per helper object, so one held from an earlier dictionary would bring that
  // dictionary's words along.
  const db = DataBaseHelper.instance;
  const runner = new SearchRunner(
    (t) => db.getSearchQuery(t),
    (v) => views.push(v),
    wordHints(db),
  );
  await runner.change(text);
  // Only the first view counts, so results and hints have to arrive together; hints delivered in a
  // later view would fail these tests.
  const [view] = views;
  return { view, body: searchBody(view.text, view.results, view.hints) };
}

describe('nearWords', () => {
  // Two swapped neighbours count as one edit ("teh" to "the"), where plain insert, delete and
  // replace steps would need two. "houses" reaches "hose" by dropping the "u" and the last "s".
  it.each([
    ['receive', 'receive', 0],
    ['recieve', 'receive', 1],
    ['teh', 'the', 1],
    ['hous', 'house', 1],
    ['hxuxe', 'house', 2],
    ['houses', 'hose', 2],
    ['abc', 'xyz', 3],
  ])('from "%s" to "%s" is %i edits (3 meaning more than 2)', (a, b, d) => {
    expect(editDistance(a, b, 2)).toBe(d);
    // The distance has to be the same both ways, so adding a letter must cost as much as dropping
    // one.
    expect(editDistance(b, a, 2)).toBe(d);
  });

  // A word's place in this list is its rank, which settles ties. From "recieve", "receive" (a
  // swap) and "relieve" (one letter) are one edit away; "believe", "recipe", "retrieve", "deceive"
  // and "recite" are all two, and "believe" stands first among them, so it takes the third and
  // last place.
  const common = commonWordIndex([
    'the',
    'have',
    'believe',
    'receive',
    'relieve',
    'recipe',
    'retrieve',
    'deceive',
    'recite',
  ]);
  it.each([
    { text: 'recieve', near: ['receive', 'relieve', 'believe'] },
    { text: ' Recieve ', near: ['receive', 'relieve', 'believe'] },
    { text: 'teh', near: ['the'] },
    // Two edits from a four-letter text would reach "the" and "have" both.
    { text: 'hvae', near: ['have'] },
    { text: 'qqqqqqq', near: [] },
    { text: 'x', near: [] },
  ])('"$text" offers $near', ({ text, near }) => {
    // toEqual compares the order too, so this also checks that the nearest word comes first.
    expect(nearWords(text, common)).toEqual(near);
  });
});

describe('word hints over a dictionary file', () => {
  // start() sets both and afterEach tears them down, so each test in this group calls start()
  // exactly once; a second call would leave the first engine open and its folder on disk.
  let tmp: string;
  let engine: NodeSqliteEngine;

  /** A small dictionary: "found" is a headword and a form of "find"; "went" names "go"; id 99 is gone. */
  function start(withWordTables: boolean) {
    tmp = makeTempDir('wordlume-hints-');
    const asset = `${tmp}/asset.ttf`;
    writeFixtureDatabase(asset, {
      Dictionary: [
        [1, 'find', 'पाना', 0],
        [2, 'found', 'स्थापना करना', 0],
        [3, 'foundation', 'नींव', 0],
        [4, 'go', 'जाना', 0],
        [5, 'receive', 'लेना', 0],
        [6, 'relieve', 'राहत देना', 0],
      ],
    });
    if (withWordTables) {
      // A WordForm row names its base word by Dictionary id, and a CommonWord row pairs an id with
      // its rank. "receive" (rank 3) and "relieve" (rank 4) are both one edit from "recieve", so
      // the rank alone decides their order below.
      addWordTables(asset, {
        WordForm: [
          ['found', 1, 'past tense and past participle of find'],
          ['went', 4, 'past tense of go'],
          ['swum', 99, 'past participle of swim'],
        ],
        CommonWord: [
          [4, 1],
          [1, 2],
          [5, 3],
          [6, 4],
        ],
      });
    }
    engine = new NodeSqliteEngine(`${tmp}/databases`);
    sqliteEngine.install(engine);
    databaseAsset.install({ read: async () => fs.readFileSync(asset) });
    installDetailAsset();
    // The reset follows the installs, so the next use of the helper meets the new engine and asset
    // and not the previous test's.
    DataBaseHelper.reset();
  }

  afterEach(() => {
    // The engine is closed before its folder goes, since some systems refuse to delete a file that
    // is still open.
    engine.close();
    fs.rmSync(tmp, { recursive: true, force: true });
    resetDatabase();
  });

  // Flattens the forms to strings such as "went: past tense of go -> go", so that one toEqual
  // covers kind, rows, forms and suggestions.
  async function search(text: string) {
    const { view, body } = await searchOnce(text);
    return {
      kind: body.kind,
      results: view.results.map((r) => r.english),
      forms: view.hints.forms.map((f) => `${f.form}: ${f.relation} -> ${f.entry.english}`),
      suggestions: view.hints.suggestions,
    };
  }

  describe('with the word tables', () => {
    beforeEach(() => start(true));

    // "fo" matches by prefix but brings no forms, because a form has to match the whole text.
    // "recieve" has neither a row nor a form, and only then does the look-up go on to the near
    // words.
    it.each([
      {
        text: 'went',
        // A word-form answer is an answer: no "No data found" under it.
        kind: 'results',
        results: [],
        forms: ['went: past tense of go -> go'],
        suggestions: [],
      },
      {
        text: 'WENT ',
        // A word-form answer is an answer: no "No data found" under it.
        kind: 'results',
        results: [],
        forms: ['went: past tense of go -> go'],
        suggestions: [],
      },
      {
        text: 'found',
        kind: 'results',
        results: ['found', 'foundation'],
        forms: ['found: past tense and past participle of find -> find'],
        suggestions: [],
      },
      { text: 'fo', kind: 'results', results: ['found', 'foundation'], forms: [], suggestions: [] },
      // The form's base word is not in the dictionary: nothing to show for it.
      { text: 'swum', kind: 'noData', results: [], forms: [], suggestions: [] },
      {
        text: 'recieve',
        kind: 'noData',
        results: [],
        forms: [],
        suggestions: ['receive', 'relieve'],
      },
      { text: 'zzzq', kind: 'noData', results: [], forms: [], suggestions: [] },
    ])('"$text": $kind, forms $forms, suggestions $suggestions', async (expected) => {
      expect(await search(expected.text)).toEqual({
        kind: expected.kind,
        results: expected.results,
        forms: expected.forms,
        suggestions: expected.suggestions,
      });
    });
  });

  it('a copy without the word tables still searches, and offers no hints', async () => {
    start(false);
    expect(await search('fo')).toMatchObject({
      kind: 'results',
      results: ['found', 'foundation'],
      forms: [],
    });
    // With the tables "went" was answered by its form alone, so without them nothing is left to
    // show.
    expect(await search('went')).toEqual({ kind: 'noData', results: [], forms: [], suggestions: [] });
    expect(await search('recieve')).toEqual({ kind: 'noData', results: [], forms: [], suggestions: [] });
  });
});

describe('word hints over the shipped dictionary', () => {
  withTestDictionary('hints-shipped');

  // A missing relation or headword prints as an empty string, so a failure shows up in the
  // compared text.
  const formRows = (view: SearchView) =>
    view.hints.forms.map((f) => `${f.form}: ${f.relation ?? ''} (${f.entry.english ?? ''})`);

  it.each([
    { text: 'went', rows: ['went: past tense of go (go)'] },
    { text: 'children', rows: ['children: plural of child (child)'] },
    { text: 'cities', rows: ['cities: plural of city (city)'] },
    { text: 'running', rows: ['running: -ing form of run (run)'] },
    { text: 'better', rows: ['better: comparative of good (good)', 'better: comparative of well (well)'] },
  ])('"$text" shows the base-word rows $rows', async ({ text, rows }) => {
    const { view } = await searchOnce(text);
    expect(formRows(view)).toEqual(rows);
    for (const f of view.hints.forms) expect(f.entry.hindi).toBeTruthy();
  });

  it.each(['found', 'left', 'felt'])('"%s" is a headword and a form: both show', async (text) => {
    const { view, body } = await searchOnce(text);
    expect(body.kind).toBe('results');
    expect(view.results.map((r) => r.english)).toContain(text);
    expect(view.hints.forms).toHaveLength(1);
    expect(view.hints.forms[0].relation).toMatch(/^past tense and past participle of (find|leave|feel)$/);
  });

  it.each(['hello', 'please', 'okay', 'email'])('"%s" finds its own entry with a meaning', async (text) => {
    const { view } = await searchOnce(text);
    // The results also hold longer words with the same beginning, so the entry is picked by its
    // exact text.
    const entry = view.results.find((r) => r.english === text);
    expect(entry?.hindi).toBeTruthy();
  });

  it('a form whose base word is no headword ("aardwolves") shows "No data found" alone', async () => {
    const { view, body } = await searchOnce('aardwolves');
    expect(body).toMatchObject({ kind: 'noData', forms: [], suggestions: [], words: [] });
    expect(view.results).toEqual([]);
  });

  it.each([
    { text: 'recieve', first: 'receive' },
    { text: 'beleive', first: 'believe' },
    { text: 'definately', first: 'definitely' },
  ])('"$text" offers "$first" first under "Did you mean"', async ({ text, first }) => {
    const { body } = await searchOnce(text);
    expect(body.kind).toBe('noData');
    // The expectation above has already failed for another kind; this return only narrows the
    // type, so that forms and suggestions can be read.
    if (body.kind !== 'noData') return;
    expect(body.forms).toEqual([]);
    expect(body.suggestions[0]).toBe(first);
    expect(body.suggestions.length).toBeLessThanOrEqual(3);
  });

  it('the word-form look-up searches keys only: no table is scanned', () => {
    // Opened read-only and apart from the app's helper, so the test cannot change the shipped
    // file.
    const db = openBetterSqlite3(SHIPPED, { readonly: true });
    try {
      const plan = db
        .prepare(
          'EXPLAIN QUERY PLAN SELECT d.*, f.form, f.relation FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = ?',
        )
        .all('went')
        .map((r) => String(r.detail));
      // Without this check an empty plan would pass, as the loop below would test nothing.
      expect(plan.length).toBeGreaterThan(0);
      // SQLite starts a step with SEARCH when it looks up by key and with SCAN when it walks a
      // table. INTEGER PRIMARY KEY is a look-up by rowid, plain PRIMARY KEY one in a table without
      // rowids; a step through a secondary index would fail here too.
      for (const step of plan) expect(step).toMatch(/^SEARCH .* USING (INTEGER )?PRIMARY KEY/);
    } finally {
      db.close();
    }
  });
});
