import type { BinaryReader } from './BinaryReader.ts';
import type { BinaryWriter } from './BinaryWriter.ts';
import { MAX_TYPE_ID } from './valueTypes.ts';

/** Reads and writes the records of one class; stored after the type byte 32 + typeId. */
export interface TypeAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly recordType: abstract new (...args: never[]) => T;
  /** Reads one record from the reader's position. */
  read(reader: BinaryReader): T;
  /** Writes one record (without its type byte). */
  write(writer: BinaryWriter, obj: T): void;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The registered adapters, found by type id when reading and by class when writing. */
export class AdapterRegistry {
  readonly #byId = new Map<number, TypeAdapter<unknown>>();
  readonly #byClass = new Map<unknown, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>, override = false): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Type ids go from 0 to ${MAX_TYPE_ID}: ${id}`);
    }
    const existing = this.#byId.get(id);
    if (existing && !override) throw new Error(`An adapter for type id ${id} is already registered.`);
    if (existing) this.#byClass.delete(existing.recordType);
    this.#byId.set(id, adapter as TypeAdapter<unknown>);
    this.#byClass.set(adapter.recordType, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.#byId.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.#byId.get(typeId);
  }

  /** The adapter of the value's class or of its nearest registered base class. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    if (this.#byClass.size === 0) return undefined;
    for (let proto = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
      const adapter = this.#byClass.get(proto.constructor);
      if (adapter) return adapter;
    }
    return undefined;
  }

  clear(): void {
    this.#byId.clear();
    this.#byClass.clear();
  }
}
