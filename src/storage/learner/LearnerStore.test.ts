/*
 * Exercises the learner store against real SQLite files in a temporary folder, from the first card
 * to healing a damaged file. A simulated restart puts a new engine and new run-wide stores over
 * the same folder, so what is read afterwards must have come from disk. Expected schedules are
 * worked out by calling ts-fsrs directly with the same answers and times. The second group writes
 * a dictionary copy with bookmarks into that folder and checks how they enter the deck. Engine,
 * assets, restore listener and persistence are run-wide, so each test installs its own and the
 * teardown puts them back.
 */
import { createEmptyCard, fsrs, Rating, type Card } from 'ts-fsrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onRestored, type Restored } from '../restored';
import { persistentStorage } from '../../platform/persistentStorage';
import { DataBaseHelper, DATABASE_NAME } from '../database/DataBaseHelper';
import { databaseAsset, sqliteEngine } from '../database/engine';
import { writeFixtureDatabase, type FixtureTables } from '../database/testing/fixtureDatabase';
import { fs, makeTempDir, openBetterSqlite3 } from '../database/testing/node';
import { NodeSqliteEngine } from '../database/testing/NodeSqliteEngine';
import { isStorageFull } from '../storageErrors';
import { directionOf, LEARNER_DATABASE, LearnerStore } from './LearnerStore';
import { installDetailAsset } from '../database/testing/testDatabase';

let tmp: string;
let engines: NodeSqliteEngine[];
let restored: Restored[];
let persistAsked: number;

/**
 * Built from local date parts because the store files answers under local days. Starting at nine
 * in the morning keeps `days(n)`, which adds exact 24-hour steps, on the intended date even if the
 * clocks shift by an hour.
 */
const T0 = new Date(2026, 2, 10, 9, 0, 0);
const minutes = (n: number) => new Date(T0.getTime() + n * 60_000);
const days = (n: number) => new Date(T0.getTime() + n * 86_400_000);

beforeEach(() => {
  tmp = makeTempDir('wordlume-learner-');
  engines = [];
  restored = [];
  persistAsked = 0;
  onRestored((r) => restored.push(r));
  // The comma expression counts the request and then answers true, so `persistAsked` tells how
  // often the store asked.
  persistentStorage.install({ persisted: async () => false, persist: async () => (persistAsked++, true) });
});

afterEach(() => {
  for (const e of engines) void e.close();
  onRestored(undefined);
  fs.rmSync(tmp, { recursive: true, force: true });
  LearnerStore.reset();
  DataBaseHelper.reset();
  sqliteEngine.reset();
  databaseAsset.reset();
  persistentStorage.reset();
});

/** A fresh process over the folder: a new engine and a new store. */
function start(dir = `${tmp}/databases`): LearnerStore {
  // The engine is installed before the stores are reset, and the store opens its database only at
  // the first call that needs it, so that call reaches the new engine. Code still holding the
  // previous store is left with a closed engine.
  for (const e of engines) void e.close();
  const engine = new NodeSqliteEngine(dir);
  engines.push(engine);
  sqliteEngine.install(engine);
  LearnerStore.reset();
  DataBaseHelper.reset();
  return LearnerStore.instance;
}

/** The schedule as the library itself gives it for these answers, from a card made at `T0`. */
function libraryCard(answers: readonly [Date, Rating.Again | Rating.Good][]): Card {
  // Each result is fed into the next call, since a schedule depends on the whole history.
  // Comparisons hold only while the store schedules with the same retention and otherwise default
  // parameters.
  const f = fsrs({ request_retention: 0.9 });
  let card = createEmptyCard(T0);
  for (const [at, rating] of answers) card = f.next(card, at, rating).card;
  return card;
}

