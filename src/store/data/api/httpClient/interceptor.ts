import type { HttpError } from './httpError.ts';
import type { HttpRequest } from './httpRequest.ts';
import type { HttpResponse } from './httpResponse.ts';

/**
 * A request, response and error hook. Hooks run in the order they were added, in every phase.
 * - `onRequest` yields the request to send (possibly replaced) or a response, which answers the call at
 *   once: later hooks, the network and the response phase are skipped. It may start a `resend` of its
 *   own that goes on after its answer (a revalidation behind a stale answer).
 * - `onResponse` sees every answer with a 2xx status and yields the one to hand on.
 * - `onError` sees every failure (a non-2xx status is a `badResponse` failure) and yields the failure to
 *   hand on or a response, which ends the failure: the call succeeds with it and later hooks are skipped.
 *   It may `resend` a request first, to answer with what that brings.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest, resend: Resend): Promise<HttpRequest | HttpResponse>;
  onResponse?(response: HttpResponse): Promise<HttpResponse>;
  onError?(error: HttpError, resend: Resend): Promise<HttpError | HttpResponse>;
}

/**
 * Sends a request once more from the network on: the transport, a bad status as a `badResponse`
 * failure, then the response hooks. It fails with `HttpError`; the error hooks do not see that failure.
 */
export type Resend = (request: HttpRequest) => Promise<HttpResponse>;
