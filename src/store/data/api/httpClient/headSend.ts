import type { HttpRequest } from './httpRequest.ts';

/**
 * Sends a request and yields the response once its status and headers are in (the body is read by the
 * caller). Fails with `HeadTimeout` when the head takes longer than the request's connect time-out, and with
 * the engine's own error when the connection fails or the caller's signal aborts.
 */
export type HeadSend = (url: string, request: HttpRequest) => Promise<Response>;

/** No response head within the connect time-out. */
export class HeadTimeout extends Error {
  override readonly name = 'HeadTimeout';
}

/**
 * The head of a request over a bare `fetch`, with exactly the settings the ky transport gives ky (no retry, no
 * status check, the engine's cache left out, the connect time-out aborting the request).
 */
export const bareSend: HeadSend = async (url, request) => {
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
        // The module keeps its own cache; the engine's cache would answer revalidations behind its back.
        cache: 'no-store',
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
};
