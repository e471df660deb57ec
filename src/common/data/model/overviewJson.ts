import type { NumberInfo } from './jsonRead.ts';
import { PLAIN_NUMBERS } from './jsonRead.ts';
import { parseJsonMarkingNumbers } from './markingJsonParser.ts';
import { NumberMarks } from './numberMarks.ts';
import { needsNumberText } from './numberTextScan.ts';
import { StoreModelError } from './storeModelError.ts';

export { needsNumberText };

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
