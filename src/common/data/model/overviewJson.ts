import type { NumberInfo } from './jsonRead.ts';
import { PLAIN_NUMBERS } from './jsonRead.ts';
import { parseJsonMarkingNumbers } from './markingJsonParser.ts';
import { NumberMarks } from './numberMarks.ts';
import { INTEGER_KEYS } from './overviewKeys.ts';
import { StoreModelError } from './storeModelError.ts';

/**
 * How the number texts are seen when a document needs it: the engine's reviver source text, or our own
 * parser where the engine lacks it. `auto` picks the reviver when the engine has it.
 */
export type NumberTextMode = 'auto' | 'reviver' | 'tokenizer';

/** A parsed JSON document with what the readers need to know about its number texts. */
export interface ParsedJson {
  value: unknown;
  numbers: NumberInfo;
}

interface ReviverContext {
  source?: string;
}

type SourceReviver = (this: object, key: string, value: unknown, context?: ReviverContext) => unknown;
const parseWithReviver = JSON.parse as (text: string, reviver: SourceReviver) => unknown;

let sourceTextSupport: boolean | undefined;

/** Whether this engine's `JSON.parse` hands its reviver the source text of each value. */
export function hasReviverSourceText(): boolean {
  if (sourceTextSupport === undefined) {
    let seen = false;
    parseWithReviver('1', (_key, value, context) => {
      seen = typeof context?.source === 'string';
      return value;
    });
    sourceTextSupport = seen;
  }
  return sourceTextSupport;
}

// Every number written with a fraction or exponent holds a digit followed by '.' and a digit, or by 'e'/'E'
// and a sign or digit. Texts hold a few such spots too (hex colours, versions); the key check weeds them out.
const FRACTION_OR_EXPONENT = /:[ \t\n\r]*-?\d+[.eE]/g;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isDigitOrMinus(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || code === 0x2d;
}

function isEscaped(text: string, quote: number): boolean {
  let at = quote - 1;
  while (text.charCodeAt(at) === 0x5c) at--;
  return (quote - 1 - at) % 2 === 1;
}

/**
 * The key of the member whose number holds the digit at `digit`, or undefined when that number is no
 * member value (an array element, or digits inside a text).
 */
function memberKeyAt(text: string, digit: number): string | undefined {
  let at = digit - 1;
  while (at >= 0 && isDigitOrMinus(text.charCodeAt(at))) at--;
  while (at >= 0 && isSpace(text.charCodeAt(at))) at--;
  if (text.charCodeAt(at) !== 0x3a) return undefined;
  let end = at - 1;
  while (end >= 0 && isSpace(text.charCodeAt(end))) end--;
  if (text.charCodeAt(end) !== 0x22 || isEscaped(text, end)) return undefined;
  let start = text.lastIndexOf('"', end - 1);
  while (start > 0 && isEscaped(text, start)) start = text.lastIndexOf('"', start - 1);
  if (start < 0) return undefined;
  const raw = text.slice(start + 1, end);
  if (!raw.includes('\\')) return raw;
  try {
    return JSON.parse(text.slice(start, end + 1)) as string;
  } catch {
    return undefined;
  }
}

/**
 * Whether some member under an integer key was written with a fraction or exponent. False means every whole
 * number under those keys is an integer literal, so the values alone decide. A false alarm only costs time.
 */
export function needsNumberText(text: string): boolean {
  FRACTION_OR_EXPONENT.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = FRACTION_OR_EXPONENT.exec(text)) !== null) {
    const key = memberKeyAt(text, match.index + match[0].length - 2);
    if (key !== undefined && INTEGER_KEYS.has(key)) return true;
  }
  return false;
}

function parseMarkingWithReviver(text: string): ParsedJson {
  const numbers = new NumberMarks();
  const value = parseWithReviver(text, function (this: object, key, value, context) {
    if (typeof value === 'number' && Number.isInteger(value) && !Array.isArray(this)) {
      const source = context?.source;
      if (source !== undefined && /[.eE]/.test(source)) numbers.mark(this, key);
    }
    return value;
  });
  return { value, numbers };
}

function syntaxFailure(error: unknown): unknown {
  return error instanceof SyntaxError ? new StoreModelError('syntax', error.message) : error;
}

/** Parses a JSON text and learns what the readers need about its number texts, at the least cost. */
export function parseOverviewJson(text: string, mode: NumberTextMode = 'auto'): ParsedJson {
  try {
    if (!needsNumberText(text)) return { value: JSON.parse(text) as unknown, numbers: PLAIN_NUMBERS };
    const useReviver = mode === 'reviver' || (mode === 'auto' && hasReviverSourceText());
    if (mode === 'reviver' && !hasReviverSourceText()) {
      throw new Error('This engine gives no source text to JSON.parse revivers');
    }
    return useReviver ? parseMarkingWithReviver(text) : parseJsonMarkingNumbers(text);
  } catch (error) {
    throw syntaxFailure(error);
  }
}
