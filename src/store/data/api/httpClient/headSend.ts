import type { HttpRequest } from './httpRequest.ts';

/** No response head within the connect time-out. */
export class HeadTimeout extends Error {
  override readonly name = 'HeadTimeout';
}

const CONDITIONAL_HEADERS = [
  'if-none-match',
  'if-modified-since',
  'if-match',
  'if-unmodified-since',
  'if-range',
];

/**
 * The engine's cache mode for a request. The module keeps its own cache, so the engine's must never
 * answer behind it: a plain request goes out as "no-store", which also keeps the answer out of the
 * engine's cache. That mode, and "default" for a request with validators, make the engine add
 * `Cache-Control: no-cache` and `Pragma: no-cache` (or `Cache-Control: max-age=0`), which would tell
 * every cache on the way to the content service to go back to the origin on each revalidation. A
 * conditional request is sent as "force-cache", which adds nothing: engines never answer a request
 * that carries its own validators from their cache, they pass it and its answer through.
 */
export function fetchCacheMode(request: HttpRequest): RequestCache {
  const names = Object.keys(request.headers).map((name) => name.toLowerCase());
  return names.some((name) => CONDITIONAL_HEADERS.includes(name)) ? 'force-cache' : 'no-store';
}

/**
 * Sends a request over the engine's `fetch` and yields the response once its status and headers are in (the
 * body is read by the caller): no retry and no status check (the client's interceptors decide both), the
 * engine's cache left out (`fetchCacheMode`). Fails with `HeadTimeout` when the head takes longer than the
 * request's connect time-out (which aborts the request), and with the engine's own error when the connection
 * fails or the caller's signal aborts.
 */
export async function fetchHead(url: string, request: HttpRequest): Promise<Response> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), request.timeouts.connectMs);
  const given = request.signal;
  const abort = (): void => timeout.abort();
  given?.addEventListener('abort', abort);
  if (given?.aborted) abort();
  try {
    return await fetch(
      new Request(url, {
        method: request.method,
        headers: request.headers,
        cache: fetchCacheMode(request),
        signal: timeout.signal,
      }),
    );
  } catch (error) {
    if (timeout.signal.aborted && !given?.aborted) {
      throw new HeadTimeout(`no response head within ${request.timeouts.connectMs} ms`, { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
    given?.removeEventListener('abort', abort);
  }
}
