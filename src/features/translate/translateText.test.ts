/*
 * Runs the translate page's logic against a local test server and a history box on real files.
 * Each test sets the shared page state and, where it needs to, the server's answer, then calls
 * translate or show and compares the outcome with the file's content. The groups cover the request
 * and its record, the choice between translation, dictionary and failure, the order of the
 * history, and the small helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { setConfigForTests } from '../../config/config';
import {
  serviceAnswer,
  tagged,
  type ServerAnswer,
  translateServerForTests,
} from '../../platform/testing/translateServer';
import { Dictionary } from '../../storage/database';
import { boxStore } from '../../storage/box/BoxStore';
import { NodeFileSystem } from '../../storage/box/NodeFileSystem';
import { ChatMessageAdapter } from '../../storage/box/records/ChatMessageAdapter';
import { TranslateHistoryAdapter } from '../../storage/box/records/TranslateHistoryAdapter';
import { tempDir } from '../../storage/box/testing/boxTestKit';
import {
  closeAllBoxes,
  historyNewestFirst,
  openHistoryBox,
  removeShownAt,
  saveTranslatetext,
} from './historyBox';
import {
  pageLanguages,
  pageResult,
  requestKey,
  shareText,
  translateText,
  type TranslatePageState,
} from './translateText';

const server = translateServerForTests();
let page: TranslatePageState;
let dir: string;

beforeEach(() => {
  // A short time limit, so that a service that never answers fails quickly here.
  setConfigForTests({ translateBaseUrl: server.base, translateTimeoutMs: 300 });
  // The store is one object shared by the whole module, so each test points it at its own
  // directory and the reset afterwards lets go of it. Adapters are registered before a box is
  // opened, because the box needs them to read its records.
  dir = tempDir();
  boxStore.init(dir, new NodeFileSystem());
  boxStore.registerAdapter(new TranslateHistoryAdapter());
  boxStore.registerAdapter(new ChatMessageAdapter());
  page = { input: '', sourceName: 'English', sourceCode: 'en', targetName: 'Gujarati', targetCode: 'gu' };
});
afterEach(() => boxStore.reset());

/** Runs the page's request and waits for the save it starts. */
async function translate() {
  // The save runs beside the answer, so its promise is collected here to be awaited; a failed save
  // then fails the test.
  const saves: Promise<unknown>[] = [];
  const outcome = await translateText(page, (r) => {
    const p = saveTranslatetext(r);
    saves.push(p);
    return p;
  });
  await Promise.all(saves);
  return outcome;
}

/** What a later visit reads from the box's file. */
async function reread() {
  // Closing first makes the next read open the box again from its file, so that the records do not
  // come from memory.
  await closeAllBoxes();
  return (await historyNewestFirst()).map((r) => r.toJson());
}

