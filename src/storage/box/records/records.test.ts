/*
 * Checks the stored form and the JSON form of the two record types, and the text form of local
 * times. Records go through a real writer and reader with the app's registry, while malformed
 * input is spelled out as bytes so that each failure can be aimed at one spot. In those bytes 34
 * starts a `TranslateHistory` and 33 a `ChatMessage`, followed by the field count and then number,
 * type byte and payload for each field.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../BinaryReader.ts';
import { BinaryWriter } from '../BinaryWriter.ts';
import { appRegistry } from '../testing/boxTestKit.ts';
import { text, u32 } from '../testing/bytes.ts';
import { ChatMessage, localTimeText } from './ChatMessage.ts';
import { ChatMessageAdapter } from './ChatMessageAdapter.ts';
import { TranslateHistory } from './TranslateHistory.ts';
import { TranslateHistoryAdapter } from './TranslateHistoryAdapter.ts';

const registry = appRegistry();

function roundTrip(value: unknown): unknown {
  const w = new BinaryWriter(registry);
  w.write(value);
  return new BinaryReader(registry, w.bytes()).read();
}

/**
 * Returns a function instead of reading at once, because `toThrow` has to make the call itself.
 * Each call builds a new reader, so the same case can be run twice.
 */
const read = (bytes: number[]) => () => new BinaryReader(registry, Uint8Array.from(bytes)).read();

describe('TranslateHistoryAdapter and ChatMessageAdapter', () => {
  it.each([
    new TranslateHistory({ sourceLanguage: '', targetLanguage: '', sourceText: '', translatedText: '' }),
    new TranslateHistory({
      sourceLanguage: 'English (en)',
      targetLanguage: 'Bangla (bn)',
      sourceText: 'good morning',
      translatedText: 'সুপ্রভাত 🌅',
    }),
    new ChatMessage({ sender: 'Me', text: '', time: '2024-03-04 09:05:03.120', isMe: true }),
    new ChatMessage({
      sender: 'Translate in Gujarati',
      text: 'સુપ્રભાત',
      time: '2024-03-04 09:05:03.120456',
      isMe: false,
    }),
  ])('reads back %o field by field', (record) => {
    const back = roundTrip(record);
    // `toEqual` does not compare classes, so the class is checked on its own.
    expect(back).toBeInstanceOf(record.constructor);
    expect(back).toEqual(record);
  });

  it('ignores fields with other numbers', () => {
    const fields = [0, 4, ...text('a'), 1, 4, ...text('b'), 2, 4, ...text('c'), 3, 4, ...text('d')];
    // The count is 5: four texts, then field 4 as an int (type 1) with eight payload bytes. The
    // reader must consume that value although no member uses it.
    expect(read([34, 5, ...fields, 4, 1, 0, 0, 0, 0, 0, 0, 0, 0])()).toEqual(
      new TranslateHistory({
        sourceLanguage: 'a',
        targetLanguage: 'b',
        sourceText: 'c',
        translatedText: 'd',
      }),
    );
  });

  // Each field takes 7 bytes: number, type byte, four length bytes and one letter. So `slice(0,
  // -7)` drops field 3 whole, and `slice(0, -8)` also cuts the letter of field 2.
  const fourTexts = [0, 4, ...text('a'), 1, 4, ...text('b'), 2, 4, ...text('c'), 3, 4, ...text('d')];
  it.each([
    ['bytes run out in the field count', [34], RangeError, 'Not enough bytes available.'],
    ['bytes run out in a text', [34, 4, 0, 4, ...u32(9), 0x61], RangeError, 'Not enough bytes available.'],
    [
      'bytes run out before the fourth field',
      [33, 4, ...fourTexts.slice(0, -8)],
      RangeError,
      'Not enough bytes',
    ],
    ['a field is missing', [34, 3, ...fourTexts.slice(0, -7)], TypeError, 'TranslateHistory field 3'],
    ['a field is not a text', [34, 4, ...fourTexts.slice(0, -7), 3, 3, 1], TypeError, 'must be a text'],
    ['isMe is a text', [33, 4, ...fourTexts], TypeError, 'ChatMessage field 3 must be a boolean'],
  ])('fails when %s', (_, bytes, type, message) => {
    expect(read(bytes)).toThrow(type);
    expect(read(bytes)).toThrow(message);
  });

  it('compare equal by class and type id and hash to the type id', () => {
    const a = new TranslateHistoryAdapter();
    const c = new ChatMessageAdapter();
    expect([
      a.equals(new TranslateHistoryAdapter()),
      a.equals(c),
      c.equals(new ChatMessageAdapter()),
      c.equals(a),
    ]).toEqual([true, false, true, false]);
    expect([a.hashCode(), c.hashCode()]).toEqual([2, 1]);
  });
});

describe('localTimeText', () => {
  // Months count from 0, so this is 9 January. Both the constructor and `localTimeText` use local
  // time, which keeps the expected texts the same in any time zone.
  const at = new Date(2024, 0, 9, 9, 5, 3, 120);
  it.each([
    [at, 0, '2024-01-09 09:05:03.120'],
    [at, 456, '2024-01-09 09:05:03.120456'],
    [at, 7, '2024-01-09 09:05:03.120007'],
    [new Date(2023, 11, 31, 23, 59, 59, 5), 0, '2023-12-31 23:59:59.005'],
  ])('writes %o with %i µs as %s', (date, micros, expected) => {
    expect(localTimeText(date, micros)).toBe(expected);
  });
});

describe('record JSON', () => {
  it('builds records from their fields by name and rejects wrong types', () => {
    const json = { sender: 'Me', text: 'x', time: 't', isMe: true };
    expect(ChatMessage.fromJson(json).toJson()).toEqual(json);
    expect(() => ChatMessage.fromJson({ ...json, isMe: 'yes' })).toThrow(TypeError);
    expect(() => TranslateHistory.fromJson({ sourceLanguage: 'a' })).toThrow(
      '"targetLanguage" must be a text.',
    );
  });
});
