import type CachePolicy from 'http-cache-semantics';

/** One stored response, kept under its full request URI. */
export interface CacheEntry {
  url: string;
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  policy: CachePolicy.CachePolicyObject;
  /** When the response was stored or last revalidated, in epoch milliseconds. */
  storedAt: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextRecord = (value: unknown): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every((item) => typeof item === 'string');

const isDirectives = (value: unknown): boolean =>
  isRecord(value) &&
  Object.values(value).every((item) => typeof item === 'string' || typeof item === 'boolean');

function isPolicyObject(value: unknown): value is CachePolicy.CachePolicyObject {
  return (
    isRecord(value) &&
    value.v === 1 &&
    Number.isFinite(value.t) &&
    typeof value.sh === 'boolean' &&
    typeof value.ch === 'number' &&
    Number.isInteger(value.st) &&
    isTextRecord(value.resh) &&
    isDirectives(value.rescc) &&
    isDirectives(value.reqcc) &&
    typeof value.m === 'string' &&
    (value.reqh === null || isTextRecord(value.reqh))
  );
}

/**
 * Reads a stored value back as an entry for `url`; anything else (damaged bytes, an older layout, an
 * entry of another address) is undefined, so that the caller treats it as a miss.
 */
export function readCacheEntry(value: unknown, url: string): CacheEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { status, headers, body, policy, storedAt } = value;
  if (value.url !== url) return undefined;
  if (!Number.isInteger(status) || !isTextRecord(headers) || !(body instanceof Uint8Array)) {
    return undefined;
  }
  if (!isPolicyObject(policy) || typeof storedAt !== 'number' || !Number.isFinite(storedAt)) {
    return undefined;
  }
  return { url, status: status as number, headers, body, policy, storedAt };
}
