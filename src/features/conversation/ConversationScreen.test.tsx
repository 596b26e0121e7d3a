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
import ConversationScreen from './ConversationScreen';
import { saveConversion } from './chatMessagesBox';

let lines: string[];
let stopLog: () => void;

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
afterEach(async () => {
  cleanup();
  stopLog();
  await boxStore.reset();
});

/** Event lines without their time stamp. */
const events = () => lines.filter((l) => /^\d{4}-\d\d-\d\dT\S+ /.test(l)).map((l) => l.replace(/^\S+ /, ''));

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
    await waitFor(() => expect(events()).toEqual(['Initialize', 'Initialize hasSpeech']));

    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    expect(lines).toContain('start listening');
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
    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(recogniser.stops).toBe(1));

    act(() => recogniser.fail({ errorMsg: 'error_no_match', permanent: false }));
    expect(events().at(-1)).toBe('Received error status: error_no_match, listening: false');
  });

  it('a recogniser that fails to start leaves typing usable, and a tap still sets the flag', async () => {
    const mic = await open(new FakeSpeechRecognition(new Error('no microphone')));
    await waitFor(() => expect(lines).toContain('lasterror Speech recognition failed: no microphone'));
    expect(events()).toEqual(['Initialize']);
    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Type a message' });
    fireEvent.change(field, { target: { value: 'typed' } });
    expect(field.value).toBe('typed');
  });

  it('a recogniser that is not available logs no "hasSpeech"', async () => {
    const recogniser = new FakeSpeechRecognition(false);
    await open(recogniser);
    await waitFor(() => expect(recogniser.init).toBeDefined());
    await act(async () => undefined);
    expect(events()).toEqual(['Initialize']);
  });
});
