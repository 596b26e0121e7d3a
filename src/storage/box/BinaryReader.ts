/*
 * Decodes the binary form of keys and values by moving one position through a byte range. A value
 * starts with a type byte that picks the payload's decoding; lists, maps and records call back
 * into the same reader, so nested values continue where the last one stopped. Bounds are checked
 * before bytes are taken, against the current range and not the whole buffer. Short texts go
 * through a small cache that lasts as long as the reader.
 */
import type { AdapterRegistry } from './TypeAdapter.ts';
import { BoxReferenceList } from './BoxReferenceList.ts';
import type { BoxKey } from './BoxKey.ts';
import { decodeUtf8 } from './utf8.ts';
import { KeyType, ValueType } from './valueTypes.ts';

/**
 * Longer texts skip the cache. With 1024 slots of 24 bytes the byte table takes 24576 bytes.
 */
const INTERN_MAX_BYTES = 24;
const INTERN_BITS = 10;
const INTERN_SLOTS = 1 << INTERN_BITS;

// The interned texts of a reader: slot s holds a text and its bytes at s * INTERN_MAX_BYTES.
interface InternTable {
  texts: string[];
  /**
   * 0 marks an empty slot; that works because empty texts never get here.
   */
  lengths: Uint8Array;
  bytes: Uint8Array;
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

/** Decodes keys and values from `bytes[start, end)`; reading past the end fails. */
export class BinaryReader {
  readonly #registry: AdapterRegistry;
  #buf: Uint8Array;
  #view: DataView;
  /**
   * Position and end are indexes into the whole of #buf, not offsets from the range's start.
   */
  #pos: number;
  #end: number;
  /**
   * Made at the first short text, so a reader that meets none does not pay for it.
   */
  #interns?: InternTable;

  constructor(registry: AdapterRegistry, bytes: Uint8Array, start = 0, end = bytes.length) {
    this.#registry = registry;
    this.#buf = bytes;
    // The byte offset matters when bytes is a window on a larger buffer: it makes an index mean
    // the same in #view and #buf.
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#pos = start;
    this.#end = end;
  }

  /** Moves the reader to `[start, end)` of the same bytes. */
  limit(start: number, end: number): void {
    // Interned texts stay valid across a move, because the table holds its own copy of their
    // bytes.
    this.#pos = start;
    this.#end = end;
  }

  get position(): number {
    return this.#pos;
  }

  get remaining(): number {
    return this.#end - this.#pos;
  }

  /**
   * Called before the position moves, so a failed check leaves the position where it was.
   */
  #need(n: number): void {
    if (this.#end - this.#pos < n) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  skip(n: number): void {
    this.#need(n);
    this.#pos += n;
  }

  readByte(): number {
    this.#need(1);
    return this.#buf[this.#pos++];
  }

  readUint32(): number {
    this.#need(4);
    const v = this.#view.getUint32(this.#pos, true);
    this.#pos += 4;
    return v;
  }

  readDouble(): number {
    this.#need(8);
    const v = this.#view.getFloat64(this.#pos, true);
    this.#pos += 8;
    return v;
  }

  /** A copy of the next n bytes. */
  readBytes(n: number): Uint8Array {
    this.#need(n);
    const out = this.#buf.slice(this.#pos, this.#pos + n);
    this.#pos += n;
    return out;
  }

  /** n bytes of UTF-8. */
  readUtf8(n: number): string {
    this.#need(n);
    const start = this.#pos;
    this.#pos += n;
    // Must return before the interning, where length 0 stands for an empty slot.
    if (n === 0) return '';
    if (n <= INTERN_MAX_BYTES) return this.#interned(start, n);
    return decodeUtf8(this.#buf, start, start + n);
  }

  // Short texts repeat a lot (language labels, senders); decoding each once saves time and memory.
  #interned(start: number, n: number): string {
    const buf = this.#buf;
    const end = start + n;
    // A few bytes pick the slot; the full comparison below makes a wrong pick cost time only.
    const hash = Math.imul(
      n ^ (buf[start] << 8) ^ (buf[start + (n >> 1)] << 16) ^ (buf[end - 1] << 24),
      0x9e3779b1,
    );
    // Keeps the top 10 bits of the 32-bit product, giving a slot from 0 to 1023.
    const slot = hash >>> (32 - INTERN_BITS);
    const table = (this.#interns ??= {
      texts: new Array<string>(INTERN_SLOTS).fill(''),
      lengths: new Uint8Array(INTERN_SLOTS),
      bytes: new Uint8Array(INTERN_SLOTS * INTERN_MAX_BYTES),
    });
    const bytes = table.bytes;
    const at = slot * INTERN_MAX_BYTES;
    if (table.lengths[slot] === n) {
      let i = 0;
      while (i < n && bytes[at + i] === buf[start + i]) i++;
      if (i === n) return table.texts[slot];
    }
    const text = decodeUtf8(buf, start, end);
    table.texts[slot] = text;
    table.lengths[slot] = n;
    // The newest text replaces the slot's former one; two texts sharing a slot evict each other
    // but are never mixed up.
    bytes.set(buf.subarray(start, end), at);
    return text;
  }

  /** A 4-byte byte count, then UTF-8. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === KeyType.int) return this.readUint32();
    // A text key's length is a single byte, so it is at most 255 bytes long.
    if (type === KeyType.string) return this.readUtf8(this.readByte());
    throw new Error(UNSUPPORTED_KEY_TYPE);
  }

  /** One encoded value: a type byte and its payload. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
      case ValueType.double:
        // Both number types carry a 64-bit float; the type byte makes no difference to the result.
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.#readCount(() => this.readDouble());
      case ValueType.doubleList: {
        const n = this.readUint32();
        // Checked for the whole list before allocating, so a corrupted count fails here instead of
        // asking for a huge array.
        this.#need(n * 8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = this.readDouble();
        return out;
      }
      case ValueType.boolList:
        return this.#readCount(() => this.readByte() !== 0);
      case ValueType.stringList:
        return this.#readCount(() => this.readString());
      case ValueType.list:
        return this.#readCount(() => this.read());
      case ValueType.map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          // Key before value, as written. If a key repeats, the later value wins.
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
      case ValueType.referenceList: {
        const n = this.readUint32();
        const name = this.readUtf8(this.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.readKey());
        return new BoxReferenceList(name, keys);
      }
      default: {
        if (type < ValueType.record)
          throw new Error(`Unsupported value type ${type}. Frame might be corrupted.`);
        // Type bytes from ValueType.record upwards stand for records; the distance from it is the
        // adapter's type id.
        const typeId = type - ValueType.record;
        const adapter = this.#registry.byTypeId(typeId);
        if (!adapter) {
          throw new Error(`Cannot read a record of type id ${typeId}: no adapter is registered for it.`);
        }
        // The adapter reads from this same reader and must consume exactly what its write
        // produced, or what follows is decoded from the wrong place.
        return adapter.read(this);
      }
    }
  }

  /**
   * The array grows as elements are read, not sized from the count. Each element takes at least
   * one byte, so a corrupted count ends in the range error once the bytes run out.
   */
  #readCount<T>(readOne: () => T): T[] {
    const n = this.readUint32();
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(readOne());
    return out;
  }
}
