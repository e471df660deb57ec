import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** A strong entity tag from the bytes' content hash, so equal bodies always share a tag. */
export function entityTag(body: Uint8Array): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** HTTP dates have whole seconds; comparing at that grain keeps 304s exact. */
const wholeSeconds = (time: Date): number => Math.floor(time.getTime() / 1000);

const opaqueTag = (tag: string): string => tag.trim().replace(/^W\//, '');

/**
 * Whether a GET or HEAD may be answered 304. If-None-Match decides when present (weak
 * comparison); If-Modified-Since is read only without it, as HTTP requires.
 */
export function isNotModified(headers: IncomingHttpHeaders, etag: string, lastModified: Date): boolean {
  const noneMatch = headers['if-none-match'];
  if (noneMatch !== undefined) {
    if (noneMatch.trim() === '*') return true;
    const wanted = opaqueTag(etag);
    return noneMatch.split(',').some((tag) => opaqueTag(tag) === wanted);
  }
  const modifiedSince = headers['if-modified-since'];
  if (modifiedSince === undefined) return false;
  const since = Date.parse(modifiedSince);
  if (Number.isNaN(since)) return false;
  return wholeSeconds(lastModified) <= Math.floor(since / 1000);
}
