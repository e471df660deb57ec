import CachePolicy from 'http-cache-semantics';
import { logger } from '@/common/util/logger.ts';
import { HttpError } from '../httpError.ts';
import { headerValue, type HttpRequest } from '../httpRequest.ts';
import { HttpResponse } from '../httpResponse.ts';
import type { Resend } from '../interceptor.ts';
import { decodeBody } from '../fetchTransport.ts';
import { byteRange, type ByteRange } from './byteRange.ts';
import type { CacheEntry } from './cacheEntry.ts';
import { hasDirective } from './cacheControl.ts';
import {
  CACHE_HEADERS,
  POLICY_OPTIONS,
  hasValidator,
  policyRequest,
  revalidationHeaders,
} from './cacheRules.ts';
import { policyResponseHeaders } from './policyHeaders.ts';
import type { ResponseCacheStore } from './responseCacheStore.ts';
import { headersToStore, storableFields, updatedHeaders } from './storedHeaders.ts';

/** How a stored response may answer a request. */
type Reuse = 'fresh' | 'staleWhileRevalidate' | 'revalidate';

/** What a 304 did to the stored copy. */
type Refresh =
  | { kind: 'refreshed'; entry: CacheEntry; policy: CachePolicy }
  /** The 304 names another validator: ours is not the current version. */
  | { kind: 'otherVersion' }
  /** The 304 names no validator: it answers our conditions, ours stays as it was. */
  | { kind: 'unchanged' };

/**
 * What the response cache does once a stored response or an answer to store is at hand, in a chunk of its
 * own with the policy library (see `CacheInterceptor`).
 */
