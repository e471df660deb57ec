import { StoreModelError } from './storeModelError.ts';

/** A JSON object as the readers take it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * What the readers need to know about the number texts of the document: whether the number under `key` of
 * `holder` was written with a fraction or exponent (`1.0`, `1e2`). Asked only about numbers whose value is whole.
 */
export interface NumberInfo {
  isNonIntegerLiteral(holder: object, key: string): boolean;
}

/** For values that never were JSON text (built in code): a whole number counts as an integer. */
export const PLAIN_NUMBERS: NumberInfo = { isNonIntegerLiteral: () => false };

/** A reader of one record from its JSON object. */
export type RecordReader<R> = (json: JsonMap, numbers: NumberInfo) => R;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'a number written with a fraction or exponent' : `the number ${value}`;
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function typeError(expected: string, value: unknown, ...path: (string | number)[]): StoreModelError {
  return new StoreModelError('type', `expected ${expected}, found ${kindOf(value)}`).prependPath(...path);
}

/** Gives a failure from a nested reader its place in the document; other failures pass unchanged. */
export function atPath(error: unknown, ...path: (string | number)[]): unknown {
  return error instanceof StoreModelError ? error.prependPath(...path) : error;
}

export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw typeError('a text', value, key);
}

export function readRequiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) throw new StoreModelError('required', 'missing text').prependPath(key);
  if (typeof value === 'string') return value;
  throw typeError('a text', value, key);
}

export function readBool(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw typeError('a boolean', value, key);
}

export function readInt(json: JsonMap, key: string, numbers: NumberInfo, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value) && !numbers.isNonIntegerLiteral(json, key)) return value;
  throw typeError('an integer', value, key);
}

export function readNumber(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  throw typeError('a number', value, key);
}

/** An optional nested record: absent or null gives `undefined` (no record), not an empty one. */
export function readRecord<R>(
  json: JsonMap,
  key: string,
  reader: RecordReader<R>,
  numbers: NumberInfo,
): R | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw typeError('an object', value, key);
  try {
    return reader(value, numbers);
  } catch (error) {
    throw atPath(error, key);
  }
}

function arrayAt(json: JsonMap, key: string, required: boolean): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new StoreModelError('required', 'missing array').prependPath(key);
    return undefined;
  }
  if (!Array.isArray(value)) throw typeError('an array', value, key);
  return value as readonly unknown[];
}

/** An array of records; absent or null gives a new empty list unless `required`. */
export function readRecords<R>(
  json: JsonMap,
  key: string,
  reader: RecordReader<R>,
  numbers: NumberInfo,
  required = false,
): R[] {
  const list = arrayAt(json, key, required);
  const out: R[] = [];
  if (list === undefined) return out;
  let index = 0;
  try {
    for (; index < list.length; index++) {
      const element = list[index];
      if (!isJsonMap(element)) throw typeError('an object', element);
      out.push(reader(element, numbers));
    }
  } catch (error) {
    throw atPath(error, key, index);
  }
  return out;
}

/** Checks an array whose every element must be a text (absent or null is fine). */
export function checkTexts(json: JsonMap, key: string): void {
  const list = arrayAt(json, key, false);
  if (list === undefined) return;
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (typeof element !== 'string') throw typeError('a text', element, key, index);
  }
}

/** A coded enumeration member; absent or null gives `fallback`, an unknown code fails the document. */
export function readCode<E>(json: JsonMap, key: string, decode: (code: string) => E, fallback: E): E {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw typeError('a code text', value, key);
  try {
    return decode(value);
  } catch (error) {
    throw atPath(error, key);
  }
}