describe('the learner database', () => {
  it('schedules each answer as the library does, and a new process finds the card where it was put', async () => {
    let store = start();
    await store.addToDeck('serene', 'शांत', T0);
    const answers: [Date, 'forgot' | 'knew', Rating.Again | Rating.Good][] = [
      [minutes(0), 'knew', Rating.Good],
      [minutes(12), 'forgot', Rating.Again],
      [minutes(20), 'knew', Rating.Good],
      [days(2), 'knew', Rating.Good],
    ];
    const done: [Date, Rating.Again | Rating.Good][] = [];
    for (const [at, answer, rating] of answers) {
      const stored = await store.answer('serene', answer, at);
      done.push([at, rating]);
      expect(stored.card).toEqual(libraryCard(done));
      // Restarting after each answer makes the next one start from the stored row, so a field lost
      // or rounded in the table would show up in the following comparison.
      store = start();
      expect((await store.card('serene'))?.card).toEqual(libraryCard(done));
    }
    const { log } = await store.exportData();
    // The side shown follows the number of earlier answers, whatever the rating was: 0 gives
    // English, 1 meaning, 2 English, 3 meaning.
    expect(log.map((l) => [l.rating, l.direction])).toEqual([
      [Rating.Good, 'english'],
      [Rating.Again, 'meaning'],
      [Rating.Good, 'english'],
      [Rating.Good, 'meaning'],
    ]);
    // The file is a database of its own, beside the dictionary copy.
    expect(fs.existsSync(`${tmp}/databases/${LEARNER_DATABASE}`)).toBe(true);
  });

  it('counts due cards and new cards within the cap, due cards first in a round', async () => {
    const store = start();
    // A hundredth of a minute is 600 ms, so every word gets its own `added_at` and new cards are
    // drawn in the order word0, word1, and so on.
    for (let i = 0; i < 15; i++) await store.addToDeck(`word${i}`, `m${i}`, minutes(i / 100));
    expect(await store.dueCount(minutes(1), 10)).toBe(10);
    expect(await store.dueCount(minutes(1), 20)).toBe(15);
    for (const w of ['word0', 'word1', 'word2']) await store.answer(w, 'knew', minutes(1));
    // Three of today's ten new cards taken; the three are not due again for ten minutes.
    expect(await store.dueCount(minutes(2), 10)).toBe(7);
    // The three answered cards have come due again and the allowance still has 10 - 3 = 7 new
    // ones: 3 + 7 = 10.
    expect(await store.dueCount(minutes(12), 10)).toBe(10);
    const round = await store.round(minutes(12), 10);
    expect(round.map((c) => c.word).slice(0, 3)).toEqual(['word0', 'word1', 'word2']);
    // The three due cards have one answer each, so they show the meaning; the fourth is new and
    // starts with English.
    expect(round.map(directionOf).slice(0, 4)).toEqual(['meaning', 'meaning', 'meaning', 'english']);
    expect(round).toHaveLength(10);
    // The next day brings ten new cards again.
    expect(await store.dueCount(days(1), 10)).toBe(3 + 10);
    // Seven new cards may still be started today, so the result is the earliest review time and
    // not tomorrow's midnight, which is considered only when the allowance is used up.
    expect(await store.nextDue(minutes(2), 10)).toBe(libraryCard([[minutes(1), Rating.Good]]).due.getTime());
  });

  it('takes a removed word out of the deck and resumes its schedule when it comes back', async () => {
    const store = start();
    await store.addToDeck('lucid', 'स्पष्ट', T0);
    const answered = await store.answer('lucid', 'knew', T0);
    await store.removeFromDeck('lucid');
    expect(await store.deckSize()).toBe(0);
    expect(await store.dueCount(days(1))).toBe(0);
    // Adding finds the existing row and sets only its deck flag; the meaning and time passed here
    // would matter only for a word without a card.
    await store.addToDeck('lucid', 'स्पष्ट', days(1));
    const back = await store.card('lucid');
    expect(back?.card).toEqual(answered.card);
    expect(back?.reviews).toBe(1);
    expect((await store.exportData()).log).toHaveLength(1);
    expect(await store.dueCount(days(1))).toBe(1);
    // Only the first card of all asks for the storage to be kept.
    await store.addToDeck('other', '', days(1));
    expect(persistAsked).toBe(1);
  });

  it('puts many words in the deck at once as one by one would: new cards, a removed word with its schedule', async () => {
    const store = start();
    await store.addToDeck('lucid', 'स्पष्ट', T0);
    const answered = await store.answer('lucid', 'knew', T0);
    await store.removeFromDeck('lucid');
    const many = Array.from({ length: 2000 }, (_, i) => ({ word: `w${i}`, meaning: `m${i}` }));
    // `many[0]` appears twice in the list: its second pass finds the row the first one wrote, so
    // 2000 new words and lucid make 2001 cards.
    await store.addManyToDeck([...many, { word: 'lucid', meaning: 'स्पष्ट' }, many[0]], days(1));
    await store.addManyToDeck([], days(1));

    const again = start();
    expect(await again.deckSize()).toBe(2001);
    expect((await again.card('lucid'))?.card).toEqual(answered.card);
    expect(await again.card('w1999')).toMatchObject({ meaning: 'm1999', inDeck: true, reviews: 0 });
    expect((await again.card('w1999'))?.card).toEqual(createEmptyCard(days(1)));
    // The one request came from the very first card; the bulk write found a row in the table
    // already.
    expect(persistAsked).toBe(1);
  });

  it('restores the same cards, due dates and log in a fresh profile from its export', async () => {
    const store = start();
    for (const w of ['alpha', 'beta', 'gamma']) await store.addToDeck(w, `${w} m`, T0);
    await store.answer('alpha', 'knew', minutes(1));
    await store.answer('beta', 'forgot', minutes(2));
    await store.answer('beta', 'knew', minutes(5));
    await store.markKnown('delta', 'd', minutes(6));
    await store.removeFromDeck('gamma');
    const exported = await store.exportData();
    const dueThen = await store.dueCount(minutes(30));
    // Through the file's JSON, as a bookmarks file carries it.
    const revived = JSON.parse(JSON.stringify(exported), (k: string, v: unknown) =>
      (k === 'due' || k === 'last_review') && typeof v === 'string' ? new Date(v) : v,
    ) as typeof exported;
    const fresh = start(`${tmp}/other-profile`);
    // Four cards, because gamma (out of the deck) and delta (known only) are exported too. The
    // reviver above turns only string dates back into `Date`; the log's `due` is a number and
    // stays one.
    expect(await fresh.importData(revived)).toEqual({ cards: 4, reviews: 3 });
    expect(await fresh.exportData()).toEqual(exported);
    expect(await fresh.dueCount(minutes(30))).toBe(dueThen);
    // A second import adds nothing twice.
    expect(await fresh.importData(revived)).toEqual({ cards: 4, reviews: 0 });
    // The second import still counts four cards, since a card is skipped only if the one here was
    // reviewed strictly later. Log rows already present are ignored, so their count does not grow.
    expect((await fresh.exportData()).log).toHaveLength(3);
  });

  it('keeps every earlier answer when the storage fills during one, and tells the user', async () => {
    const store = start();
    // Long words make each log row large, so the pages already in the file run out within the 40
    // answers.
    const words = Array.from({ length: 40 }, (_, i) => `word-${i}-${'x'.repeat(200)}`);
    for (const w of words) await store.addToDeck(w, 'm'.repeat(200), T0);
    // The device fills up: the file may not grow past the pages it has (the store's own connection).
    const connection = await engines[0].open(LEARNER_DATABASE);
    const [{ page_count: pages }] = await connection.all('PRAGMA page_count');
    // SQLite keeps this limit per connection and not in the file, so the restart below can open
    // the database without it.
    await connection.run(`PRAGMA max_page_count = ${Number(pages)}`);
    const limited = store;
    let answered = 0;
    let failure: unknown;
    for (const w of words) {
      try {
        await limited.answer(w, 'knew', minutes(1));
        answered++;
      } catch (e) {
        failure = e;
        break;
      }
    }
    expect(isStorageFull(failure)).toBe(true);
    const after = start();
    const { log, cards } = await after.exportData();
    // An answer writes its log row and its card in one transaction, so both counts must equal the
    // answers that succeeded.
    expect(log).toHaveLength(answered);
    expect(cards.filter((c) => c.reviews === 1)).toHaveLength(answered);
    // `answered` rises only on success and the words go in order, so it is also the index of the
    // word whose answer failed; its card must be rolled back to no reviews.
    expect(cards.find((c) => c.word === words[answered])?.reviews).toBe(0);
  });

  it('heals a damaged file with the cards that can still be read, and says so', async () => {
    const store = start();
    for (const w of ['one', 'two']) await store.addToDeck(w, w, T0);
    await store.answer('one', 'knew', T0);
    await engines[0].close(LEARNER_DATABASE);
    const path = `${tmp}/databases/${LEARNER_DATABASE}`;
    const bytes = fs.readFileSync(path);
    // The first 16 bytes of an SQLite file identify its format. Without them SQLite refuses the
    // whole file, so nothing can be carried over and the report below says zero cards and reviews.
    bytes.fill(0, 0, 16);
    fs.writeFileSync(path, bytes);
    const healed = start();
    expect(await healed.deckSize()).toBe(0);
    expect(restored).toEqual([{ store: 'learner', cards: 0, reviews: 0 }]);
    await healed.addToDeck('three', '', T0);
    expect(await healed.deckSize()).toBe(1);
  });

  it('gives the progress figures: deck, due today, learned, known, reviews a day and the streak', async () => {
    const store = start();
    for (const w of ['a', 'b', 'c']) await store.addToDeck(w, '', T0);
    await store.markKnown('k', '', T0);
    for (const d of [0, 1, 2, 4, 5]) await store.answer('a', 'knew', days(d));
    await store.answer('b', 'knew', days(5));
    const p = await store.progress(days(5));
    // The word marked known has a card but was never put in the deck, so it counts under `known`
    // alone.
    expect(p.deck).toBe(3);
    expect(p.known).toBe(1);
    expect(p.perDay).toHaveLength(30);
    expect(p.perDay.at(-1)?.reviews).toBe(2);
    expect(p.perDay.at(-2)?.reviews).toBe(1);
    expect(p.perDay.at(-3)?.reviews).toBe(0);
    // Days 5 and 4 have answers and day 3 has none, so the count back from today stops at two.
    expect(p.streak).toBe(2);
    // Yesterday's streak still counts while today has no answer yet.
    expect((await store.progress(days(6))).streak).toBe(2);
    expect((await store.progress(days(8))).streak).toBe(0);
    const a = await store.card('a');
    // The interval is the library's to decide, so the expectation is derived from the stored card.
    expect(p.learned).toBe(a!.card.scheduled_days > 21 ? 1 : 0);
    // The word c was never answered and fits in today's allowance, so at least one is due.
    expect(p.dueToday).toBeGreaterThanOrEqual(1);
  });
});

