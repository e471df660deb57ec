import type { BinaryReader, BinaryWriter } from './valueEncoding';

/** The fields of one stored record, by field number. */
export type FieldMap = ReadonlyMap<number, unknown>;

/**
 * Reads a field list: a count byte, then that many pairs of field-number byte and value.
 * Later duplicates replace earlier ones; numbers the record does not know are kept but unused.
 */
export function readFields(reader: BinaryReader): FieldMap {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields.set(number, reader.readValue());
  }
  return fields;
}

/** Writes a field list in the given (ascending) order. */
export function writeFields(writer: BinaryWriter, fields: readonly (readonly [number, unknown])[]): void {
  writer.writeByte(fields.length);
  for (const [number, value] of fields) {
    writer.writeByte(number);
    writer.writeValue(value);
  }
}

/** A field's value, or `fallback` when absent or null; without a fallback the field is required. */
function field<T>(
  fields: FieldMap,
  number: number,
  kind: string,
  is: (value: unknown) => value is T,
  fallback: T | undefined,
): T {
  const value = fields.get(number);
  if (value === null || value === undefined) {
    if (fallback === undefined) throw new TypeError(`Field ${number} is required but missing`);
    return fallback;
  }
  if (!is(value)) throw new TypeError(`Field ${number} is not ${kind}`);
  return value;
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function integerField(fields: FieldMap, number: number, fallback?: number): number {
  return field(fields, number, 'an integer', isInteger, fallback);
}

export function textField(fields: FieldMap, number: number, fallback?: string): string {
  return field(fields, number, 'a text', isText, fallback);
}

export function textListField(fields: FieldMap, number: number, fallback?: readonly string[]): string[] {
  return [...field<readonly string[]>(fields, number, 'a list of texts', isTextList, fallback)];
}

export function recordField<T>(
  fields: FieldMap,
  number: number,
  is: (value: unknown) => value is T,
  fallback?: T,
): T {
  return field(fields, number, 'the expected record', is, fallback);
}
