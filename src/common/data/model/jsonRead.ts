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

// The readers pass each value in (`text(json[K.title], K.title)`) rather than the key alone: a property read
// at the call site stays monomorphic, a keyed read inside a shared helper does not, and that is most of the
// reading cost on a large document.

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
      return `the number ${value}`;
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

function missing(what: string, key: string): StoreModelError {
  return new StoreModelError('required', `missing ${what}`).prependPath(key);
}

/** Gives a failure from a nested reader its place in the document; other failures pass unchanged. */
export function atPath(error: unknown, ...path: (string | number)[]): unknown {
  return error instanceof StoreModelError ? error.prependPath(...path) : error;
}

export function text(value: unknown, key: string, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw typeError('a text', value, key);
}

export function requiredText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) throw missing('text', key);
  throw typeError('a text', value, key);
}

export function bool(value: unknown, key: string, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return fallback;
  throw typeError('a boolean', value, key);
}

/**
 * An integer: a JSON number with a whole value that was not written with a fraction or exponent, and that a
 * double holds exactly (past 2^53 the value read would be another integer than the one written).
 */
export function int(value: unknown, holder: JsonMap, key: string, numbers: NumberInfo, fallback = 0): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && !numbers.isNonIntegerLiteral(holder, key)) {
    return value;
  }
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    // Past 2^53 the parsed value is already rounded: two ids written differently could read the same.
    throw new StoreModelError(
      'type',
      `expected an integer within ±(2^53 - 1), found one too large to read exactly (${value})`,
    ).prependPath(key);
  }
  if (typeof value === 'number' && Number.isInteger(value)) {
    // A whole value refused here was written as `1.0` or `1e2`.
    throw new StoreModelError(
      'type',
      'expected an integer, found a number written with a fraction or exponent',
    ).prependPath(key);
  }
  throw typeError('an integer', value, key);
}

export function number(value: unknown, key: string, fallback = 0): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return fallback;
  throw typeError('a number', value, key);
}

/** An optional nested record: absent or null gives `undefined` (no record), not an empty one. */
export function record<R>(
  value: unknown,
  key: string,
  reader: RecordReader<R>,
  numbers: NumberInfo,
): R | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw typeError('an object', value, key);
  try {
    return reader(value, numbers);
  } catch (error) {
    throw atPath(error, key);
  }
}

/** An array of records; absent or null gives a new empty list unless `required`. */
export function records<R>(
  value: unknown,
  key: string,
  reader: RecordReader<R>,
  numbers: NumberInfo,
  required = false,
): R[] {
  if (value === undefined || value === null) {
    if (required) throw missing('array', key);
    return [];
  }
  if (!Array.isArray(value)) throw typeError('an array', value, key);
  const list = value as readonly unknown[];
  const out: R[] = [];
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
export function checkTexts(value: unknown, key: string): void {
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) throw typeError('an array', value, key);
  const list = value as readonly unknown[];
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (typeof element !== 'string') throw typeError('a text', element, key, index);
  }
}

/** A coded enumeration member; absent or null gives `fallback`, an unknown code fails the document. */
export function code<E>(value: unknown, key: string, decode: (code: string) => E, fallback: E): E {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw typeError('a code text', value, key);
  try {
    return decode(value);
  } catch (error) {
    throw atPath(error, key);
  }
}