describe('bookmarks made before the deck existed', () => {
  // Columns are Id, English, Hindi and Fav. Serene is bookmarked under two entries, and lucid is
  // the one word not bookmarked.
  const dictionary: FixtureTables['Dictionary'] = [
    [1, 'serene', 'शांत', 1],
    [2, 'lucid', 'स्पष्ट', 0],
    [3, 'abate', 'कम होना', 1],
    [4, 'serene', 'निर्मल', 1],
    [5, 'candid', 'स्पष्टवादी', 1],
    [6, 'zeal', 'उत्साह', 1],
  ];

  /** The dictionary copy on the device (with its bookmarks) and the shipped asset it was made from. */
  function installCopy(rows: FixtureTables['Dictionary']) {
    fs.mkdirSync(`${tmp}/databases`, { recursive: true });
    writeFixtureDatabase(`${tmp}/databases/${DATABASE_NAME}`, { Dictionary: rows });
    const asset = `${tmp}/asset.ttf`;
    // The asset has every Fav at 0, so any bookmark the store finds must come from the copy.
    writeFixtureDatabase(asset, { Dictionary: rows!.map(([id, en, hi]) => [id, en, hi, 0]) });
    databaseAsset.install({
      read: async () => fs.readFileSync(asset),
      readHeader: async () => fs.readFileSync(asset).subarray(0, 100),
    });
    installDetailAsset();
  }

  const decked = async (store: LearnerStore) =>
    (await store.exportData()).cards.filter((c) => c.inDeck).map((c) => [c.word, c.meaning, c.card.state]);

  it('become new cards once, in bookmark order, and a bookmark removed afterwards stays out', async () => {
    installCopy(dictionary);
    let store = start();
    expect(fs.existsSync(`${tmp}/databases/${LEARNER_DATABASE}`)).toBe(false);
    // This first call opens the database, and opening takes the bookmarks in. Of five bookmarked
    // rows the second serene finds a card already there, which leaves four.
    expect(await store.deckSize()).toBe(4);
    // One card for a headword bookmarked twice, with the first entry's meaning; all new.
    expect(await decked(store)).toEqual([
      ['serene', 'शांत', 0],
      ['abate', 'कम होना', 0],
      ['candid', 'स्पष्टवादी', 0],
      ['zeal', 'उत्साह', 0],
    ]);
    // Cards taken in are stamped with the real clock, so these calls use the current time and not
    // `T0`.
    expect(await store.dueCount(new Date(), 3)).toBe(3);
    expect((await store.round(new Date(), 10)).map((c) => c.word)).toEqual([
      'serene',
      'abate',
      'candid',
      'zeal',
    ]);
    expect(persistAsked).toBe(1);
    const first = await store.exportData();

    // Opened again in a new process: nothing added, nothing changed.
    store = start();
    expect(await store.exportData()).toEqual(first);

    // A bookmark removed afterwards takes its word out, and it stays out at the next start.
    const helper = DataBaseHelper.instance;
    await helper.addTofav(await helper.getWordDetail(6));
    await store.removeFromDeck('zeal');
    store = start();
    expect(await store.deckSize()).toBe(3);
    expect((await store.card('zeal'))?.inDeck).toBe(false);
    expect(persistAsked).toBe(1);
  });

  it('leave a word already carded as it is, in a learner database from before the marker', async () => {
    let store = start();
    await store.addToDeck('abate', 'कम होना', T0);
    const answered = await store.answer('abate', 'knew', T0);
    await store.markKnown('candid', 'स्पष्टवादी', T0);
    await engines[0].close(LEARNER_DATABASE);
    // That database as an earlier version left it: no marker table.
    const old = openBetterSqlite3(`${tmp}/databases/${LEARNER_DATABASE}`);
    // Opening must bring the marker table back before the bookmarks are looked at: if reading the
    // marker failed, the failure would only be logged and the deck would hold abate alone.
    old.exec('DROP TABLE learner_meta; PRAGMA user_version = 1');
    old.close();
    installCopy(dictionary);
    store = start();
    expect((await store.card('abate'))?.card).toEqual(answered.card);
    expect((await store.card('abate'))?.reviews).toBe(1);
    // Known and out of the deck before: left so.
    expect((await store.card('candid'))?.inDeck).toBe(false);
    expect((await decked(store)).map(([w]) => w)).toEqual(['abate', 'serene', 'zeal']);
    expect((await store.exportData()).log).toHaveLength(1);
  });

  it('are not looked for on a first start, before the dictionary copy is made', async () => {
    const store = start();
    // Opening writes the marker even when there is nothing to take in, which is why the bookmarks
    // installed below are not picked up by the next start.
    expect(await store.deckSize()).toBe(0);
    expect(fs.existsSync(`${tmp}/databases/${DATABASE_NAME}`)).toBe(false);
    // Bookmarks made from now on enter the deck as they are made; the marker holds.
    installCopy(dictionary);
    expect(await start().deckSize()).toBe(0);
  });
});
