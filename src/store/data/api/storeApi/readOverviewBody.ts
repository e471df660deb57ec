import { PLAIN_NUMBERS } from '@/common/data/model/jsonRead.ts';
import { needsNumberText } from '@/common/data/model/numberTextScan.ts';
import { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { lazyModule } from '@/common/util/file/lazyModule.ts';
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

/** The reader that sees the number texts; only a document that needs it fetches its code. */
const loadTextReader = lazyModule(() => import('@/common/data/model/parseStoreMainModel.ts'));

/**
 * Reads the overview from an answer. The decoded value serves unless the body text writes a whole number
 * as `1.0` or `1e2` where an integer is due; only then is the text read again so the reader can tell. An
 * answer made up by an interceptor has no text and is read from its value.
 */
export async function readOverviewBody(response: HttpResponse): Promise<StoreMainModel> {
  const { data, bytes } = response;
  if (data === null || data === undefined || data === '') {
    throw new StoreApiError('emptyBody', 'the overview answer has no body');
  }
  if (bytes) {
    const text = utf8.decode(bytes);
    if (needsNumberText(text)) return (await loadTextReader()).parseStoreMainModel(text);
  }
  return StoreMainModel.fromJson(data, PLAIN_NUMBERS);
}
