/*
 * Sends search texts through a `SearchRunner` over the dictionary file kept in the repository, on
 * a Node SQLite engine in a temporary directory, and checks the first rows the page would show.
 * `rowsFor` takes the last view of a change, `searchBody` turns it into a body, and `shownRows`
 * flattens that into strings such as "entry: hello". The runner and its `views` are shared by all
 * cases, so one search must finish before the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataBaseHelper, databaseAsset, sqliteEngine } from '../../storage/database';
import { fs, makeTempDir, repoRoot } from '../../storage/database/testing/node';
import { NodeSqliteEngine } from '../../storage/database/testing/NodeSqliteEngine';
import { findEntries } from './findEntries';
import type { HindiMatch } from './hindiSearch';
import { SearchRunner, searchBody, type SearchBody, type SearchView } from './searchLogic';
import { wordHints } from './wordHints';
import { installDetailAsset } from '../../storage/database/testing/testDatabase';

const SHIPPED = `${repoRoot}/public/assets/database/gujlang.ttf`;
const HINGLISH = `${repoRoot}/src/features/search/testing/hinglish-50.tsv`;

/** The rows the page shows, top to bottom, each as "kind: text". */
export function shownRows(body: SearchBody): string[] {
  if (body.kind === 'cards' || body.kind === 'waiting') return [];
  if (body.kind === 'noData')
    return [
      ...body.suggestions.map((s) => `did you mean: ${s}`),
      ...body.words.map((e) => `word: ${e.english}`),
      'next: Translate this',
      ...(body.next.idioms ? ['next: Search the idioms'] : []),
    ];
  const hindi = (rows: readonly HindiMatch[]) => rows.map((h) => `hindi: ${h.word} → ${h.entry.english}`);
  // The tests read the first row or the first three, so this order decides their outcome: a form
  // such as "went" comes before the entries, and only the Hindi matches placed above precede the
  // English ones.
  return [
    ...body.forms.map((f) => `form: ${f.form}: ${f.relation} (${f.entry.english})`),
    ...body.idioms.map((i) => `idiom: ${i.heading}`),
    ...hindi(body.hindiAbove),
    ...body.results.map((r) => `entry: ${r.english}`),
    ...hindi(body.hindiBelow),
  ];
}

/** The English headword a row leads to: after the arrow of a Hindi row, the entry, a form's base word. */
function englishOf(row: string): string | undefined {
  // Only one of the three groups is filled, hence the `??` chain. The greedy `.*` in the form
  // branch runs to the last opening bracket, so "form: went: past tense of go (go)" gives "go". A
  // row such as "next: Translate this" gives undefined.
  const m = /→ (.*)$|^entry: (.*)$|^form: .*\((.*)\)$/.exec(row);
  return m ? (m[1] ?? m[2] ?? m[3]).toLowerCase() : undefined;
}

let tmp: string;
let engine: NodeSqliteEngine;
let runner: SearchRunner;
let views: SearchView[];

beforeAll(() => {
  tmp = makeTempDir('wordlume-search-asset-');
  engine = new NodeSqliteEngine(tmp);
  sqliteEngine.install(engine);
  databaseAsset.install({ read: async () => fs.readFileSync(SHIPPED) });
  installDetailAsset();
  DataBaseHelper.reset();
  const db = DataBaseHelper.instance;
  views = [];
  // No interim lookup is passed, so a change shows nothing until its own query and hints have
  // answered.
  runner = new SearchRunner(
    (t) => findEntries(db, t),
    (v) => views.push(v),
    wordHints(db),
  );
});

afterAll(() => {
  // Closed before the directory is removed, because Windows refuses to delete a file that is still
  // open.
  engine.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  DataBaseHelper.reset();
  sqliteEngine.reset();
  databaseAsset.reset();
});

async function rowsFor(text: string) {
  // Emptied first, so that the last view can only come from this text and not from the search
  // before it.
  views.length = 0;
  await runner.change(text);
  const view = views[views.length - 1];
  const body = searchBody(view.text, view.results, view.hints);
  return { body, rows: shownRows(body) };
}

