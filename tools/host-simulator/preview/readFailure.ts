import { parseJsonMarkingNumbers } from '../../../src/common/data/model/markingJsonParser.ts';
import { parseStoreMainModel } from '../../../src/common/data/model/parseStoreMainModel.ts';
import type { StoreMainModel } from '../../../src/common/data/model/storeMainModel.ts';
import { StoreModelError, type StoreModelErrorCode } from '../../../src/common/data/model/storeModelError.ts';
import {
  excerpt,
  locateJsonPath,
  syntaxLocation,
  type ExcerptLine,
  type TextLocation,
} from './jsonPathLocation.ts';

/** Why the module's overview reader refused a document, and where in its text. */
export interface ReadFailure {
  code: StoreModelErrorCode | 'unknown';
  /** The JSON path of the bad member; "" for the document itself. */
  path: string;
  /** The reader's own words. */
  detail: string;
  expected: string;
  found: string;
  /** The member's place in the text; undefined when the text gives none. */
  location: (TextLocation & { exact: boolean }) | undefined;
  excerpt: ExcerptLine[];
}

export type OverviewReading = { model: StoreMainModel } | { failure: ReadFailure };

const ARTICLE: Record<string, string> = { array: 'an array', object: 'an object' };

/** The reader's detail split into what it wanted and what it met. */
function expectation(code: ReadFailure['code'], detail: string): { expected: string; found: string } {
  const typed = /^expected (.+?), found (.+)$/.exec(detail);
  if (typed) return { expected: typed[1]!, found: typed[2]! };
  const missing = /^missing (\w+)$/.exec(detail);
  if (missing) {
    const what = missing[1]!;
    return { expected: ARTICLE[what] ?? `a ${what}`, found: 'nothing: the key is absent or null' };
  }
  const unknownCode = /^(".*") is not a (\w+) code; supported codes: (.+)$/.exec(detail);
  if (unknownCode) {
    return { expected: `a ${unknownCode[2]!} code: ${unknownCode[3]!}`, found: unknownCode[1]! };
  }
  if (code === 'syntax') return { expected: 'JSON text', found: detail };
  return { expected: '', found: detail };
}

/**
 * Where the text breaks. Current engines leave the place out of their message ("Unexpected token ',', … is not
 * valid JSON"); the module's own strict parser names it.
 */
function brokenAt(text: string, message: string): TextLocation | undefined {
  const place = syntaxLocation(text, message);
  if (place) return place;
  try {
    parseJsonMarkingNumbers(text);
  } catch (error) {
    if (error instanceof Error) return syntaxLocation(text, error.message);
  }
  return undefined;
}

/** Describes a failure of `parseStoreMainModel` on `text`. */
export function describeReadFailure(error: unknown, text: string): ReadFailure {
  const known = error instanceof StoreModelError;
  const code = known ? error.code : 'unknown';
  const detail = known ? error.detail : error instanceof Error ? error.message : String(error);
  const path = known ? error.path : '';
  let location: ReadFailure['location'];
  if (code === 'syntax') {
    const place = brokenAt(text, detail);
    location = place && { ...place, exact: true };
  } else if (known) {
    location = locateJsonPath(text, path);
  }
  return {
    code,
    path,
    detail,
    ...expectation(code, detail),
    location,
    excerpt: location ? excerpt(text, location) : [],
  };
}

/** Reads `text` with the module's own overview reader, as the module will. */
export function readOverview(text: string): OverviewReading {
  try {
    return { model: parseStoreMainModel(text) };
  } catch (error) {
    return { failure: describeReadFailure(error, text) };
  }
}
