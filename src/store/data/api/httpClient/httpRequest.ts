/** Methods the client sends. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** How a response body is decoded: JSON value, plain text or raw bytes. */
export type ResponseType = 'json' | 'text' | 'bytes';

/** The three time-outs of a request, in milliseconds. */
export interface HttpTimeouts {
  /** Bounds the wait for the response head (fetch has no separate connect phase). */
  connectMs: number;
  /** Bounds sending a request body; bodiless requests have nothing to send. */
  sendMs: number;
  /** Bounds the silence between two chunks of the response body. */
  receiveMs: number;
}

/** Sees a response body's chunks as they arrive (see `HttpRequest.onBodyChunk`). */
export type BodyChunkObserver = (chunk: Uint8Array, declaredBytes: number | undefined) => void;

/** One request as the interceptors see it. Interceptors replace it rather than mutate it. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Empty on the client; each request sets it. */
  readonly baseUrl: string;
  /** Appended to `baseUrl` as written (it may carry its own query); an absolute URL stands alone. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly responseType: ResponseType;
  readonly timeouts: HttpTimeouts;
  readonly signal?: AbortSignal;
  /**
   * Sees each chunk of the response body as it arrives, before the body is complete (it is still read and
   * decoded whole), with the length the answer declares (as sent: a compressed answer's is smaller than its
   * text); a throwing observer is logged and changes nothing.
   */
  readonly onBodyChunk?: BodyChunkObserver;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The full request URI: base address + path, then the query map (empty maps add nothing). */
export function requestUri(request: HttpRequest): string {
  const joined = ABSOLUTE_URL.test(request.path) ? request.path : request.baseUrl + request.path;
  const query = new URLSearchParams(request.query).toString();
  if (query === '') return joined;
  return joined + (joined.includes('?') ? '&' : '?') + query;
}

/** Looks a header up ignoring letter case, as HTTP does. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}
