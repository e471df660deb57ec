import ky, { TimeoutError } from 'ky';
import { HttpError } from './httpError.ts';
import { requestUri, type HttpRequest, type ResponseType } from './httpRequest.ts';
import { HttpResponse, headerRecord } from './httpResponse.ts';

/** Sends one request and yields the answer whatever its status; fails with `HttpError` only. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** The fetch-based transport: ky for the request and its head time-out, our own body reading. */
export const kyTransport: HttpTransport = async (request) => {
  try {
    const response = await ky(requestUri(request), {
      method: request.method,
      headers: request.headers,
      timeout: request.timeouts.connectMs,
      retry: 0,
      throwHttpErrors: false,
      // The module keeps its own cache; the engine's cache would answer revalidations behind its back.
      cache: 'no-store',
      ...(request.signal ? { signal: request.signal } : {}),
    });
    const bytes = await readBody(response, request);
    const ok = response.status >= 200 && response.status < 300;
    const data = decodeBody(bytes, request.responseType, ok, request);
    return new HttpResponse(request, response.status, headerRecord(response.headers), data, bytes);
  } catch (error) {
    throw toHttpError(error, request);
  }
};

function toHttpError(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (request.signal?.aborted)
    return new HttpError('cancel', request, 'the request was cancelled', undefined, error);
  if (error instanceof TimeoutError) {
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

async function readBody(response: Response, request: HttpRequest): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await readWithin(reader, request);
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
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
