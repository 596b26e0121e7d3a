import { BinaryReader } from './BinaryReader.ts';
import type { BinaryWriter } from './BinaryWriter.ts';
import type { BoxKey } from './BoxKey.ts';
import { crc32 } from './crc32.ts';
import type { AdapterRegistry } from './TypeAdapter.ts';
import { ValueType } from './valueTypes.ts';

/** Marks a deletion frame in place of a value. */
export const DELETED: unique symbol = Symbol('deleted');

/** Stands for a value left encoded in its frame until it is first asked for. */
export const UNDECODED: unique symbol = Symbol('undecoded');

export type FrameValue = unknown;

/** Smallest frame: the length field and the CRC. */
export const MIN_FRAME_LENGTH = 8;

/**
 * Appends one frame (length, key, value or nothing for a deletion, CRC) to the writer.
 * Returns the frame's length.
 */
export function encodeFrame(writer: BinaryWriter, key: BoxKey, value: FrameValue | typeof DELETED): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (value !== DELETED) writer.write(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(crc32(writer.buffer, start, writer.length));
  return length;
}

export interface ParsedFrame {
  key: BoxKey;
  /** The decoded value, or DELETED. */
  value: FrameValue | typeof DELETED;
  offset: number;
  length: number;
}

/** A stretch of the file that holds no frame that checks. */
export interface DamagedRegion {
  offset: number;
  length: number;
  /** Why the first frame of the stretch fails. */
  reason: string;
  /** How many records the stretch most likely held (at least 1). */
  records: number;
}

export interface ParseResult {
  /** The end of the last frame that checks; where writing continues once a damaged tail is cut. */
  validLength: number;
  /** The damaged stretches in file order; absent when every frame checks. */
  damaged?: DamagedRegion[];
}

/**
 * Reads every frame that checks, calling onFrame for each. A frame that fails its length or CRC is
 * skipped: reading goes on at the next offset where a whole frame checks, so one damaged frame costs
 * that frame only. A value that cannot be decoded inside a sound frame is not damage: its error is thrown.
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (
    key: BoxKey,
    value: FrameValue | typeof DELETED | typeof UNDECODED,
    offset: number,
    length: number,
  ) => void,
  options: { decode?: boolean } = {},
): ParseResult {
  const decode = options.decode ?? true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(registry, bytes);
  const size = bytes.length;
  let damaged: DamagedRegion[] | undefined;
  let validLength = 0;
  let goodBytes = 0;
  let goodFrames = 0;
  let offset = 0;
  while (offset < size) {
    const reason = checkFrame(bytes, view, offset);
    if (reason !== undefined) {
      const next = nextSoundFrame(bytes, view, offset);
      (damaged ??= []).push({ offset, length: next - offset, reason, records: 0 });
      offset = next;
      continue;
    }
    const length = view.getUint32(offset, true);
    const crcAt = offset + length - 4;
    reader.limit(offset + 4, crcAt);
    const key = reader.readKey();
    const value =
      reader.remaining === 0
        ? DELETED
        : decode
          ? reader.read()
          : checkValueType(bytes[reader.position], registry);
    onFrame(key, value, offset, length);
    offset += length;
    validLength = offset;
    goodBytes += length;
    goodFrames++;
  }
  if (damaged === undefined) return { validLength };
  const typical = goodFrames > 0 ? goodBytes / goodFrames : 0;
  for (const region of damaged) region.records = recordsIn(view, region, typical);
  return { validLength, damaged };
}

// Without decoding a value, fails as decoding would on a type byte that no one can read.
function checkValueType(type: number, registry: AdapterRegistry): typeof UNDECODED {
  if (type >= ValueType.record) {
    const typeId = type - ValueType.record;
    if (!registry.isRegistered(typeId))
      throw new Error(`Cannot read a record of type id ${typeId}: no adapter is registered for it.`);
  } else if (type > ValueType.referenceList) {
    throw new Error(`Unsupported value type ${type}. Frame might be corrupted.`);
  }
  return UNDECODED;
}

// The first offset after `from` where a whole frame checks, or the end. Every offset is tried: a length
// field is no guide once its frame is damaged, and a CRC that matches by chance is one in 2^32.
function nextSoundFrame(bytes: Uint8Array, view: DataView, from: number): number {
  const size = bytes.length;
  for (let at = from + 1; at + MIN_FRAME_LENGTH <= size; at++) {
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH || length > size - at) continue;
    if (crc32(bytes, at, at + length - 4) === view.getUint32(at + length - 4, true)) return at;
  }
  return size;
}

// The records a damaged stretch most likely held: its frames by their length fields when these lead
// exactly to its end (a hurt body, a cut last frame), else its size in frames of the file's usual size.
function recordsIn(view: DataView, region: DamagedRegion, typical: number): number {
  const end = region.offset + region.length;
  const atEndOfFile = end === view.byteLength;
  let at = region.offset;
  let count = 0;
  while (end - at >= 4) {
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH) break;
    count++;
    if (at + length === end || (at + length > end && atEndOfFile)) return count;
    if (at + length > end) break;
    at += length;
  }
  return Math.max(1, Math.round(region.length / (typical || region.length)));
}

/** Why the frame at offset is corrupt, or undefined when its length and CRC are sound. */
export function checkFrame(bytes: Uint8Array, view: DataView, offset: number): string | undefined {
  const left = bytes.length - offset;
  if (left < 4) return 'the frame length is cut short';
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return `the frame length ${length} is too small`;
  if (length > left) return `the frame length ${length} runs past the end of the file`;
  const crcAt = offset + length - 4;
  if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) return 'the CRC does not match';
  return undefined;
}

/** Parses every frame into a list; for tools and tests. */
export function readAllFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
): { frames: ParsedFrame[] } & ParseResult {
  const frames: ParsedFrame[] = [];
  const result = parseFrames(bytes, registry, (key, value, offset, length) =>
    frames.push({ key, value, offset, length }),
  );
  return { frames, ...result };
}
