import { PLAIN_NUMBERS } from '@/common/data/model/jsonRead.ts';
import { needsNumberText } from '@/common/data/model/overviewJson.ts';
import { parseStoreMainModel } from '@/common/data/model/parseStoreMainModel.ts';
import { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import type { HttpResponse } from '../httpClient/httpResponse.ts';

/** Why a content-service answer could not be read. */
export class StoreApiError extends Error {
  override readonly name = 'StoreApiError';

  constructor(
    readonly code: 'emptyBody',
    message: string,
  ) {
    super(message);
  }
}

const utf8 = new TextDecoder();

/**
 * Reads the overview from an answer. The decoded value serves unless the body text writes a whole number
 * as `1.0` or `1e2` where an integer is due; only then is the text read again so the reader can tell. An
 * answer made up by an interceptor has no text and is read from its value.
 */
export function readOverviewBody(response: HttpResponse): StoreMainModel {
  const { data, bytes } = response;
  if (data === null || data === undefined || data === '') {
    throw new StoreApiError('emptyBody', 'the overview answer has no body');
  }
  if (bytes) {
    const text = utf8.decode(bytes);
    if (needsNumberText(text)) return parseStoreMainModel(text);
  }
  return StoreMainModel.fromJson(data, PLAIN_NUMBERS);
}
