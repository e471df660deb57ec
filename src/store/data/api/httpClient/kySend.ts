import ky, { TimeoutError } from 'ky';
import { fetchCacheMode, HeadTimeout, type HeadSend } from './headSend.ts';

/** The head of a request through ky, in a chunk of its own (see `kyTransport`). */
export const kySend: HeadSend = async (url, request) => {
  try {
    return await ky(url, {
      method: request.method,
      headers: request.headers,
      timeout: request.timeouts.connectMs,
      retry: 0,
      throwHttpErrors: false,
      cache: fetchCacheMode(request),
      ...(request.signal ? { signal: request.signal } : {}),
    });
  } catch (error) {
    if (error instanceof TimeoutError) {
      throw new HeadTimeout(`no response head within ${request.timeouts.connectMs} ms`, { cause: error });
    }
    throw error;
  }
};
