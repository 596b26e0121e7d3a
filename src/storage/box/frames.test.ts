/*
 * Pins down the stored byte format and checks that it reads back. Expected bytes are spelled out
 * by hand with small helpers, and values are encoded and decoded separately against them, so a
 * mistake made alike in writer and reader cannot cancel itself out. One group covers whole frames
 * with their keys, the others bare values and texts without a frame around them.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './BinaryReader.ts';
import { BinaryWriter } from './BinaryWriter.ts';
import { BoxReferenceList } from './BoxReferenceList.ts';
import { DELETED, encodeFrame, readAllFrames } from './frames.ts';
import { ChatMessage } from './records/ChatMessage.ts';
import { TranslateHistory } from './records/TranslateHistory.ts';
import { appRegistry } from './testing/boxTestKit.ts';
import { f64, frame, text, u32, utf8 } from './testing/bytes.ts';
import { AdapterRegistry } from './TypeAdapter.ts';

const registry = appRegistry();

function encode(value: unknown): number[] {
  const w = new BinaryWriter(registry);
  w.write(value);
  return [...w.bytes()];
}

function decode(bytes: number[], reg = registry): unknown {
  return new BinaryReader(reg, Uint8Array.from(bytes)).read();
}

const message = new ChatMessage({ sender: 'Me', text: 'hi', time: '2024-01-02 09:05:03.120', isMe: true });

describe('frames', () => {
  it('lays out a stored ChatMessage field by field', () => {
    // Byte 0x00 marks a number key, here 7 in four bytes. 0x21 is 33, that is 32 plus type id 1,
    // and 0x04 is the number of fields. Each field is its index, a value type byte and the value,
    // so the last line reads as field 3, boolean, true.
    const expected = frame([
      ...[0x00, ...u32(7)],
      0x21,
      0x04,
      ...[0, 0x04, ...text('Me')],
      ...[1, 0x04, ...text('hi')],
      ...[2, 0x04, ...text('2024-01-02 09:05:03.120')],
      ...[3, 0x03, 0x01],
    ]);
    const w = new BinaryWriter(registry);
    expect(encodeFrame(w, 7, message)).toBe(expected.length);
    expect(w.bytes()).toEqual(expected);
    expect(readAllFrames(expected, registry)).toEqual({
      frames: [{ key: 7, value: message, offset: 0, length: expected.length }],
      validLength: expected.length,
    });
  });

  // The key takes 5 bytes, its type byte and four for the number; the frame around it adds the
  // other 8. The missing value is what marks a deletion.
  it('writes a 13-byte deletion frame', () => {
    const w = new BinaryWriter(registry);
    expect(encodeFrame(w, 2, DELETED)).toBe(13);
    expect(w.bytes()).toEqual(frame([0x00, ...u32(2)]));
    expect(readAllFrames(w.bytes(), registry).frames[0].value).toBe(DELETED);
  });

  it('reads text keys', () => {
    // A text key has type byte 0x01 and a single byte for its length, while a text value has a
    // four-byte length.
    const bytes = frame([0x01, 3, ...utf8('abc'), 0x04, ...text('v')]);
    expect(readAllFrames(bytes, registry).frames[0]).toMatchObject({ key: 'abc', value: 'v' });
  });

  // These frames are intact, so the fault lies in their content: reading must throw here, not just
  // end the valid part early as for a damaged frame.
  it.each([
    [
      'an unknown key type',
      frame([0x02, ...u32(1), 0x00]),
      registry,
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unregistered type id',
      frame([0x00, ...u32(1), 32 + 9, 0]),
      registry,
      'Cannot read a record of type id 9: no adapter is registered for it.',
    ],
    [
      'a record whose adapter is not registered',
      frame([0x00, ...u32(1), 0x21, 0]),
      new AdapterRegistry(),
      'Cannot read a record of type id 1: no adapter is registered for it.',
    ],
  ])('fails on %s in a sound frame', (_, bytes, reg, error) => {
    expect(() => readAllFrames(bytes, reg)).toThrow(error);
  });
});

describe('values', () => {
  const history = new TranslateHistory({
    sourceLanguage: 'English (en)',
    targetLanguage: 'Gujarati (gu)',
    sourceText: 'hello',
    translatedText: 'નમસ્તે',
  });
  // Each row gives the type byte, the value and the bytes after the type byte. Lists of one kind
  // (6 to 9) store a count and bare elements, so [1, -2] takes 4 + 16 bytes. Mixed and empty lists
  // use type 10, where each element carries its own type byte.
  it.each<[number, unknown, number[]]>([
    [0, null, []],
    [1, 42, f64(42)],
    [2, 1.5, f64(1.5)],
    [3, true, [1]],
    [3, false, [0]],
    [4, 'hé', [...u32(3), 0x68, 0xc3, 0xa9]],
    [5, Uint8Array.from([1, 2, 255]), [...u32(3), 1, 2, 255]],
    [6, [1, -2], [...u32(2), ...f64(1), ...f64(-2)]],
    [7, Float64Array.from([0.5, 2]), [...u32(2), ...f64(0.5), ...f64(2)]],
    [8, [true, false], [...u32(2), 1, 0]],
    [9, ['a', 'bc'], [...u32(2), ...text('a'), ...text('bc')]],
    [10, [null, 'a', 1.5, true], [...u32(4), 0, 4, ...text('a'), 2, ...f64(1.5), 3, 1]],
    [10, [], u32(0)],
    [
      11,
      new Map<unknown, unknown>([
        ['k', 1],
        [2, 'v'],
      ]),
      [...u32(2), 4, ...text('k'), 1, ...f64(1), 1, ...f64(2), 4, ...text('v')],
    ],
    [
      12,
      new BoxReferenceList('other', [3, 'x']),
      [...u32(2), 5, ...utf8('other'), 0, ...u32(3), 1, 1, ...utf8('x')],
    ],
    [33, message, [4, 0, 4, ...text('Me'), 1, 4, ...text('hi'), 2, 4, ...text(message.time), 3, 3, 1]],
    [
      34,
      history,
      [4, 0, 4, ...text(history.sourceLanguage), 1, 4, ...text(history.targetLanguage)].concat([
        2,
        4,
        ...text(history.sourceText),
        3,
        4,
        ...text(history.translatedText),
      ]),
    ],
  ])('type byte %i round-trips %o', (type, value, payload) => {
    expect(encode(value)).toEqual([type, ...payload]);
    expect(decode([type, ...payload])).toEqual(value);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(decode([3, 7])).toBe(true);
  });

  it('writes a plain object as a map with text keys', () => {
    // The object does not come back as an object: reading gives a Map, so callers have to look
    // fields up by key.
    expect(decode(encode({ a: 1, b: [true] }))).toEqual(
      new Map<unknown, unknown>([
        ['a', 1],
        ['b', [true]],
      ]),
    );
  });

  it('fails on a value type byte it does not know and on a class without an adapter', () => {
    // 13 is the first byte after the built-in types, which end at 12; records of registered
    // classes start at 32.
    expect(() => decode([13])).toThrow('Unsupported value type 13.');
    expect(() => encode(new Date(0))).toThrow('Cannot write a Date: no adapter is registered for it.');
  });
});

describe('texts', () => {
  const encoder = new TextEncoder();
  it.each([
    ['empty', ''],
    ['ASCII', 'hello'],
    ['Gujarati', 'નમસ્તે'],
    ['a surrogate pair', 'a🌅b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'ab\udc00'],
    ['a long text', 'ক'.repeat(300) + 'x'.repeat(300)],
  ])('encodes %s as UTF-8 and reads it back', (_, s) => {
    // The stored length counts UTF-8 bytes, not characters: the long text has 600 characters but
    // 300 * 3 + 300 = 1200 bytes.
    expect(encode(s)).toEqual([4, ...u32(encoder.encode(s).length), ...encoder.encode(s)]);
    // A lone surrogate has no UTF-8 form and is replaced by U+FFFD, so the expected text takes the
    // same way through the platform's encoder and decoder instead of being s itself.
    expect(decode(encode(s))).toBe(new TextDecoder().decode(encoder.encode(s)));
  });

  it('reads many repeated and distinct short texts back exactly', () => {
    // Every third text is the same and some others recur far apart, such as t2 at 2 and 5002,
    // among thousands of distinct ones; a reader that mixed up similar short texts would fail
    // here.
    const texts = Array.from({ length: 6000 }, (_, i) => (i % 3 === 0 ? 'English (en)' : `t${i % 5000}`));
    const w = new BinaryWriter(registry);
    w.write(texts);
    expect(new BinaryReader(registry, w.bytes()).read()).toEqual(texts);
  });
});
