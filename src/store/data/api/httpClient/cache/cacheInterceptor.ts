import { lazyModule } from '@/common/util/file/lazyModule.ts';
import { logger } from '@/common/util/logger.ts';
import type { HttpError } from '../httpError.ts';
import { requestUri, type HttpRequest } from '../httpRequest.ts';
import type { HttpResponse } from '../httpResponse.ts';
import type { Interceptor, Resend } from '../interceptor.ts';
import { isStorable } from './cacheRules.ts';
import type { ResponseCacheStore } from './responseCacheStore.ts';
import type { StoredAnswers } from './storedAnswers.ts';

/**
 * What the cache does with a stored response or an answer to store, with the policy library, in a chunk of its
 * own: a request with nothing stored goes out without it, so a first start's overview request never waits
 * for it. The interceptor starts fetching it when it is made; it is there long before an answer needs storing.
 */
const loadStoredAnswers = lazyModule(() => import('./storedAnswers.ts'));

/**
 * The response cache as an interceptor. A fresh stored response answers a GET without the network; a
 * stale one is revalidated with conditional headers and a 304 refreshes it (a 304 naming another
 * validator sends the request again without them); every failed GET that was not cancelled is answered
 * with the stored response for its URI, however old. Only GET is cached.
 */
export class CacheInterceptor implements Interceptor {
  private answers: StoredAnswers | undefined;

  constructor(private readonly store: ResponseCacheStore) {
    loadStoredAnswers().catch(() => undefined);
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest | HttpResponse> {
    if (request.method !== 'GET') return request;
    const url = requestUri(request);
    const entry = await this.store.get(url);
    if (!entry) return request;
    const answers = await this.storedAnswers();
    return answers ? answers.beforeSend(request, url, entry) : request;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const { request } = response;
    if (!response.bytes || !isStorable(request.method, response.status, response.headers)) {
      return response;
    }
    await (await this.storedAnswers())?.keep(response, requestUri(request));
    return response;
  }

  async onError(error: HttpError, resend: Resend): Promise<HttpError | HttpResponse> {
    const { request } = error;
    if (request.method !== 'GET' || error.type === 'cancel') return error;
    const url = requestUri(request);
    const entry = await this.store.get(url);
    if (!entry) return error;
    const answers = await this.storedAnswers();
    return answers ? answers.afterFailure(error, url, entry, resend) : error;
  }

  /** The cache's rules, or undefined (logged) when their chunk cannot be fetched: the cache then steps aside. */
  private async storedAnswers(): Promise<StoredAnswers | undefined> {
    try {
      const { StoredAnswers } = await loadStoredAnswers();
      this.answers ??= new StoredAnswers(this.store);
      return this.answers;
    } catch (error) {
      logger.error(error);
      return undefined;
    }
  }
}