describe('the search on the shipped dictionary', () => {
  // `^` and `$` tie a pattern to the whole first row: "colour" must be an entry of its own, while
  // "organise" must be a form leading to "organize". Patterns with alternatives, as for "take
  // off", accept several first rows.
  it.each([
    ['hello ', /^entry: hello$/],
    ['hello!', /^entry: hello$/],
    ['Hello,', /^entry: hello$/],
    ['books.', /^form: books: plural (or he, she, it form )?of book \(book\)$/],
    ['went', /^form: went: past tense of go \(go\)$/],
    ['children', /^form: children: plural of child \(child\)$/],
    ['पानी', /^hindi: पानी → water$/],
    ['paani', /^hindi: पानी → water$/],
    ['dost', /^hindi: दोस्त → (friend|buddy)$/],
    ['pyaar', /^hindi: प्यार → love$/],
    ['take off', /^(entry: take off|entry: takeoff|word: take)$/],
    ['give up', /^(entry: give up|word: give)$/],
    ['kick the bucket', /^(entry: kick the bucket|idiom: .*|word: kick)$/],
    ['break a leg', /^idiom: Break a leg$/],
    ['organise', /^form: organise: British spelling of organize \(organize\)$/],
    ['colour', /^entry: colour$/],
    ['occured', /^did you mean: occurred$/],
    ['happend', /^did you mean: happen(ed)?$/],
    [
      'publically',
      /^(did you mean: publicly|entry: public.*|form: publically: adverb of public.*|next: Translate this)$/,
    ],
    ['zzqx', /^next: Translate this$/],
  ])('"%s" shows %s first', async (text, first) => {
    const { body, rows } = await rowsFor(text);
    // The second argument is the failure message: it prints the first five rows, so a wrong order
    // can be read from the report.
    expect(rows[0], rows.slice(0, 5).join(' | ')).toMatch(first);
    // An answer is never followed by "No data found", nor a miss left without a next step.
    if (body.kind === 'noData') expect(rows).toContain('next: Translate this');
  });
});

describe('Hinglish spellings written by a Hindi reader who did not write the index', () => {
  // Read while the tests are being collected, before `beforeAll` runs, which works because only
  // the file is needed here. The first line is skipped; the others hold the Hinglish spelling, a
  // tab and the English word.
  const cases = String(fs.readFileSync(HINGLISH))
    .split('\n')
    .slice(1)
    .filter((l: string) => l.trim() !== '')
    .map((l: string) => l.split('\t'));

  // A miss is mostly a meaning the dictionary lacks, which the index cannot find; the everyday words
  // (दोस्त, दिल, ग़ुस्सा …) are senses of their entries now, and the floor is the goal.
  it('at least 80 % find the intended English word in the first three rows', async () => {
    const misses: string[] = [];
    // One at a time: overlapping `rowsFor` calls would empty each other's `views`.
    for (const [hinglish, english] of cases) {
      const { rows } = await rowsFor(hinglish);
      // A row without an English word, such as an idiom, still uses up one of the three places.
      const found = rows.slice(0, 3).map(englishOf).includes(english.toLowerCase());
      if (!found) misses.push(`${hinglish} (${english}): ${rows.slice(0, 3).join(' | ')}`);
    }
    const share = (cases.length - misses.length) / cases.length;
    // Printed before the checks, so a run below the floor still lists its misses.
    console.log(
      `Hinglish: ${cases.length - misses.length} of ${cases.length} (${Math.round(share * 100)} %)`,
    );
    for (const m of misses) console.log(`  miss: ${m}`);
    expect(cases.length).toBe(50);
    // With 50 cases, 10 misses give 40 / 50 = 0.8 and pass; an eleventh gives 0.78 and fails.
    expect(share).toBeGreaterThanOrEqual(0.8);
  });
});
