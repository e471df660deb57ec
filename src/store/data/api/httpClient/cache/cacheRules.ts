import type CachePolicy from 'http-cache-semantics';
import { hasDirective, normalisedCacheControl } from './cacheControl.ts';

/** Statuses whose responses may be stored. */
export const STORABLE_STATUSES: ReadonlySet<number> = new Set([200, 203, 301, 302, 304, 307]);

/** Header names the cache reads and writes. */
export const CACHE_HEADERS = {
  cacheControl: 'cache-control',
  contentDisposition: 'content-disposition',
  date: 'date',
  etag: 'etag',
  lastModified: 'last-modified',
  ifNoneMatch: 'if-none-match',
  ifModifiedSince: 'if-modified-since',
} as const;

/** Policy options of this cache: private to one user, so "private" responses may be kept. */
export const POLICY_OPTIONS: CachePolicy.Options = { shared: false };

/**
 * Whether a response to a request may be stored by HTTP's own rules as this cache keeps them: a GET
 * answered with a storable status, not marked "no-store" and not an attachment.
 */
export function isStorableByHttp(
  method: string,
  status: number | undefined,
  headers: Readonly<Record<string, string>>,
): boolean {
  if (method !== 'GET' || status === undefined || !STORABLE_STATUSES.has(status)) return false;
  if (hasDirective(headers[CACHE_HEADERS.cacheControl], 'no-store')) return false;
  const disposition = headers[CACHE_HEADERS.contentDisposition];
  return disposition === undefined || !/^\s*attachment\b/i.test(disposition);
}

/** Whether a response names a validator, an entity tag or a last-modified date. */
export function hasValidator(headers: Readonly<Record<string, string>>): boolean {
  return Boolean(headers[CACHE_HEADERS.etag] || headers[CACHE_HEADERS.lastModified]);
}

/**
 * Whether a response to a request may be stored: storable by HTTP's rules and carrying an entity tag
 * or a last-modified date, so that it can be revalidated later.
 */
export function isStorable(
  method: string,
  status: number | undefined,
  headers: Readonly<Record<string, string>>,
): boolean {
  return isStorableByHttp(method, status, headers) && hasValidator(headers);
}

/**
 * Conditional headers for revalidating a stored response: its entity tag, and its last-modified date
 * or else its response date (the "date" header, or the time it was stored) as an HTTP date.
 */
export function revalidationHeaders(
  headers: Readonly<Record<string, string>>,
  storedAt: number,
): Record<string, string> {
  const out: Record<string, string> = {};
  const etag = headers[CACHE_HEADERS.etag];
  if (etag) out[CACHE_HEADERS.ifNoneMatch] = etag;
  const lastModified = headers[CACHE_HEADERS.lastModified];
  const date = headers[CACHE_HEADERS.date];
  out[CACHE_HEADERS.ifModifiedSince] =
    lastModified || (date && !Number.isNaN(Date.parse(date)) ? date : new Date(storedAt).toUTCString());
  return out;
}

/** The request as the policy library sees it: header names and directive names lower-cased. */
export function policyRequest(
  url: string,
  method: string,
  headers: Readonly<Record<string, string>>,
): CachePolicy.Request {
  const lower: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) lower[key.toLowerCase()] = value;
  const cacheControl = lower[CACHE_HEADERS.cacheControl];
  if (cacheControl !== undefined) lower[CACHE_HEADERS.cacheControl] = normalisedCacheControl(cacheControl);
  return { url, method, headers: lower };
}

/** Methods that change nothing on the server; a non-error answer to any other outdates stored copies. */
export const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE']);
