import CachePolicy from 'http-cache-semantics';
import { logger } from '@/common/util/logger.ts';
import { HttpError } from '../httpError.ts';
import type { HttpRequest } from '../httpRequest.ts';
import { HttpResponse } from '../httpResponse.ts';
import type { Resend } from '../interceptor.ts';
import { decodeBody } from '../kyTransport.ts';
import type { CacheEntry } from './cacheEntry.ts';
import { CACHE_HEADERS, POLICY_OPTIONS, policyRequest, revalidationHeaders } from './cacheRules.ts';
import type { ResponseCacheStore } from './responseCacheStore.ts';

/**
 * What the response cache does once a stored response or an answer to store is at hand, in a chunk of its
 * own with the policy library (see `CacheInterceptor`).
 */
export class StoredAnswers {
  constructor(private readonly store: ResponseCacheStore) {}

  /** A GET with `entry` stored for `url`: the stored response when fresh, else the request to revalidate it. */
  async beforeSend(
    request: HttpRequest,
    url: string,
    entry: CacheEntry,
  ): Promise<HttpRequest | HttpResponse> {
    const policy = this.policyOf(entry);
    if (!policy) return this.dropped(url, request);
    const asked = policyRequest(url, request.method, request.headers);
    if (this.isFresh(policy, asked)) {
      const cached = this.toResponse(request, entry, policy);
      if (cached) return cached;
      return this.dropped(url, request);
    }
    return {
      ...request,
      headers: { ...request.headers, ...revalidationHeaders(entry.headers, entry.storedAt) },
    };
  }

  /** Stores a storable answer to a GET for `url`; storage trouble is logged and costs only the copy. */
  async keep(response: HttpResponse, url: string): Promise<void> {
    const { request, bytes } = response;
    if (!bytes) return;
    try {
      const policy = new CachePolicy(
        policyRequest(url, request.method, request.headers),
        { status: response.status, headers: response.headers },
        POLICY_OPTIONS,
      );
      await this.store.put({
        url,
        status: response.status ?? 200,
        headers: { ...response.headers },
        body: bytes,
        policy: policy.toObject(),
        storedAt: Date.now(),
      });
    } catch (error) {
      logger.error(error);
    }
  }

  /** A failed GET (not cancelled) with `entry` stored for `url`: a 304 refreshes it, other failures get it. */
  async afterFailure(
    error: HttpError,
    url: string,
    entry: CacheEntry,
    resend: Resend,
  ): Promise<HttpError | HttpResponse> {
    const policy = this.policyOf(entry);
    if (!policy) {
      await this.store.delete(url);
      return error;
    }
    if (error.type === 'badResponse' && error.response?.status === 304) {
      return this.revalidated(error, entry, policy, error.response, resend);
    }
    return this.storedInstead(error, entry, policy);
  }

  /**
   * Refreshes a stored response from a 304 and answers with it. A 304 naming a validator that ours does
   * not match selects no stored response (RFC 9111, 4.3.4): it says ours is not the current one, so the
   * request goes out again without conditions, and only a failure of that falls back on ours.
   */
  private async revalidated(
    error: HttpError,
    entry: CacheEntry,
    policy: CachePolicy,
    notModified: HttpResponse,
    resend: Resend,
  ): Promise<HttpError | HttpResponse> {
    const { request } = error;
    let current = policy;
    let headers = entry.headers;
    try {
      const asked = policyRequest(entry.url, request.method, request.headers);
      const result = policy.revalidatedPolicy(asked, {
        status: 304,
        headers: notModified.headers,
      });
      if (result.matches) {
        current = result.policy;
        headers = stringHeaders(current.toObject().resh);
        await this.store.put({ ...entry, headers, policy: current.toObject(), storedAt: Date.now() });
      } else if (namesValidator(notModified.headers)) {
        try {
          return await resend(withoutConditions(request));
        } catch (failure) {
          return this.storedInstead(failure instanceof HttpError ? failure : error, entry, policy);
        }
      }
      // A 304 naming no validator at all answers our conditions alone: ours stays, not refreshed.
    } catch (failure) {
      logger.error(failure);
    }
    return this.toResponse(request, { ...entry, headers }, current) ?? error;
  }

  /** The stored response in place of a failed GET, however old; one that does not decode is dropped. */
  private async storedInstead(
    error: HttpError,
    entry: CacheEntry,
    policy: CachePolicy,
  ): Promise<HttpError | HttpResponse> {
    if (error.type === 'cancel') return error;
    const cached = this.toResponse(error.request, entry, policy);
    if (!cached) await this.store.delete(entry.url);
    return cached ?? error;
  }

  private isFresh(policy: CachePolicy, asked: CachePolicy.Request): boolean {
    try {
      return policy.satisfiesWithoutRevalidation(asked);
    } catch {
      return false;
    }
  }

  private policyOf(entry: CacheEntry): CachePolicy | undefined {
    try {
      return CachePolicy.fromObject(entry.policy);
    } catch {
      return undefined;
    }
  }

  private async dropped(url: string, request: HttpRequest): Promise<HttpRequest> {
    await this.store.delete(url);
    return request;
  }

  /** The stored response for a request, decoded as it asks; undefined when the body does not decode. */
  private toResponse(request: HttpRequest, entry: CacheEntry, policy: CachePolicy): HttpResponse | undefined {
    try {
      const data = decodeBody(entry.body, request.responseType, true, request);
      const headers = { ...entry.headers, ...stringHeaders(policy.responseHeaders()) };
      return new HttpResponse(request, entry.status, headers, data, entry.body);
    } catch (error) {
      if (!(error instanceof HttpError)) logger.error(error);
      return undefined;
    }
  }
}

const CONDITIONS = [CACHE_HEADERS.ifNoneMatch, CACHE_HEADERS.ifModifiedSince] as const;

function namesValidator(headers: Readonly<Record<string, string>>): boolean {
  return Boolean(headers[CACHE_HEADERS.etag] || headers[CACHE_HEADERS.lastModified]);
}

/** The request without the conditional headers that revalidation added. */
function withoutConditions(request: HttpRequest): HttpRequest {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (!(CONDITIONS as readonly string[]).includes(key.toLowerCase())) headers[key] = value;
  }
  return { ...request, headers };
}

function stringHeaders(headers: CachePolicy.Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (typeof value === 'string') out[key] = value;
    else if (Array.isArray(value)) out[key] = value.join(', ');
  }
  return out;
}
