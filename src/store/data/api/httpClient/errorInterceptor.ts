import { isGeneralFailure, type HttpError } from './httpError.ts';
import type { HttpRequest } from './httpRequest.ts';
import { HttpResponse } from './httpResponse.ts';
import type { Interceptor } from './interceptor.ts';

/** The code of the made-up answer to a failure of the general kind. */
export const GENERAL_FAILURE_TYPE = 30000;

/** Body of the made-up answer: {"error": {"type": 30000}}. */
export function generalFailureBody(): { error: { type: number } } {
  return { error: { type: GENERAL_FAILURE_TYPE } };
}

/**
 * Turns a failure of the general kind (no connection, name lookup, TLS, a dropped socket, a body that
 * does not decode) into a successful answer without a status whose body is {"error": {"type": 30000}};
 * time-outs, bad statuses and cancellations pass on unchanged.
 */
export class ErrorInterceptor implements Interceptor {
  onRequest(request: HttpRequest): Promise<HttpRequest> {
    return Promise.resolve(request);
  }

  onResponse(response: HttpResponse): Promise<HttpResponse> {
    return Promise.resolve(response);
  }

  onError(error: HttpError): Promise<HttpError | HttpResponse> {
    if (!isGeneralFailure(error)) return Promise.resolve(error);
    return Promise.resolve(new HttpResponse(error.request, undefined, {}, generalFailureBody()));
  }
}
