import { joinBytes } from '@/common/util/bytes.ts';
import { logger } from '@/common/util/logger.ts';
import { fetchHead, HeadTimeout } from './headSend.ts';
import { HttpError } from './httpError.ts';
import { requestUri, type HttpRequest, type ResponseType } from './httpRequest.ts';
import { HttpResponse, headerRecord } from './httpResponse.ts';

/** Sends one request and yields the answer whatever its status; fails with `HttpError` only. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** The largest response body read: far above any overview document, far below what hurts a phone. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** What the transport may read; tests lower it. */
export interface TransportLimits {
  maxBodyBytes: number;
}

/** A fetch-based transport: the request with its head time-out (`fetchHead`), our own bounded body reading. */
export function createFetchTransport(
  limits: TransportLimits = { maxBodyBytes: MAX_BODY_BYTES },
): HttpTransport {
  return async (request) => {
    try {
      const response = await fetchHead(requestUri(request), request);
      const bytes = await readBody(response, request, limits.maxBodyBytes);
      const ok = response.status >= 200 && response.status < 300;
      const data = decodeBody(bytes, request.responseType, ok, request);
      return new HttpResponse(request, response.status, headerRecord(response.headers), data, bytes);
    } catch (error) {
      throw toHttpError(error, request);
    }
  };
}

/** The transport the client uses. */
export const fetchTransport: HttpTransport = createFetchTransport();

function toHttpError(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (request.signal?.aborted)
    return new HttpError('cancel', request, 'the request was cancelled', undefined, error);
  if (error instanceof HeadTimeout) {
    return new HttpError(
      'connectionTimeout',
      request,
      `no response within ${request.timeouts.connectMs} ms`,
      undefined,
      error,
    );
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new HttpError('connectionError', request, `connection failed: ${detail}`, undefined, error);
}

async function readBody(response: Response, request: HttpRequest, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(request, maxBytes);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await readWithin(reader, request);
    if (done) break;
    total += value.byteLength;
    // The header may be missing or lie; what counts is what actually arrives.
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(request, maxBytes);
    }
    chunks.push(value);
    try {
      request.onBodyChunk?.(value, declared > 0 ? declared : undefined);
    } catch (error) {
      logger.error(error);
    }
  }
  return joinBytes(chunks, total);
}

/** A general failure, so the stale copy and the error handling treat it like a broken answer. */
function tooLarge(request: HttpRequest, maxBytes: number): HttpError {
  return new HttpError('unknown', request, `the response body is larger than ${maxBytes} bytes`);
}

async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  request: HttpRequest,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new HttpError('receiveTimeout', request, `no data within ${request.timeouts.receiveMs} ms`));
      // Cancelling the body ends the download too.
      void reader.cancel().catch(() => undefined);
    }, request.timeouts.receiveMs);
  });
  try {
    return await Promise.race([reader.read(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const utf8 = new TextDecoder();

/** Decodes a body by response type; an empty JSON body is null. Bad JSON fails only a 2xx answer. */
export function decodeBody(
  bytes: Uint8Array,
  type: ResponseType,
  ok: boolean,
  request: HttpRequest,
): unknown {
  if (type === 'bytes') return bytes;
  const text = utf8.decode(bytes);
  if (type === 'text') return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (!ok) return text;
    throw new HttpError('unknown', request, 'the response body is not JSON', undefined, error);
  }
}
