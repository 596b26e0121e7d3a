import type { BinaryReader } from '../BinaryReader.ts';

/** Field values by field number. */
export type Fields = unknown[];

/** Reads a field count, then that many field numbers each with a value of any type; a later number wins. */
export function readFields(reader: BinaryReader): Fields {
  const n = reader.readByte();
  const fields: Fields = [];
  for (let i = 0; i < n; i++) {
    const field = reader.readByte();
    fields[field] = reader.read();
  }
  return fields;
}

export function textField(fields: Fields, field: number, record: string): string {
  const value = fields[field];
  if (typeof value !== 'string')
    throw new TypeError(`${record} field ${field} must be a text, not ${describe(value)}.`);
  return value;
}

export function boolField(fields: Fields, field: number, record: string): boolean {
  const value = fields[field];
  if (typeof value !== 'boolean') {
    throw new TypeError(`${record} field ${field} must be a boolean, not ${describe(value)}.`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}

/** The text member `name` of a decoded JSON object. */
export function jsonText(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be a text.`);
  return value;
}
