import { normalisedCacheControl } from './cacheControl.ts';
import { parseHttpDate } from './httpDate.ts';

/** An `Expires` that is no date counts as a time in the past (RFC 9111, 5.3). */
const EXPIRED = new Date(0).toUTCString();

/**
 * The first `Age` value when it is a whole number of seconds (RFC 9111, 5.1); other values are
 * ignored. The policy library reads "7200.0" or "-1" with `parseInt`.
 */
function ageValue(value: string): string | undefined {
  const first = (value.split(',')[0] ?? '').trim();
  return /^\d+$/.test(first) ? first : undefined;
}

/**
 * The response fields as `http-cache-semantics` should read them, for its freshness and age
 * arithmetic only; what is stored and served stays as received. Directive names are lower-cased,
 * `Age` is read strictly, and an `Expires` that is not an HTTP date becomes a past date (a valid one in
 * an older form is rewritten, since engines' date parsers guess at those). `must-revalidate` is left
 * out: the library treats it as "never fresh", while it only forbids serving a stale copy, which the
 * interceptor enforces itself.
 */
export function policyResponseHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const view: Record<string, string> = { ...headers };
  const cacheControl = headers['cache-control'];
  if (cacheControl !== undefined) {
    view['cache-control'] = normalisedCacheControl(cacheControl, ['must-revalidate']);
  }
  const age = headers.age === undefined ? undefined : ageValue(headers.age);
  if (age === undefined) delete view.age;
  else view.age = age;
  if (headers.expires !== undefined) {
    const expires = parseHttpDate(headers.expires);
    view.expires = expires === undefined ? EXPIRED : new Date(expires).toUTCString();
  }
  return view;
}
