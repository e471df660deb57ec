/*
 * Runs the shared refused and accepted documents in a real browser engine, once through the
 * reviver and once through the tokenizer, so both paths must agree on code and path.
 */
import { describe, expect, it } from 'vitest';
import { hasReviverSourceText, type NumberTextMode } from './overviewJson.ts';
import { ACCEPTED, REFUSED } from './parseStoreMainModel.cases.ts';
import { parseStoreMainModel } from './parseStoreMainModel.ts';
import { StoreModelError } from './storeModelError.ts';

const MODES: NumberTextMode[] = ['reviver', 'tokenizer'];

// Without this support, forcing `reviver` throws a plain Error for documents that need number
// texts.
it('finds the reviver source text in this engine, so that auto takes it', () => {
  expect(hasReviverSourceText()).toBe(true);
});

describe.each(MODES)('parseStoreMainModel in chromium with number texts by %s', (mode) => {
  it.each(REFUSED)('refuses %s', (_name, body, code, path) => {
    let error: unknown;
    try {
      parseStoreMainModel(body, { numberText: mode });
    } catch (caught) {
      error = caught;
    }
    // If the body was read, `error` is still undefined and this fails.
    expect(error).toBeInstanceOf(StoreModelError);
    const { code: gotCode, path: gotPath } = error as StoreModelError;
    expect({ code: gotCode, path: gotPath }).toEqual({ code, path });
  });

  it.each(ACCEPTED)('reads %s', (_name, body) => {
    expect(parseStoreMainModel(body, { numberText: mode }).groups).toHaveLength(1);
  });
});
