import { INTEGER_KEYS } from './overviewKeys.ts';

/*
 * The look over a document's text that tells whether its numbers need their source texts read (see
 * overviewJson.ts). It runs on every overview; the readers of the number texts, which only the rare document
 * that writes an integer as `1.0` or `1e2` needs, load when one comes.
 */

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
