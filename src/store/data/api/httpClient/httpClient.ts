/*
 * Turns a caller's options into one complete request and drives it through the interceptors and
 * the transport. The request hooks run first and may replace the request or answer it at once;
 * otherwise `exchange` calls the transport, turns a bad status into a failure and runs the
 * response hooks. A failure from any of these steps goes to the error hooks, which may still turn
 * it into a response. All phases walk the same `interceptors` array from front to back, so the
 * order of adding decides which hook sees another's result.
 */
import { HttpError } from './httpError.ts';
import type { HttpRequest, HttpTimeouts, ResponseType } from './httpRequest.ts';
import { HttpResponse } from './httpResponse.ts';
import type { Interceptor, Resend } from './interceptor.ts';
import type { HttpTransport } from './fetchTransport.ts';

/** Client-wide settings that every request starts from. */
export interface HttpClientOptions {
  timeouts: HttpTimeouts;
  headers: Record<string, string>;
  responseType: ResponseType;
}

/** What a caller sets per request; everything else comes from the client's options. */
export interface RequestOptions {
  method?: HttpRequest['method'];
  baseUrl: string;
  path: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  signal?: AbortSignal;
  onBodyChunk?: HttpRequest['onBodyChunk'];
}

/** An HTTP client with client defaults and an ordered chain of interceptors. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: HttpTransport,
  ) {}

  /** Sends one request through the interceptors; yields a response or fails with `HttpError`. */
  async request(options: RequestOptions): Promise<HttpResponse> {
    // Per-request headers are spread last, so they override a default with the same key. The
    // copies keep the caller's own objects apart from the request.
    const initial: HttpRequest = {
      method: options.method ?? 'GET',
      baseUrl: options.baseUrl,
      path: options.path,
      headers: { ...this.options.headers, ...options.headers },
      query: { ...options.query },
      extra: { ...options.extra },
      responseType: options.responseType ?? this.options.responseType,
      timeouts: this.options.timeouts,
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.onBodyChunk ? { onBodyChunk: options.onBodyChunk } : {}),
    };
    let request = initial;
    try {
      for (const interceptor of this.interceptors) {
        if (!interceptor.onRequest) continue;
        const next = await interceptor.onRequest(request, this.resend);
        if (next instanceof HttpResponse) return next;
        request = next;
      }
      // The `await` matters: without it a rejected exchange would leave this `try` and never reach
      // the error hooks.
      return await this.exchange(request);
    } catch (caught) {
      // `request` is the latest replacement here, so a wrapped error names the request as the
      // hooks had left it.
      return this.handleError(toHttpError(caught, request));
    }
  }

  /** The network and the response phase of one request. */
  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    let response = await this.transport(request);
    // A 304 counts as a failure too, so the answer to a revalidation reaches `onError`, with its
    // status and headers in `error.response`.
    if (response.status === undefined || response.status < 200 || response.status >= 300) {
      throw new HttpError(
        'badResponse',
        request,
        `the server answered with status ${String(response.status)}`,
        response,
      );
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }

  /**
   * An arrow field keeps `this` when hooks receive it as a bare function. It enters at `exchange`,
   * so a resent request doesn't pass the request hooks again.
   */
  private readonly resend: Resend = (request) =>
    this.exchange(request).catch((caught: unknown) => {
      throw toHttpError(caught, request);
    });

  private async handleError(failure: HttpError): Promise<HttpResponse> {
    let error = failure;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      // Each hook gets the failure its predecessor yielded; the last one is thrown if no hook
      // answers.
      const next = await interceptor.onError(error, this.resend);
      if (next instanceof HttpResponse) return next;
      error = next;
    }
    throw error;
  }
}

function toHttpError(caught: unknown, request: HttpRequest): HttpError {
  if (caught instanceof HttpError) return caught;
  const detail = caught instanceof Error ? caught.message : String(caught);
  return new HttpError('unknown', request, detail, undefined, caught);
}
