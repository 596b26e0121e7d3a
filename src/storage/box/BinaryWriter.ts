/*
 * Encodes keys and values into one growing buffer, in the layout BinaryReader decodes. The general
 * write picks a type byte from the value's runtime type and sends objects on to a registered
 * adapter or a built-in form; containers call write again for their parts. The low-level writes
 * reserve room first, then store and advance the position. After a reset the same buffer is filled
 * again from the start, so bytes needed later must be copied before that.
 */
import type { AdapterRegistry } from './TypeAdapter.ts';
import { BoxReferenceList } from './BoxReferenceList.ts';
import type { BoxKey } from './BoxKey.ts';
import { KeyType, ValueType } from './valueTypes.ts';

const encoder = new TextEncoder();

/** Encodes keys and values into a buffer that grows as needed; all numbers little-endian. */
export class BinaryWriter {
  readonly #registry: AdapterRegistry;
  #buf: Uint8Array;
  /**
   * Always wraps the current #buf; the two are replaced together.
   */
  #view: DataView;
  #pos = 0;

  /**
   * The initial size must be above 0, since the buffer grows by doubling.
   */
  constructor(registry: AdapterRegistry, initialSize = 4096) {
    this.#registry = registry;
    this.#buf = new Uint8Array(initialSize);
    this.#view = new DataView(this.#buf.buffer);
  }

  get length(): number {
    return this.#pos;
  }

  /** The bytes written so far; a view, valid until the next write or reset. */
  bytes(): Uint8Array {
    return this.#buf.subarray(0, this.#pos);
  }

  /** The raw buffer, for in-place checksums. */
  get buffer(): Uint8Array {
    return this.#buf;
  }

  reset(): void {
    // Keeps the grown buffer for reuse; old bytes stay in it until overwritten.
    this.#pos = 0;
  }

  /**
   * Doubles until the new bytes fit: from 4096, a need of 20000 goes through 8192 and 16384 to
   * 32768. Doubling keeps the copying rare as the output grows.
   */
  #ensure(n: number): void {
    const need = this.#pos + n;
    if (need <= this.#buf.length) return;
    let size = this.#buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.#buf.subarray(0, this.#pos));
    this.#buf = next;
    // The old view would go on writing into the discarded buffer.
    this.#view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    this.#ensure(1);
    this.#buf[this.#pos++] = byte;
  }

  writeUint32(value: number): void {
    this.#ensure(4);
    this.#view.setUint32(this.#pos, value, true);
    this.#pos += 4;
  }

  /**
   * Fills in a number at a place already written, for a value known only later. It neither moves
   * the position nor grows the buffer.
   */
  setUint32(at: number, value: number): void {
    this.#view.setUint32(at, value, true);
  }

  writeDouble(value: number): void {
    this.#ensure(8);
    this.#view.setFloat64(this.#pos, value, true);
    this.#pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.#ensure(bytes.length);
    this.#buf.set(bytes, this.#pos);
    this.#pos += bytes.length;
  }

  /** A 4-byte byte count, then the text in UTF-8. */
  writeString(text: string): void {
    const n = text.length;
    // Reserves the worst case: one UTF-16 unit becomes at most 3 bytes, and a surrogate pair makes
    // 4 bytes from two units.
    this.#ensure(4 + n * 3);
    const start = this.#pos + 4;
    const p =
      n <= 256
        ? encodeShort(text, this.#buf, start)
        : start + encoder.encodeInto(text, this.#buf.subarray(start)).written;
    // The count goes in last, because it is in bytes and known only after encoding: "é" has length
    // 1 but a count of 2.
    this.#view.setUint32(this.#pos, p - start, true);
    this.#pos = p;
  }

  /**
   * Number keys must be whole and from 0 to 4294967295 to come back unchanged, as they are stored
   * in 32 unsigned bits.
   */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(KeyType.int);
      this.writeUint32(key);
    } else {
      const bytes = encoder.encode(key);
      // Checked before anything is written, so a refused key leaves the output as it was.
      if (bytes.length > 255) throw new RangeError('Text keys must be at most 255 bytes long.');
      this.writeByte(KeyType.string);
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    }
  }

