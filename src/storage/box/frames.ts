import { BinaryReader } from './BinaryReader.ts';
import type { BinaryWriter } from './BinaryWriter.ts';
import type { BoxKey } from './BoxKey.ts';
import { crc32 } from './crc32.ts';
import type { AdapterRegistry } from './TypeAdapter.ts';

/** Marks a deletion frame in place of a value. */
export const DELETED: unique symbol = Symbol('deleted');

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

export interface ParseResult {
  /** Bytes of whole, intact frames from the start; where writing continues. */
  validLength: number;
  /** Why the frame at validLength is corrupt, when it is. */
  corruption?: string;
}

/**
 * Reads frames from offset 0 until the end or the first corrupt frame, calling onFrame for each.
 * A value that cannot be decoded is not corruption: its error is thrown.
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (key: BoxKey, value: FrameValue | typeof DELETED, offset: number, length: number) => void,
): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(registry, bytes);
  const size = bytes.length;
  let offset = 0;
  while (offset < size) {
    const corruption = checkFrame(bytes, view, offset);
    if (corruption) return { validLength: offset, corruption };
    const length = view.getUint32(offset, true);
    const crcAt = offset + length - 4;
    reader.limit(offset + 4, crcAt);
    const key = reader.readKey();
    const value = reader.remaining === 0 ? DELETED : reader.read();
    onFrame(key, value, offset, length);
    offset += length;
  }
  return { validLength: offset };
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