describe('translate page request', () => {
  it('shows the translation, logs the URL and the answer, and saves the record to the file', async () => {
    const lines: string[] = [];
    // The listener is removed right after the call, so that lines logged later do not join the
    // list.
    const stop = onLog((l) => lines.push(l));
    page.input = 'Fish & chips = 100% #1';
    const outcome = await translate();
    stop();
    expect(outcome).toMatchObject({ result: '', translation: '[gu] Fish & chips = 100% #1' });
    expect(lines[0]).toBe('apiUrl ' + server.base + '/translate_a/single?' + server.queries[0]);
    expect(lines.slice(1, 3)).toEqual([
      'response [[["[gu] Fish & chips = 100% #1","Fish & chips = 100% #1",null,null,10]],null,"en"]',
      'response [gu] Fish & chips = 100% #1',
    ]);
    expect(await reread()).toEqual([
      {
        sourceLanguage: 'English (en)',
        targetLanguage: 'Gujarati (gu)',
        sourceText: 'Fish & chips = 100% #1',
        translatedText: '[gu] Fish & chips = 100% #1',
      },
    ]);
  });

  it('pairs the record with the text and languages sent, though the page changed before the answer', async () => {
    // Two hand-made promises fix the order: the first tells that the request has reached the
    // server, the second holds the answer back until the page has changed.
    let arrived!: () => void;
    let release!: () => void;
    const request = new Promise<void>((r) => (arrived = r));
    const gate = new Promise<void>((r) => (release = r));
    server.answer = async (url) => {
      arrived();
      await gate;
      return serviceAnswer(url);
    };
    page.input = 'hello';
    const pending = translate();
    await request;
    // A new object replaces the page, so the one already handed to translateText keeps the text
    // and target it was sent with.
    page = { ...page, input: 'hello, edited', targetName: 'Hindi', targetCode: 'hi' };
    release();
    await pending;
    // The server saw the first target, and the record below pairs it with the first text.
    expect(server.last.get('tl')).toBe('gu');
    expect((await reread())[0]).toEqual({
      sourceLanguage: 'English (en)',
      targetLanguage: 'Gujarati (gu)',
      sourceText: 'hello',
      translatedText: '[gu] hello',
    });
  });

  it('saves a long text sent in pieces as one record of the whole', async () => {
    // About 9,000 characters, enough to be split into several queries. The line numbers make a
    // lost or swapped piece visible.
    page.input = Array.from({ length: 300 }, (_, i) => `Line ${i} of a long letter home. `).join('');
    const outcome = await translate();
    expect(server.queries.length).toBeGreaterThan(1);
    const saved = await reread();
    expect(saved).toHaveLength(1);
    expect(saved[0].sourceText).toBe(page.input);
    expect(saved[0].translatedText).toBe(tagged(page.input, 'gu'));
    expect(outcome).toMatchObject({ result: '', translation: tagged(page.input, 'gu') });
  });

  it('sends nothing for an empty input, but sends a text of blanks', async () => {
    // Compared as a difference, so queries counted earlier do not matter.
    const sent = server.queries.length;
    expect(await translate()).toEqual({ result: 'Text Empty' });
    expect(server.queries).toHaveLength(sent);
    page.input = '   ';
    // The server puts its tag and one space before the text, so three blanks come back as the tag
    // and four.
    expect(await translate()).toMatchObject({ result: '', translation: '[gu]    ' });
  });

  it.each<[string, ServerAnswer, string]>([
    ['status 500', { status: 500, body: '[[["x"]]]' }, 'refused'],
    ['a non-JSON answer', { body: 'Service busy', contentType: 'text/plain' }, 'malformed'],
    ['an answer of another shape', { body: '{"text":"x"}' }, 'malformed'],
    ['a dropped connection', 'drop', 'unreachable'],
    ['no answer within the time limit', 'hang', 'timeout'],
    ['a body that stalls past the time limit', 'stall', 'timeout'],
  ])('%s leaves no record', async (_, answer, failure) => {
    page.input = 'kept';
    // One record is saved first, so that the comparison at the end is made with a file that is not
    // empty.
    await translate();
    const before = await reread();
    server.answer = () => answer;
    page.input = 'lost';
    // The outcome carries the request as sent along with the reason, so a caller can tell a
    // transport failure from a refusal.
    expect(await translate()).toEqual({
      result: 'Text Not Translated',
      failure,
      request: {
        text: 'lost',
        source: { name: 'English', code: 'en' },
        target: { name: 'Gujarati', code: 'gu' },
      },
    });
    expect(await reread()).toEqual(before);
  });
});

