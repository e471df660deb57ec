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

// A member value written with a fraction or exponent: ':' then a number whose digits run into '.', 'e' or 'E'
// (the JSON number grammar puts a digit before either). Every such member matches; a match inside a text is
// weeded out by the key check.
const FRACTION_MEMBER = /:[ \t\n\r]*-?\d+[.eE]/g;
// The same for a member written tight (digits right after the colon), which engines scan markedly faster when
// the character after ':' is a digit class only; a colon followed by a space, a line break or a minus sign is
// caught as well and looked at on its own.
const TIGHT_MEMBER = /:(?:\d+[.eE]|[ \t\n\r-])/g;
const LOOSE_NUMBER = /[ \t\n\r]*-?\d+[.eE]/y;
// A document spaced out after its colons leaves the tight scan for the general one after this many.
const LOOSE_COLONS_BEFORE_GENERAL_SCAN = 64;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isEscaped(text: string, quote: number): boolean {
  let at = quote - 1;
  while (text.charCodeAt(at) === 0x5c) at--;
  return (quote - 1 - at) % 2 === 1;
}

/** The key before the colon at `colon`, or undefined when no key ends there (the colon sits in a text). */
function keyBefore(text: string, colon: number): string | undefined {
  let end = colon - 1;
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
  TIGHT_MEMBER.lastIndex = 0;
  let loose = 0;
  let match: RegExpExecArray | null;
  while ((match = TIGHT_MEMBER.exec(text)) !== null) {
    const colon = match.index;
    if (match[0].length === 2) {
      if (++loose > LOOSE_COLONS_BEFORE_GENERAL_SCAN) return anyIntegerMember(text, colon);
      LOOSE_NUMBER.lastIndex = colon + 1;
      if (!LOOSE_NUMBER.test(text)) continue;
    }
    if (isIntegerKeyAt(text, colon)) return true;
  }
  return false;
}

function isIntegerKeyAt(text: string, colon: number): boolean {
  const key = keyBefore(text, colon);
  return key !== undefined && INTEGER_KEYS.has(key);
}

/** The general scan, from the colon at `from` on. */
function anyIntegerMember(text: string, from: number): boolean {
  FRACTION_MEMBER.lastIndex = from;
  let match: RegExpExecArray | null;
  while ((match = FRACTION_MEMBER.exec(text)) !== null) {
    if (isIntegerKeyAt(text, match.index)) return true;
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
  if (error instanceof SyntaxError) return new StoreModelError('syntax', error.message);
  // The engine walks the tree for the reviver recursively, so a hostile nesting overflows its stack.
  if (error instanceof RangeError) return new StoreModelError('syntax', 'document nested too deeply');
  return error;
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