export class StoredAnswers {
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly store: ResponseCacheStore) {}

  /** Settles when the revalidations running behind stale answers have finished. */
  async idle(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  /**
   * A GET with `entry` stored for `url`: the stored response when fresh (or within a
   * `stale-while-revalidate` window, revalidated behind it), else the request to revalidate it.
   */
  async beforeSend(
    request: HttpRequest,
    url: string,
    entry: CacheEntry,
    resend: Resend,
  ): Promise<HttpRequest | HttpResponse> {
    const policy = this.policyOf(entry);
    if (!policy) return this.dropped(url, request);
    const reuse = reuseOf(entry, policy, policyRequest(url, request.method, request.headers));
    if (reuse === 'revalidate') return conditional(request, entry);
    const cached = this.toResponse(request, entry, policy);
    if (!cached) return this.dropped(url, request);
    if (reuse === 'staleWhileRevalidate') {
      this.revalidateBehind(conditional(request, entry), entry, policy, resend);
    }
    return cached;
  }

  /** Stores a storable answer to a GET for `url`; storage trouble is logged and costs only the copy. */
  async keep(response: HttpResponse, url: string): Promise<void> {
    const { request, bytes } = response;
    if (!bytes) return;
    try {
      const storedAt = Date.now();
      const headers = headersToStore(response.headers, storedAt);
      const policy = new CachePolicy(
        policyRequest(url, request.method, request.headers),
        { status: response.status, headers: policyResponseHeaders(headers) },
        POLICY_OPTIONS,
      );
      await this.store.put({
        url,
        status: response.status ?? 200,
        headers,
        body: bytes,
        policy: policy.toObject(),
        storedAt,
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
   * Answers from a 304. A 304 naming a validator that ours does not match selects no stored response
   * (RFC 9111, 4.3.4): it says ours is not the current one, so the request goes out again without
   * conditions, and only a failure of that falls back on ours.
   */
  private async revalidated(
    error: HttpError,
    entry: CacheEntry,
    policy: CachePolicy,
    notModified: HttpResponse,
    resend: Resend,
  ): Promise<HttpError | HttpResponse> {
    const { request } = error;
    let current = { entry, policy };
    try {
      const refresh = await this.refresh(entry, policy, request, notModified);
      if (refresh.kind === 'refreshed') current = refresh;
      else if (refresh.kind === 'otherVersion') {
        try {
          return await resend(withoutConditions(request));
        } catch (failure) {
          return this.storedInstead(failure instanceof HttpError ? failure : error, entry, policy);
        }
      }
    } catch (failure) {
      logger.error(failure);
    }
    return this.toResponse(request, current.entry, current.policy) ?? error;
  }

  /** Stores what a 304 says about the stored copy: its fields update ours, and freshness starts anew. */
  private async refresh(
    entry: CacheEntry,
    policy: CachePolicy,
    request: HttpRequest,
    notModified: HttpResponse,
  ): Promise<Refresh> {
    const asked = policyRequest(entry.url, request.method, request.headers);
    const { matches } = policy.revalidatedPolicy(asked, { status: 304, headers: notModified.headers });
    if (!matches) return { kind: hasValidator(notModified.headers) ? 'otherVersion' : 'unchanged' };
    const headers = updatedHeaders(entry.headers, notModified.headers);
    const current = new CachePolicy(
      asked,
      { status: entry.status, headers: policyResponseHeaders(headers) },
      POLICY_OPTIONS,
    );
    const refreshed: CacheEntry = { ...entry, headers, policy: current.toObject(), storedAt: Date.now() };
    await this.store.put(refreshed);
    return { kind: 'refreshed', entry: refreshed, policy: current };
  }

  /**
   * Revalidates a stale copy that has already answered: a 200 is stored by the response hook, a 304
   * refreshes the copy, and a failure leaves it as it was.
   */
  private revalidateBehind(
    request: HttpRequest,
    entry: CacheEntry,
    policy: CachePolicy,
    resend: Resend,
  ): void {
    const running: Promise<void> = resend(request)
      .then(
        () => undefined,
        async (failure: unknown) => {
          if (!(failure instanceof HttpError) || failure.response?.status !== 304) {
            logger.debug(`http cache: revalidating ${entry.url} behind a stale answer failed`);
            return;
          }
          const refresh = await this.refresh(entry, policy, request, failure.response);
          // Ours is outdated and the current version is unknown: the next request fetches it.
          if (refresh.kind === 'otherVersion') await this.store.delete(entry.url);
        },
      )
      .catch((failure: unknown) => {
        logger.error(failure);
      })
      .finally(() => this.background.delete(running));
    this.background.add(running);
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

  /**
   * The stored response for a request, decoded as it asks, with its stored fields (its own `Date`
   * among them) and its current `Age`; undefined when the body does not decode. A request for one
   * byte range of a stored complete response gets that range as a 206.
   */
  private toResponse(request: HttpRequest, entry: CacheEntry, policy: CachePolicy): HttpResponse | undefined {
    try {
      const headers: Record<string, string> = {
        ...storableFields(entry.headers),
        age: String(Math.round(policy.age())),
      };
      const range = rangeAsked(request, entry);
      if (range) {
        const body = entry.body.subarray(range.start, range.end + 1);
        headers['content-range'] = `bytes ${range.start}-${range.end}/${entry.body.byteLength}`;
        headers['content-length'] = String(body.byteLength);
        return new HttpResponse(
          request,
          206,
          headers,
          decodeBody(body, request.responseType, true, request),
          body,
        );
      }
      const data = decodeBody(entry.body, request.responseType, true, request);
      return new HttpResponse(request, entry.status, headers, data, entry.body);
    } catch (error) {
      if (!(error instanceof HttpError)) logger.error(error);
      return undefined;
    }
  }
}

/**
 * The byte range a GET asks of a stored complete response. A JSON request gets the whole document (a
 * slice of one is no JSON value), and so does one with `If-Range`, which this cache does not evaluate.
 */
function rangeAsked(request: HttpRequest, entry: CacheEntry): ByteRange | undefined {
  const range = headerValue(request.headers, 'range');
  if (range === undefined || entry.status !== 200 || request.responseType === 'json') return undefined;
  if (headerValue(request.headers, 'if-range') !== undefined) return undefined;
  return byteRange(range, entry.body.byteLength);
}

/**
 * How a stored response may answer. The policy decides freshness, request directives and the
 * `stale-while-revalidate` window; `must-revalidate` (which it is not shown) forbids any stale answer.
 */
function reuseOf(entry: CacheEntry, policy: CachePolicy, asked: CachePolicy.Request): Reuse {
  try {
    const { revalidation } = policy.evaluateRequest(asked);
    if (hasDirective(entry.headers[CACHE_HEADERS.cacheControl], 'must-revalidate') && policy.stale()) {
      return 'revalidate';
    }
    if (!revalidation) return 'fresh';
    return revalidation.synchronous ? 'revalidate' : 'staleWhileRevalidate';
  } catch {
    return 'revalidate';
  }
}

/** The request with the stored copy's validators added. */
function conditional(request: HttpRequest, entry: CacheEntry): HttpRequest {
  return {
    ...request,
    headers: { ...request.headers, ...revalidationHeaders(entry.headers, entry.storedAt) },
  };
}

const CONDITIONS = [CACHE_HEADERS.ifNoneMatch, CACHE_HEADERS.ifModifiedSince] as const;

/** The request without the conditional headers that revalidation added. */
function withoutConditions(request: HttpRequest): HttpRequest {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (!(CONDITIONS as readonly string[]).includes(key.toLowerCase())) headers[key] = value;
  }
  return { ...request, headers };
}