  /** One encoded value: its type byte and payload. */
  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        // There is no separate type for undefined; it reads back as null.
        this.writeByte(ValueType.null);
        return;
      case 'number':
        // 3.0 counts as an integer, while NaN and the infinities are written as doubles. The
        // payload is the same 8 bytes either way.
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
        this.writeDouble(value);
        return;
      case 'boolean':
        this.writeByte(ValueType.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(ValueType.string);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(ValueType.null);
          return;
        }
        this.#writeObject(value);
        return;
      default:
        // Reached by bigint, symbol and function values.
        throw new TypeError(`Cannot write a value of type ${typeof value}.`);
    }
  }

  #writeObject(value: object): void {
    // Asked before the built-in forms, so an adapter that matches a value takes precedence over
    // them.
    const adapter = this.#registry.forValue(value);
    if (adapter) {
      this.writeByte(ValueType.record + adapter.typeId);
      adapter.write(this, value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof Float64Array) {
      this.writeByte(ValueType.doubleList);
      this.writeUint32(value.length);
      // Written one by one to fix the byte order, which a raw copy of the array would take from
      // the machine.
      for (const x of value) this.writeDouble(x);
    } else if (Array.isArray(value)) {
      this.#writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else if (value instanceof BoxReferenceList) {
      this.writeByte(ValueType.referenceList);
      this.writeUint32(value.keys.length);
      const name = encoder.encode(value.boxName);
      if (name.length > 255) throw new RangeError('Box names must be at most 255 bytes long.');
      this.writeByte(name.length);
      this.writeBytes(name);
      for (const key of value.keys) this.writeKey(key);
    } else if (isPlainObject(value)) {
      // Shares the map type, so a plain object reads back as a Map with text keys.
      const entries = Object.entries(value);
      this.writeByte(ValueType.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.write(k);
        this.write(v);
      }
    } else {
      const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
      throw new TypeError(`Cannot write a ${name}: no adapter is registered for it.`);
    }
  }

  // Lists whose elements are all of one simple kind get the compact list types.
  #writeList(list: readonly unknown[]): void {
    // An empty list has no first element to judge by and is written as a general list with count
    // 0.
    const kind = list.length === 0 ? 'any' : listKind(list);
    switch (kind) {
      case 'int':
        this.writeByte(ValueType.intList);
        this.writeUint32(list.length);
        // The elements need no type byte of their own: [1, 2, 3] takes 1 + 4 + 24 = 29 bytes,
        // against 32 as a general list.
        for (const x of list as number[]) this.writeDouble(x);
        return;
      case 'bool':
        this.writeByte(ValueType.boolList);
        this.writeUint32(list.length);
        for (const x of list as boolean[]) this.writeByte(x ? 1 : 0);
        return;
      case 'string':
        this.writeByte(ValueType.stringList);
        this.writeUint32(list.length);
        for (const x of list as string[]) this.writeString(x);
        return;
      default:
        this.writeByte(ValueType.list);
        this.writeUint32(list.length);
        // Each element brings its own type byte, which is what allows mixed, nested and null
        // elements.
        for (const x of list) this.write(x);
    }
  }
}

// Short texts are encoded here rather than by TextEncoder, whose per-call cost outweighs the work.
// Lone surrogates become U+FFFD, as TextEncoder does. Returns the end position.
function encodeShort(text: string, buf: Uint8Array, at: number): number {
  // The caller must have reserved 3 bytes for each UTF-16 unit; nothing here checks for room, and
  // bytes past the end of a typed array would be dropped silently.
  const n = text.length;
  let i = 0;
  // Fast path for leading ASCII, where one unit is one byte and a single index serves both sides.
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    buf[at + i] = c;
  }
  let p = at + i;
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[p++] = c;
    } else if (c < 0x800) {
      // Two bytes, 5 bits and then 6: "é" (0xE9) becomes C3 A9.
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        // The 0 at the end of the text fails the range test below, so a high surrogate standing
        // last counts as lone.
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          // Joins the pair into one code point: D83D DE00 gives 0x10000 + 0xF400 + 0x200 =
          // 0x1F600, stored as F0 9F 98 80.
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          // Steps over the low half, which would otherwise be encoded again as a lone surrogate.
          i++;
          buf[p++] = 0xf0 | (c >> 18);
          buf[p++] = 0x80 | ((c >> 12) & 0x3f);
          buf[p++] = 0x80 | ((c >> 6) & 0x3f);
          buf[p++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      // Three bytes, 4 bits and then 6 and 6: "€" (0x20AC) becomes E2 82 AC.
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

/**
 * The first element names the only compact type possible; one element that differs makes the list
 * general. Needs a list that is not empty.
 */
function listKind(list: readonly unknown[]): 'int' | 'bool' | 'string' | 'any' {
  const first = list[0];
  // One fraction is enough for the general form, so [1, 2.5] is written as a list of separately
  // typed numbers, not as a double list.
  if (typeof first === 'number') return list.every((x) => Number.isInteger(x)) ? 'int' : 'any';
  if (typeof first === 'boolean') return list.every((x) => typeof x === 'boolean') ? 'bool' : 'any';
  if (typeof first === 'string') return list.every((x) => typeof x === 'string') ? 'string' : 'any';
  return 'any';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  // A null prototype covers Object.create(null). Class instances do not pass, so without an
  // adapter they raise an error and do not silently lose their class.
  return proto === Object.prototype || proto === null;
}
