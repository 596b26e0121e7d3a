// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { speechRecognition } from '../../platform/speechRecognition';
import { FakeSpeechRecognition } from '../../platform/testing/FakeSpeechRecognition';
import { boxStore } from '../../storage/box/BoxStore';
import { NodeFileSystem } from '../../storage/box/NodeFileSystem';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { ChatMessageAdapter } from '../../storage/box/records/ChatMessageAdapter';
import { TranslateHistoryAdapter } from '../../storage/box/records/TranslateHistoryAdapter';
import { tempDir } from '../../storage/box/testing/boxTestKit';
import { setConfigForTests } from '../../config/config';
import { TRANSLATE_FAILURE_NOTICE } from '../../common/translationService';
import { serviceAnswer, translateServerForTests } from '../../platform/testing/translateServer';
import ConversationScreen from './ConversationScreen';
import { saveConversion, storedNewestFirst } from './chatMessagesBox';
import { NOT_TRANSLATED_MARK, notTranslated } from './notTranslated';

/**
 * Log lines of the running test, errors included; beforeEach starts a new array, so nothing
 * carries over from the test before.
 */
let lines: string[];
let stopLog: () => void;

// Each test gets its own directory, and both adapters are registered before the first message is
// saved.
beforeEach(async () => {
  boxStore.init(tempDir(), new NodeFileSystem());
  boxStore.registerAdapter(new TranslateHistoryAdapter());
  boxStore.registerAdapter(new ChatMessageAdapter());
  // A stored message, so the composer shows without waiting for the greeting.
  await saveConversion(
    new ChatMessage({ sender: 'Me', text: 'earlier', time: '2024-01-01 10:00:00.000', isMe: true }),
  );
  lines = [];
  stopLog = onLog((l) => lines.push(l));
});
// The screen is unmounted first, so its own cleanup has run before the store under it is reset.
afterEach(async () => {
  cleanup();
  stopLog();
  await boxStore.reset();
});

/** Event lines without their time stamp. */
const events = () => lines.filter((l) => /^\d{4}-\d\d-\d\dT\S+ /.test(l)).map((l) => l.replace(/^\S+ /, ''));

/**
 * The recogniser is installed before the render because the screen asks for it as soon as it
 * mounts. Waiting for the stored message matters too: with an empty list the screen draws no
 * composer, so there would be no microphone button to return.
 */
async function open(recogniser: FakeSpeechRecognition) {
  speechRecognition.install(recogniser);
  render(<ConversationScreen />);
  await screen.findByText('earlier');
  return screen.getByRole('button', { name: 'Microphone' });
}

describe('conversation screen and the recogniser', () => {
  it('logs the recogniser events, fills the composer with the final words, and the flag follows the taps', async () => {
    const recogniser = new FakeSpeechRecognition();
    const mic = await open(recogniser);
    // Both lines must be in before the taps, since the later check cuts off exactly these two with
    // slice(2).
    await waitFor(() => expect(events()).toEqual(['Initialize', 'Initialize hasSpeech']));

    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    expect(lines).toContain('start listening');
    // The flag and the log line are set within the click, but listen is called only after the
    // promise for the recogniser resolves, hence the wait.
    await waitFor(() => expect(recogniser.listens).toHaveLength(1));
    expect(recogniser.listens[0]).toMatchObject({ listenFor: 30_000, partialResults: true, onDevice: false });
    // The options no recogniser here uses reach the call all the same.
    expect(recogniser.listens[0]).toMatchObject({
      listenMode: 'confirmation',
      sampleRate: 0,
      enableHapticFeedback: true,
      autoPunctuation: true,
    });
    expect(recogniser.listens[0].pauseFor).toBeUndefined();

    // A partial result is logged but leaves the field empty; only the final one fills it.
    act(() => recogniser.hear('good mor'));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Type a message' }).value).toBe('');
    act(() => recogniser.hear('good morning', true));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Type a message' }).value).toBe(
      'good morning',
    );
    expect(events().slice(2)).toEqual([
      'Received listener status: listening, listening: true',
      'Result listener final: false, words: good mor',
      'Result listener final: true, words: good morning',
      'Received listener status: notListening, listening: false',
      'Received listener status: done, listening: false',
    ]);
    // The recogniser stopped by itself; the flag waits for the next tap.
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    // The flag is still true, so this tap runs the stop path although the recogniser has already
    // ended by itself.
    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(recogniser.stops).toBe(1));

    act(() => recogniser.fail({ errorMsg: 'error_no_match', permanent: false }));
    expect(events().at(-1)).toBe('Received error status: error_no_match, listening: false');
  });

  it('a recogniser that fails to start leaves typing usable, and a tap still sets the flag', async () => {
    const mic = await open(new FakeSpeechRecognition(new Error('no microphone')));
    // The failure is looked for in the raw lines because it is logged without a time stamp, which
    // events() requires. That is also why events() holds only the first line.
    await waitFor(() => expect(lines).toContain('lasterror Speech recognition failed: no microphone'));
    expect(events()).toEqual(['Initialize']);
    fireEvent.click(mic);
    // Read straight after the click, before any promise of the recogniser can settle and change
    // the flag again.
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Type a message' });
    fireEvent.change(field, { target: { value: 'typed' } });
    expect(field.value).toBe('typed');
  });

  it('a recogniser that is not available logs no "hasSpeech"', async () => {
    const recogniser = new FakeSpeechRecognition(false);
    await open(recogniser);
    await waitFor(() => expect(recogniser.init).toBeDefined());
    // An empty async act lets waiting promise callbacks run, so that a "hasSpeech" line logged by
    // mistake would be there before the check.
    await act(async () => undefined);
    expect(events()).toEqual(['Initialize']);
  });
});