describe('what the page shows', () => {
  // Filled by the lookup below with entries such as "en>hi:apple", so a test can see whether the
  // dictionary was asked and with which languages.
  const lookups: string[] = [];
  const lookup = async (text: string, sl: string, tl: string) => {
    lookups.push(`${sl}>${tl}:${text}`);
    // Knows one word; any other text is a miss.
    return text === 'apple' ? new Dictionary({ catId: 1, english: 'apple', hindi: 'सेब', fav: 0 }) : undefined;
  };
  const show = (input: string, targetCode = 'hi') =>
    pageResult({ ...page, input, targetCode, targetName: 'Hindi' }, saveTranslatetext, lookup);

  it.each<[string, ServerAnswer, string, string, unknown]>([
    ['a translation', undefined as never, 'apple', 'hi', { kind: 'translation', text: '[hi] apple' }],
    ['the dictionary entry when the service is unreachable', 'drop', 'apple', 'hi', { kind: 'offline' }],
    ['the failure for a word the dictionary lacks', 'drop', 'pear', 'hi', { kind: 'failed' }],
    [
      'the failure, not the dictionary, on a refusal',
      { status: 503, body: '' },
      'apple',
      'hi',
      { kind: 'failed' },
    ],
    ['the failure, not the dictionary, on another shape', { body: '[]' }, 'apple', 'hi', { kind: 'failed' }],
    [
      'the failure, not the dictionary, when no answer comes in time',
      'hang',
      'apple',
      'hi',
      { kind: 'failed' },
    ],
  ])('%s', async (_, answer, input, tl, expected) => {
    // The first row leaves the server's own answer in place, which tags the text with the target
    // code.
    if (answer !== undefined) server.answer = () => answer;
    const before = (await reread()).length;
    const shown = await show(input, tl);
    expect(shown).toMatchObject(expected as object);
    // Only a translation adds a record; a dictionary entry or a failure leaves the count as it
    // was.
    expect((await reread()).length).toBe(before + (shown?.kind === 'translation' ? 1 : 0));
  });

  it('asks the dictionary only after a transport failure, with the languages sent', async () => {
    // The list is shared by the group, and earlier cases have already filled it.
    lookups.length = 0;
    server.answer = () => ({ status: 503, body: '' });
    await show('apple');
    // The service did answer with a 503, so the dictionary is not consulted.
    expect(lookups).toEqual([]);
    server.answer = () => 'drop';
    await show('apple', 'gu');
    // A dropped connection does lead to the dictionary, and it is asked with the target sent even
    // where that is not Hindi.
    expect(lookups).toEqual(['en>gu:apple']);
  });

  it('sends nothing and shows nothing for an empty input', async () => {
    const sent = server.queries.length;
    expect(await show('')).toBeUndefined();
    expect(server.queries).toHaveLength(sent);
  });

  it('tells two taps apart by text and languages', () => {
    const a = { ...page, input: 'hello' };
    // A copy of the same state gives the same key, so the key depends on the values and not on the
    // object.
    expect(requestKey(a)).toBe(requestKey({ ...a }));
    // One trailing blank is enough for another key: the text is not trimmed.
    expect(requestKey(a)).not.toBe(requestKey({ ...a, input: 'hello ' }));
    expect(requestKey(a)).not.toBe(requestKey({ ...a, targetCode: 'hi' }));
  });
});

describe('history box', () => {
  it('lists newest first, deletes by shown position, and keeps it across a reopen', async () => {
    for (const t of ['A', 'B', 'C']) {
      page.input = t;
      await translate();
    }
    expect((await historyNewestFirst()).map((r) => r.sourceText)).toEqual(['C', 'B', 'A']);
    // Position 0 is C, the last record in the box. In the list that is left, position 1 is A, the
    // first one.
    expect((await removeShownAt(0)).map((r) => r.sourceText)).toEqual(['B', 'A']);
    expect((await removeShownAt(1)).map((r) => r.sourceText)).toEqual(['B']);
    expect((await reread()).map((r) => r.sourceText)).toEqual(['B']);
    // Deleting the last card gives an empty list and not an error.
    expect(await removeShownAt(0)).toEqual([]);
    expect(await reread()).toEqual([]);
  });

  it('closing all boxes closes the conversation box too', async () => {
    const history = await openHistoryBox();
    // Opened directly from the store, to show that closing does not stop at the box this module
    // uses.
    const conversions = await boxStore.openBox('conversions');
    await closeAllBoxes();
    expect([history.isOpen, conversions.isOpen]).toEqual([false, false]);
  });
});

describe('page helpers', () => {
  // Missing fields are filled one by one, from English and en for the source and Hindi and hi for
  // the target. A target with just the code en therefore keeps that code and gets the name Hindi.
  // A side that is missing altogether gives no languages.
  it.each([
    [
      { code: 'en' },
      { code: 'en' },
      { sourceCode: 'en', targetCode: 'en', sourceName: 'English', targetName: 'Hindi' },
    ],
    [{}, {}, { sourceCode: 'en', targetCode: 'hi', sourceName: 'English', targetName: 'Hindi' }],
    [
      { name: 'French', code: 'fr' },
      { name: 'Gujarati', code: 'gu' },
      { sourceCode: 'fr', targetCode: 'gu', sourceName: 'French', targetName: 'Gujarati' },
    ],
    [undefined, { code: 'gu' }, undefined],
  ])('languages from %j and %j', (source, target, expected) => {
    expect(pageLanguages(source, target)).toEqual(expected);
  });

  it('shares the input in double asterisks beside the translation', () => {
    expect(shareText('hello', 'namaste')).toBe('**hello** : namaste');
  });
});
