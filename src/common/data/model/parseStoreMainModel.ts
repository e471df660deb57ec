import { type NumberTextMode, parseOverviewJson } from './overviewJson.ts';
import { StoreMainModel } from './storeMainModel.ts';

export interface ParseOptions {
  /** Which way number texts are seen when the document needs it; tests force each. */
  numberText?: NumberTextMode;
}

/**
 * Reads the overview from the raw response body text ({"result": {...}}). Fails with a `StoreModelError`
 * (syntax, wrong type, missing key, unknown code) and never yields a partial model.
 */
export function parseStoreMainModel(text: string, options: ParseOptions = {}): StoreMainModel {
  const { value, numbers } = parseOverviewJson(text, options.numberText);
  return StoreMainModel.fromJson(value, numbers);
}
