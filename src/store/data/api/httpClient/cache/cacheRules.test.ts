/*
 * Pins down the pure rules the response cache is built on: which answers may be stored, which
 * conditional headers revalidate a stored one, and how long a stored one counts as fresh. The
 * first two groups are plain tables of inputs and expected results. The last combines
 * `policyRequest` and `POLICY_OPTIONS` with the real policy library under a faked clock, so it
 * covers the options and the library together.
 */
import CachePolicy from 'http-cache-semantics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POLICY_OPTIONS, isStorable, policyRequest, revalidationHeaders } from './cacheRules.ts';

/**
 * Test title, method, status, response headers, then the expected verdict; the status may be
 * undefined because an answer can exist without one.
 */
type StorableCase = [string, string, number | undefined, Record<string, string>, boolean];

describe('isStorable', () => {
  // Most refusals still carry an entity tag, so the method, status or header under test is what
  // refuses them. The `max-age=600` row is the reverse: storable by HTTP's rules, but refused
  // because without a validator it could not be revalidated later.
  it.each<StorableCase>([
    ['a GET 200 with an entity tag', 'GET', 200, { etag: '"a"' }, true],
    [
      'a GET 200 with a last-modified date',
      'GET',
      200,
      { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' },
      true,
    ],
    ['a GET 203 with an entity tag', 'GET', 203, { etag: '"a"' }, true],
    ['a GET 307 with an entity tag', 'GET', 307, { etag: '"a"' }, true],
    ['a fresh response without a validator', 'GET', 200, { 'cache-control': 'max-age=600' }, false],
    ['a 500 with an entity tag', 'GET', 500, { etag: '"a"' }, false],
    ['a 204 with an entity tag', 'GET', 204, { etag: '"a"' }, false],
    ['a made-up answer without status', 'GET', undefined, { etag: '"a"' }, false],
    ['a POST answer', 'POST', 200, { etag: '"a"', 'cache-control': 'max-age=60' }, false],
    ['a no-store answer', 'GET', 200, { etag: '"a"', 'cache-control': 'private, No-Store' }, false],
    ['an attachment', 'GET', 200, { etag: '"a"', 'content-disposition': 'attachment; filename=x' }, false],
    ['an inline disposition', 'GET', 200, { etag: '"a"', 'content-disposition': 'inline' }, true],
  ])('%s → %s', (_name, method, status, headers, expected) => {
    expect(isStorable(method, status, headers)).toBe(expected);
  });
});

describe('revalidationHeaders', () => {
  // Months count from zero, so this is 2 January 2024, 03:04:05 UTC, the date the last row expects
  // when the headers hold neither `last-modified` nor `date`.
  const storedAt = Date.UTC(2024, 0, 2, 3, 4, 5);
  type Case = [string, Record<string, string>, Record<string, string>];
  it.each<Case>([
    [
      'entity tag and last-modified date',
      { etag: '"v1"', 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' },
      { 'if-none-match': '"v1"', 'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT' },
    ],
    [
      'entity tag only: the response date',
      { etag: '"v1"', date: 'Tue, 02 Jan 2024 00:00:00 GMT' },
      { 'if-none-match': '"v1"', 'if-modified-since': 'Tue, 02 Jan 2024 00:00:00 GMT' },
    ],
    [
      'entity tag only, no date: the time it was stored',
      { etag: 'W/"v1"' },
      { 'if-none-match': 'W/"v1"', 'if-modified-since': 'Tue, 02 Jan 2024 03:04:05 GMT' },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(revalidationHeaders(stored, storedAt)).toEqual(expected);
  });
});

describe('freshness by the server headers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  type Case = [string, Record<string, string>, number, boolean];
  it.each<Case>([
    ['within max-age', { etag: '"a"', 'cache-control': 'max-age=60' }, 59_000, true],
    ['past max-age', { etag: '"a"', 'cache-control': 'max-age=60' }, 61_000, false],
    ['no-cache', { etag: '"a"', 'cache-control': 'no-cache, max-age=60' }, 0, false],
    ['private, in a private cache', { etag: '"a"', 'cache-control': 'private, max-age=60' }, 1_000, true],
    ['no freshness information', { etag: '"a"' }, 0, false],
  ])('%s → fresh %s', (_name, headers, elapsed, fresh) => {
    // Only `Date` is faked, since the policy measures age by the clock; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const asked = policyRequest('http://s/o?x=1', 'GET', {});
    // Goes through the plain object form and back, so the verdict also proves that freshness
    // survives serialising.
    const policy = CachePolicy.fromObject(
      new CachePolicy(asked, { status: 200, headers }, POLICY_OPTIONS).toObject(),
    );
    // The clock must move after the policy is built, because its age counts from then: at 59 s a
    // `max-age=60` answer is fresh, at 61 s it is stale.
    vi.advanceTimersByTime(elapsed);
    expect(policy.satisfiesWithoutRevalidation(asked)).toBe(fresh);
  });
});
