import { lazyModule } from '@/common/util/file/lazyModule.ts';
import { logger } from '@/common/util/logger.ts';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder.ts';
import type { HttpError } from '../httpError.ts';
import { requestUri, type HttpRequest } from '../httpRequest.ts';
import type { HttpResponse } from '../httpResponse.ts';
import type { Interceptor, Resend } from '../interceptor.ts';
import { SAFE_METHODS, isStorable } from './cacheRules.ts';
import type { ResponseCacheStore } from './responseCacheStore.ts';
import type { StoredAnswers } from './storedAnswers.ts';

/**
 * What the cache does with a stored response or an answer to store, with the policy library, in a chunk of its
 * own: a request with nothing stored goes out without it, so a first start's overview request never waits
 * for it. The interceptor starts fetching it when it is made, unless its store is known to hold nothing (a
 * first start): then it comes once the first answer to store is in and nothing on screen is downloading any
 * more, so that it never shares the network with the first screen.
 */
const loadStoredAnswers = lazyModule(() => import('./storedAnswers.ts'));

/**
 * The response cache as an interceptor. A fresh stored response answers a GET without the network; a
 * stale one is revalidated with conditional headers and a 304 refreshes it (a 304 naming another
 * validator sends the request again without them); within a `stale-while-revalidate` window the stale
 * copy answers at once while it is revalidated behind it. Every failed GET that was not cancelled is
 * answered with the stored response for its URI, however old. A non-error answer to a method that is
 * not safe drops the stored copies of its URI and of the same-origin `Location` and `Content-Location`.
 * Only GET is cached; a byte range of a stored response is served from it.
 */
export class CacheInterceptor implements Interceptor {
  private answers: StoredAnswers | undefined;
  /** Whether the rules wait for the first answer to store (the store held nothing when the cache was made). */
  private readonly rulesLater: Promise<boolean>;
  /** Answers handed out whose storing waits for the rules, by URI; a lookup of that URI waits for it. */
  private readonly storing = new Map<string, Promise<void>>();

  constructor(private readonly store: ResponseCacheStore) {
    this.rulesLater = (store.isKnownEmpty?.() ?? Promise.resolve(false)).catch(() => false);
    void this.rulesLater.then((later) => {
      if (!later) loadStoredAnswers().catch(() => undefined);
    });
  }

  /** Settles when the revalidations running behind stale answers and the storing behind answers are done. */
  async idle(): Promise<void> {
    while (this.storing.size > 0) await Promise.all([...this.storing.values()]);
    await this.answers?.idle();
  }

  async onRequest(request: HttpRequest, resend: Resend): Promise<HttpRequest | HttpResponse> {
    if (request.method !== 'GET') return request;
    const url = requestUri(request);
    await this.storing.get(url);
    const entry = await this.store.get(url);
    if (!entry) return request;
    const answers = await this.storedAnswers();
    return answers ? answers.beforeSend(request, url, entry, resend) : request;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const { request } = response;
    if (!SAFE_METHODS.has(request.method)) {
      await this.invalidate(response);
      return response;
    }
    if (!response.bytes || !this.mayStore(response)) return response;
    const url = requestUri(request);
    if (!this.answers && (await this.rulesLater)) {
      this.storeBehind(response, url);
      return response;
    }
    await (await this.storedAnswers())?.keep(response, url);
    return response;
  }

  /**
   * Stores an answer already handed out, once the rules are there: they load a task later (the answer's
   * readers have started the first screen's downloads by then), when no download of what is on screen runs.
   */
  private storeBehind(response: HttpResponse, url: string): void {
    const stored = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await downloadOrder.idle();
      await (await this.storedAnswers())?.keep(response, url);
    })().finally(() => {
      if (this.storing.get(url) === stored) this.storing.delete(url);
    });
    this.storing.set(url, stored);
  }

  async onError(error: HttpError, resend: Resend): Promise<HttpError | HttpResponse> {
    const { request } = error;
    if (!SAFE_METHODS.has(request.method) && error.response) await this.invalidate(error.response);
    if (request.method !== 'GET' || error.type === 'cancel') return error;
    const url = requestUri(request);
    await this.storing.get(url);
    const entry = await this.store.get(url);
    if (!entry) return error;
    const answers = await this.storedAnswers();
    return answers ? answers.afterFailure(error, url, entry, resend) : error;
  }

  /** Whether a received response may be stored: the module's storing rules. */
  protected mayStore(response: HttpResponse): boolean {
    return isStorable(response.request.method, response.status, response.headers);
  }

  /** Drops the stored copies that a non-error answer to an unsafe method has outdated. */
  private async invalidate(response: HttpResponse): Promise<void> {
    if (response.status === undefined || response.status >= 400) return;
    const url = requestUri(response.request);
    const targets = new Set([url]);
    for (const name of ['location', 'content-location']) {
      const value = response.headers[name];
      if (!value) continue;
      try {
        const target = new URL(value, url);
        // Another origin's copies are not this answer's to drop (RFC 9111, 4.4).
        if (target.origin === new URL(url).origin) targets.add(target.href);
      } catch {
        // not a URL: nothing to drop
      }
    }
    await Promise.all([...targets].map((target) => this.store.delete(target)));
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
