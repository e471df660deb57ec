import ky, { TimeoutError } from 'ky';
import { HeadTimeout, type HeadSend } from './headSend.ts';

/** The head of a request through ky, in a chunk of its own (see `kyTransport`). */
export const kySend: HeadSend = async (url, request) => {
  try {
    return await ky(url, {
      method: request.method,
      headers: request.headers,
      timeout: request.timeouts.connectMs,
      retry: 0,
      throwHttpErrors: false,
      // The module keeps its own cache; the engine's cache would answer revalidations behind its back.
      cache: 'no-store',
      ...(request.signal ? { signal: request.signal } : {}),
    });
  } catch (error) {
    if (error instanceof TimeoutError) {
      throw new HeadTimeout(`no response head within ${request.timeouts.connectMs} ms`, { cause: error });
    }
    throw error;
  }
};
