/*
 * Runs the conversation request end to end against a test translation server, with preferences in
 * memory and boxes in a temporary directory. The helper send saves the user's message, calls
 * translateText with a save callback, and reads back what was stored. The tests then compare the
 * outcome, the query the server received and the stored messages. The dictionary answer is tested
 * apart, with a lookup passed in, because offlineAnswer stores nothing itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { type ServerAnswer, translateServerForTests } from '../../platform/testing/translateServer';
import { boxStore } from '../../storage/box/BoxStore';
import { NodeFileSystem } from '../../storage/box/NodeFileSystem';
import { ChatMessageAdapter } from '../../storage/box/records/ChatMessageAdapter';
import { TranslateHistoryAdapter } from '../../storage/box/records/TranslateHistoryAdapter';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { tempDir } from '../../storage/box/testing/boxTestKit';
import { SessionManager } from '../../storage/SessionManager';
import { saveConversion, storedNewestFirst } from './chatMessagesBox';
import { Dictionary } from '../../storage/database';
import { offlineAnswer, translateText } from './translateText';

const server = translateServerForTests();

// A box can only be opened once the store has a directory and an adapter for its records, so both
// are set up before each test.
beforeEach(() => {
  boxStore.init(tempDir(), new NodeFileSystem());
  boxStore.registerAdapter(new TranslateHistoryAdapter());
  boxStore.registerAdapter(new ChatMessageAdapter());
  SessionManager.resetForTests();
});
afterEach(() => boxStore.reset());

function prefs(values: Record<string, string>) {
  preferences.install(new MemoryPreferences(values));
}

/** Sends like the screen: the "Me" message is saved, the translation is saved when it arrives. */
async function send(text: string) {
  // Collects the saves, since the first one is started without waiting for it, as the request must
  // not be held up by it.
  const saves: Promise<unknown>[] = [];
  saves.push(
    saveConversion(new ChatMessage({ sender: 'Me', text, time: '2024-01-01 10:00:00.000', isMe: true })),
  );
  // A rejection becomes the result, so a test can check the error as a value and the stored
  // messages are still read afterwards.
  const result = await translateText(text, (m) => {
    const p = saveConversion(m);
    saves.push(p);
    return p;
  }).catch((e: unknown) => e);
  await Promise.all(saves);
  // Closing the boxes makes the read below open the box again instead of using the one that took
  // the saves.
  await boxStore.closeAll();
  return { result, stored: (await storedNewestFirst()).map((m) => [m.sender, m.text, m.isMe]) };
}

describe('conversation request', () => {
  it('with nothing stored translates en to en and names the target Hindi', async () => {
    prefs({});
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    const { result, stored } = await send('Good morning & welcome');
    stop();
    // An empty result string is the mark of success; the failures carry a text such as "Text Not
    // Translated".
    expect(result).toMatchObject({ result: '' });
    // With no stored record both codes are "en", yet the target's name falls back to the
    // conversation default. That is why the sender below says Hindi while the text is marked [en].
    expect(Object.fromEntries(server.last)).toMatchObject({
      sl: 'en',
      tl: 'en',
      q: 'Good morning & welcome',
    });
    expect(lines).toEqual(['sessiondata_source {"code": "en"}', 'sessiondata_targeted {"code": "en"}']);
    expect(stored).toEqual([
      ['Translate in Hindi', '[en] Good morning & welcome', false],
      ['Me', 'Good morning & welcome', true],
    ]);
  });

  it('uses the stored records on every call', async () => {
    prefs({ sourceLang: '{"name": "English","code": "en"}', fromlang: '{"name": "Gujarati","code": "gu"}' });
    // Index 0 is the translation, as the list is newest first and the translation is saved after
    // the "Me" message.
    expect((await send('one')).stored[0]).toEqual(['Translate in Gujarati', '[gu] one', false]);
    // Changed between two sends with no other reset: the second request must pick up French
    // because translateText reads the pair on every call.
    await SessionManager.setStringValue('fromlang', '{"name": "French","code": "fr"}');
    expect((await send('two')).stored[0]).toEqual(['Translate in French', '[fr] two', false]);
  });

  it('an empty text stores the "Me" message only and sends nothing', async () => {
    prefs({});
    // Counted before the send, so the check compares against this number and does not rely on the
    // query list being empty.
    const sent = server.queries.length;
    expect(await send('')).toEqual({ result: { result: 'Text Empty' }, stored: [['Me', '', true]] });
    expect(server.queries).toHaveLength(sent);
  });

  it.each<[string, ServerAnswer, string]>([
    ['status 503', { status: 503, body: 'unavailable' }, 'refused'],
    ['a non-JSON answer', { body: 'oops', contentType: 'text/plain' }, 'malformed'],
    ['an answer of another shape', { body: '[["x"]]' }, 'malformed'],
    ['a dropped connection', 'drop', 'unreachable'],
  ])('%s leaves only the "Me" message', async (_, answer, failure) => {
    prefs({});
    server.answer = () => answer;
    const { result, stored } = await send('hello');
    // The failure kind matters beyond this message: offlineAnswer passes it on to decide whether
    // the dictionary may answer.
    expect(result).toMatchObject({ result: 'Text Not Translated', failure });
    expect(stored).toEqual([['Me', 'hello', true]]);
  });

  it('a text of several sentences comes back whole in one message', async () => {
    prefs({ fromlang: '{"name": "Gujarati","code": "gu"}' });
    const { stored } = await send('Good morning. How are you?');
    expect(stored[0]).toEqual(['Translate in Gujarati', '[gu] Good morning. [gu] How are you?', false]);
  });

  it('answers from the dictionary only when the service cannot be reached', async () => {
    // Knows a single word in a single direction, so a change of text or of target code makes it
    // give undefined.
    const lookup = async (text: string, sl: string, tl: string) =>
      text === 'apple' && sl === 'en' && tl === 'hi'
        ? new Dictionary({ catId: 1, english: 'apple', hindi: 'सेब', fav: 0 })
        : undefined;
    // Builds a failed outcome by hand, with the request inside it, because offlineAnswer takes the
    // language codes from there.
    const failed = (failure: 'unreachable' | 'refused', targetCode = 'hi') =>
      ({
        result: 'Text Not Translated',
        failure,
        request: {
          text: 'apple',
          source: { name: 'English', code: 'en' },
          target: { name: 'Hindi', code: targetCode },
        },
      }) as const;
    const answer = await offlineAnswer('apple', failed('unreachable'), lookup);
    expect(answer).toMatchObject({
      sender: 'Offline dictionary',
      text: 'apple: सेब (From the offline dictionary)',
      isMe: false,
    });
    // The same word and languages as above, so only the failure kind can withhold the answer: a
    // refusal means the service was reached.
    expect(await offlineAnswer('apple', failed('refused'), lookup)).toBeUndefined();
    expect(await offlineAnswer('apple', failed('unreachable', 'gu'), lookup)).toBeUndefined();
    expect(await offlineAnswer('pear', failed('unreachable'), lookup)).toBeUndefined();
  });

  it('a stored record that is not JSON ends the request before anything is sent', async () => {
    prefs({ fromlang: 'Gujarati' });
    const sent = server.queries.length;
    const { result, stored } = await send('hello');
    // The record "Gujarati" is not JSON, so translateText rejects before it calls
    // translateRequest; the "Me" message was saved by then and stays.
    expect(result).toBeInstanceOf(SyntaxError);
    expect(server.queries).toHaveLength(sent);
    expect(stored).toEqual([['Me', 'hello', true]]);
  });
});
