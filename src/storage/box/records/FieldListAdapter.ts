import type { BinaryReader } from '../BinaryReader.ts';
import type { BinaryWriter } from '../BinaryWriter.ts';
import type { TypeAdapter } from '../TypeAdapter.ts';
import { boolField, readFields, textField } from './fields.ts';

/** One stored field: the record's member and its kind; its field number is its place in the list. */
export interface StoredField<F> {
  member: keyof F & string;
  kind: 'text' | 'bool';
}

/**
 * Stores a record as a field list: the field count, then each field number followed by its value. Reading
 * takes the fields by number whatever their order (a later number wins) and checks each one's kind.
 */
export class FieldListAdapter<T extends F, F extends object> implements TypeAdapter<T> {
  readonly typeId: number;
  readonly recordType: abstract new (...args: never[]) => T;
  readonly #name: string;
  readonly #fields: readonly StoredField<F>[];
  readonly #make: (fields: F) => T;

  constructor(shape: {
    typeId: number;
    /** The record's name in failures (class names do not survive minifying). */
    name: string;
    recordType: abstract new (...args: never[]) => T;
    fields: readonly StoredField<F>[];
    make: (fields: F) => T;
  }) {
    this.typeId = shape.typeId;
    this.recordType = shape.recordType;
    this.#name = shape.name;
    this.#fields = shape.fields;
    this.#make = shape.make;
  }

  read(reader: BinaryReader): T {
    const stored = readFields(reader);
    const fields: Partial<Record<keyof F, unknown>> = {};
    this.#fields.forEach(({ member, kind }, i) => {
      fields[member] = kind === 'text' ? textField(stored, i, this.#name) : boolField(stored, i, this.#name);
    });
    return this.#make(fields as F);
  }

  write(writer: BinaryWriter, obj: T): void {
    writer.writeByte(this.#fields.length);
    this.#fields.forEach(({ member }, i) => {
      writer.writeByte(i);
      writer.write(obj[member]);
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FieldListAdapter &&
      other.recordType === this.recordType &&
      other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}
