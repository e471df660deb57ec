import type { HttpRequest } from './httpRequest.ts';

/** A response as the interceptors and callers see it. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly request: HttpRequest,
    /** Absent for answers made up by an interceptor rather than received. */
    readonly status: number | undefined,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    /** The body decoded by the request's response type (null for an empty body). */
    readonly data: T,
    /** The body as received, when it was received at all. */
    readonly bytes?: Uint8Array,
  ) {}
}

/** Lower-cased header record of a fetch response. */
export function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}
