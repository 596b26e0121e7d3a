/*
 * Checks which kind of body `searchBody` picks, and how `SearchRunner` orders, drops and corrects
 * the answers it shows. Several runner tests settle the query promises by hand, so the order of
 * arrival is chosen and not left to timing. Each call of `show` is collected in a `views` array,
 * where a dropped answer is seen as a missing view. The last block runs mostly on a real test
 * dictionary and also covers bookmarks taken up from the word detail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { DataBaseHelper, Dictionary, WordForm } from '../../storage/database';
import { SearchRunner, searchBody, type SearchView } from './searchLogic';
import { NO_HINTS } from './wordHints';
import { withTestDictionary } from '../../storage/database/testing/testDatabase';

/**
 * All entries made here share the id 1. `takeUp` matches entries by id, so the bookmark tests use
 * entries from elsewhere.
 */
const word = (english: string) => new Dictionary({ catId: 1, english, hindi: 'x', fav: 0 });

/** A query whose answers the test releases one by one, in any order. */
function controlledQuery() {
  // Keyed by text: asking the same text twice would replace the first resolver and leave that
  // promise pending, so a test asks each text once.
  const pending = new Map<string, (rows: Dictionary[]) => void>();
  const query = (text: string) => new Promise<Dictionary[]>((resolve) => pending.set(text, resolve));
  const answer = async (text: string) => {
    // The row carries the asked text as its headword, so a view tells which query it came from.
    // The text must have been asked before, or there is no resolver to call.
    pending.get(text)!([word(text)]);
    // A timer runs after the pending promise callbacks, so the awaits inside `change` are through
    // and `show` has been called, or the answer dropped, when `answer` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { query, answer };
}

describe('searchBody', () => {
  // An empty text gives the cards even when results are at hand. Blanks alone are not an empty
  // text: they count as a search that found nothing.
  it.each([
    { text: '', results: [], kind: 'cards' },
    { text: '', results: [word('a')], kind: 'cards' },
    { text: 'a', results: [word('a')], kind: 'results' },
    { text: 'zzzq', results: [], kind: 'noData' },
    { text: '  ', results: [], kind: 'noData' },
  ])('"$text" with $results.length results shows $kind', ({ text, results, kind }) => {
    expect(searchBody(text, results).kind).toBe(kind);
  });
});

describe('SearchRunner', () => {
  // The changes get the tickets 1, 2 and 3 in typing order. With the arrivals "ap", "app", "a",
  // the shown ticket goes to 2, then 3, and "a" with ticket 1 is dropped.
  it.each([
    { order: ['a', 'ap', 'app'], shown: ['a', 'ap', 'app'] },
    { order: ['app', 'ap', 'a'], shown: ['app'] },
    { order: ['ap', 'app', 'a'], shown: ['ap', 'app'] },
    { order: ['a', 'app', 'ap'], shown: ['a', 'app'] },
  ])('answers arriving in the order $order show $shown, the newest last', async ({ order, shown }) => {
    const { query, answer } = controlledQuery();
    const views: SearchView[] = [];
    const runner = new SearchRunner(query, (v) => views.push(v));
    for (const t of ['a', 'ap', 'app']) void runner.change(t);
    for (const t of order) await answer(t);
    // Compared by headword and not by the view's text, because an older answer is shown with the
    // field's latest text: the answer for "a" carries "app".
    expect(views.map((v) => v.results[0].english)).toEqual(shown);
    expect(views.at(-1)?.text).toBe('app');
  });

  it('an emptied text shows the cards at once and a late answer for the old text is dropped', async () => {
    const { query, answer } = controlledQuery();
    const views: SearchView[] = [];
    const runner = new SearchRunner(query, (v) => views.push(v));
    void runner.change('a');
    // No query runs for an empty text, yet the change takes ticket 2. Awaiting it gets the cards
    // shown first, so the answer for "a", ticket 1, comes too late.
    await runner.change('');
    await answer('a');
    expect(views).toEqual([{ text: '', results: [], hints: NO_HINTS }]);
  });

  it('the clear icon shows the cards and keeps the results; an answer after it still shows the cards', async () => {
    const { query, answer } = controlledQuery();
    const views: SearchView[] = [];
    const runner = new SearchRunner(query, (v) => views.push(v));
    void runner.change('ap');
    await answer('ap');
    void runner.change('app');
    // Clearing takes no ticket, so the pending answer for "app" is still the newest and is shown.
    // The text is empty by then, which makes the body cards.
    runner.clear();
    await answer('app');
    expect(views.map((v) => [v.text, v.results[0]?.english])).toEqual([
      ['ap', 'ap'],
      ['', 'ap'],
      ['', 'app'],
    ]);
    expect(views.map((v) => searchBody(v.text, v.results).kind)).toEqual(['results', 'cards', 'cards']);
  });

  it('a failed query rejects and leaves the shown view as it was', async () => {
    const views: SearchView[] = [];
    const runner = new SearchRunner(
      (t) => (t === 'bad' ? Promise.reject(new Error('disk')) : Promise.resolve([word(t)])),
      (v) => views.push(v),
    );
    await runner.change('ok');
    // The rejection leaves `change` at its first await, before the shown ticket, the results or
    // the view are touched.
    await expect(runner.change('bad')).rejects.toThrow('disk');
    expect(views).toHaveLength(1);
  });
});

describe('SearchRunner with interim answers while the dictionary is on its way', () => {
  const shown = (views: SearchView[]) =>
    views.map((v) => `${v.text}:${v.results[0]?.english ?? '-'}${v.interim ? ' (interim)' : ''}`);

  it('each change is answered at once from the common words, then by the query as it arrives', async () => {
    const { query, answer } = controlledQuery();
    const views: SearchView[] = [];
    let open = false;
    const runner = new SearchRunner(
      query,
      (v) => views.push(v),
      undefined,
      (t) => (open ? undefined : { results: [word(`common ${t}`)], forms: [] }),
    );
    void runner.change('a');
    void runner.change('ap');
    // From here the lookup gives undefined, as when it has no answer to offer, so "app" gets a
    // single view from the query.
    open = true;
    await answer('a');
    await answer('ap');
    void runner.change('app');
    await answer('app');
    // The real answer for "a" comes after the interim answer for "ap" and does not replace it.
    expect(shown(views)).toEqual(['a:common a (interim)', 'ap:common ap (interim)', 'ap:ap', 'app:app']);
    expect(searchBody(views[0].text, views[0].results, views[0].hints, views[0].interim)).toMatchObject({
      kind: 'results',
      interim: true,
    });
  });

  it('a common form answers at once with its base word, as the interim answer', () => {
    const went = new WordForm('went', 'past tense of go', word('go'));
    const views: SearchView[] = [];
    // This query never settles, so the only view there can be is the interim one.
    const runner = new SearchRunner(
      () => new Promise<Dictionary[]>(() => undefined),
      (v) => views.push(v),
      undefined,
      () => ({ results: [], forms: [went] }),
    );
    // Not awaited: `change` shows the interim answer before its first await, so the view is there
    // as soon as the call returns.
    void runner.change('went');
    const [first] = views;
    expect(searchBody(first.text, first.results, first.hints, first.interim)).toMatchObject({
      kind: 'results',
      forms: [went],
      interim: true,
    });
  });

  it('no common word for a text waits for the dictionary instead of saying "No data found"', async () => {
    const { query, answer } = controlledQuery();
    const views: SearchView[] = [];
    const runner = new SearchRunner(
      query,
      (v) => views.push(v),
      undefined,
      () => ({ results: [], forms: [] }),
    );
    void runner.change('zebu');
    const first = views[0];
    // An empty interim answer is still an answer, unlike undefined, so a view is shown. Its
    // interim mark turns what would be "noData" into "waiting".
    expect(searchBody(first.text, first.results, first.hints, first.interim).kind).toBe('waiting');
    await answer('zebu');
    expect(shown(views)).toEqual(['zebu:- (interim)', 'zebu:zebu']);
  });

  it('common words that arrive after the typing answer the latest text; the clear icon keeps the mark', async () => {
    const { query, answer } = controlledQuery();
    const views: SearchView[] = [];
    let loaded = false;
    const runner = new SearchRunner(
      query,
      (v) => views.push(v),
      undefined,
      (t) => (loaded ? { results: [word(`common ${t}`)], forms: [] } : undefined),
    );
    void runner.change('b');
    void runner.change('be');
    expect(views).toEqual([]);
    loaded = true;
    // Answers for the latest text only, "be" with ticket 2. The later answer for "b" has ticket 1,
    // below the interim one, and is dropped.
    runner.showInterim();
    runner.clear();
    await answer('b');
    await answer('be');
    // Clearing keeps both the interim results and their mark, with the text emptied. The real
    // answer for "be" then removes the mark, while the text stays empty.
    expect(shown(views)).toEqual(['be:common be (interim)', ':common be (interim)', ':be']);
  });
});

describe('SearchRunner over the shipped dictionary', () => {
  const lines: string[] = [];
  let stop: () => void;
  withTestDictionary('search');

  beforeAll(() => {
    stop = onLog((l) => lines.push(l));
  });

  afterAll(() => stop());

  it.each([
    { text: 'app', kind: 'results', prefix: 'app' },
    { text: 'APP', kind: 'results', prefix: 'app' },
    { text: "o'", kind: 'results', prefix: "o'" },
    { text: 'zzzq', kind: 'noData', prefix: '' },
    { text: '   ', kind: 'noData', prefix: '' },
  ])('typing "$text" shows $kind', async ({ text, kind, prefix }) => {
    const views: SearchView[] = [];
    // Without a hint lookup the kind depends on the query's results alone, and without an interim
    // lookup each change shows one view.
    const runner = new SearchRunner(
      (t) => DataBaseHelper.instance.getSearchQuery(t),
      (v) => views.push(v),
    );
    await runner.change(text);
    const [view] = views;
    expect(searchBody(view.text, view.results).kind).toBe(kind);
    expect(view.results.length).toBeLessThanOrEqual(20);
    // Both sides are compared in lower case, so "APP" must find the same prefix as "app". For the
    // texts without results the loop has nothing to check.
    for (const r of view.results) expect(r.english?.toLowerCase().startsWith(prefix)).toBe(true);
    expect(lines).toContain('text ' + text);
  });

  it('takes up the entry the word detail read back, so a bookmark shows set and a second toggle clears it', async () => {
    const views: SearchView[] = [];
    const db = DataBaseHelper.instance;
    const runner = new SearchRunner(
      (t) => db.getSearchQuery(t),
      (v) => views.push(v),
    );
    await runner.change('apple');
    const listed = views.at(-1)!.results.find((r) => r.english === 'apple')!;
    expect(listed.fav).toBe(0);
    // The detail toggles from the entry it was given and hands back the entry as stored.
    const bookmarked = await db.addTofav(listed);
    // Taking up an entry shows a new view at once, without another query. The last view therefore
    // holds the stored flag, and the one before it the original answer, which lets the order of
    // the two be compared.
    runner.takeUp(bookmarked);
    const again = views.at(-1)!.results.find((r) => r.english === 'apple')!;
    expect(again.fav).toBe(1);
    expect(views.at(-1)!.results.map((r) => r.english)).toEqual(views.at(-2)!.results.map((r) => r.english));
    // Opened again from the list, a tap removes the bookmark instead of setting it once more.
    expect((await db.addTofav(again)).fav).toBe(0);
    // Read back from the database, so the check covers the stored flag and not just the entry
    // returned by the toggle.
    expect((await db.getWordDetail(again.catId)).fav).toBe(0);
  });
  it('an answer asked before a bookmark was taken up and arriving after it keeps the flag read back; a later answer stands', async () => {
    const views: SearchView[] = [];
    // Kept in the order of asking, so an answer can be released by its index after other calls
    // have been made.
    const asked: { text: string; answer: (rows: Dictionary[]) => void }[] = [];
    const runner = new SearchRunner(
      (text) => new Promise<readonly Dictionary[]>((answer) => asked.push({ text, answer })),
      (v) => views.push(v),
    );
    const apple = (fav: number) => new Dictionary({ catId: 7, english: 'apple', hindi: 'सेब', fav });
    const before = runner.change('apple');
    // The word detail bookmarks the entry while the answer read before the write is still on its way.
    runner.takeUp(apple(1));
    // The take-up was recorded with ticket 1, the last one issued. This answer is for change 1
    // too, and as 1 is not above 1, the flag 1 read back replaces the 0 in the row.
    asked[0].answer([apple(0)]);
    await before;
    expect(views.at(-1)!.results.map((r) => r.fav)).toEqual([1]);
    // A change issued after the take-up reads the dictionary afresh: its answer is shown as read.
    const after = runner.change('apple ');
    // This change has ticket 2, above the 1 recorded at the take-up, so the entry taken up is no
    // longer put in and the 0 stands.
    asked[1].answer([apple(0)]);
    await after;
    expect(views.at(-1)!.results.map((r) => r.fav)).toEqual([0]);
  });
});