describe('a translation that does not come in time', () => {
  const server = translateServerForTests();
  // The marks live outside the screen and the server is shared by these tests, so both are emptied
  // each time. The 300 ms limit lets a silent service fail well within the 3000 ms the tests wait
  // for the mark.
  beforeEach(() => {
    notTranslated.reset();
    server.queries.length = 0;
    setConfigForTests({ translateBaseUrl: server.base, translateTimeoutMs: 300 });
  });

  const send = (text: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Type a message' }), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  };
  const storedTexts = async () => (await storedNewestFirst()).map((m) => m.text);

  it.each(['hang', 'stall'] as const)(
    'a service that does not answer (%s): the message stays, marked; a tap on the mark sends it again, stored once',
    async (fault) => {
      server.answer = () => fault;
      await open(new FakeSpeechRecognition());
      send('good night');
      const mark = await screen.findByRole('button', { name: NOT_TRANSLATED_MARK }, { timeout: 3000 });
      expect(screen.getByRole('alert').textContent).toBe(TRANSLATE_FAILURE_NOTICE);
      // The status text is empty again only when the request has been ended at the gate, so a
      // failure must not leave the screen busy.
      expect(screen.getByRole('status').textContent).toBe('');
      expect(await storedTexts()).toEqual(['good night', 'earlier']);
      // Only the failed message is marked, not the one stored before it.
      expect(screen.getAllByRole('button', { name: NOT_TRANSLATED_MARK })).toHaveLength(1);

      // From here the service answers, so the same message succeeds on the second try.
      server.answer = serviceAnswer;
      fireEvent.click(mark);
      await screen.findByText('[en] good night');
      expect(screen.queryByRole('button', { name: NOT_TRANSLATED_MARK })).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      // The retry adds one record, the translation. A second "good night" here would mean that the
      // retry had saved the message again.
      expect(await storedTexts()).toEqual(['[en] good night', 'good night', 'earlier']);
      // One request for the send and one for the tap on the mark, both with the same text.
      expect(server.queries.map((q) => new URLSearchParams(q).get('q'))).toEqual([
        'good night',
        'good night',
      ]);
    },
  );

  it('the mark outlasts leaving the screen, and a second failure leaves it marked', async () => {
    server.answer = () => 'hang';
    await open(new FakeSpeechRecognition());
    send('see you');
    await screen.findByRole('button', { name: NOT_TRANSLATED_MARK }, { timeout: 3000 });
    cleanup();

    // A new screen has only the stored messages to go by, so finding the button shows that the
    // mark is matched to a record read back from the store, not to the object first sent.
    render(<ConversationScreen />);
    fireEvent.click(await screen.findByRole('button', { name: NOT_TRANSLATED_MARK }));
    // The tap takes the mark away at once and the second time-out brings it back. Seeing it gone
    // in between shows that the mark found next comes from the second failure.
    await waitFor(() => expect(screen.queryByRole('button', { name: NOT_TRANSLATED_MARK })).toBeNull());
    await screen.findByRole('button', { name: NOT_TRANSLATED_MARK }, { timeout: 3000 });
    expect(await storedTexts()).toEqual(['see you', 'earlier']);
    expect(server.queries).toHaveLength(2);
  });
});
