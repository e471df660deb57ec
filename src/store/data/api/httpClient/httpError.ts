import type { HttpRequest } from './httpRequest.ts';
import type { HttpResponse } from './httpResponse.ts';

/**
 * Kinds of request failure. `connectionError` covers every failure to reach the server or read its
 * answer (no connection, name lookup, TLS, a dropped socket); `unknown` covers the rest, such as a body
 * that does not decode.
 */
export type HttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed request, with the response when the server answered with a bad status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly type: HttpErrorType,
    readonly request: HttpRequest,
    message: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  /** The error's kind as a code, like other typed errors of the module. */
  get code(): HttpErrorType {
    return this.type;
  }
}

/** Failures of the general kind: anything that is not a time-out, a bad status or a cancellation. */
export function isGeneralFailure(error: HttpError): boolean {
  return error.type === 'connectionError' || error.type === 'unknown';
}
