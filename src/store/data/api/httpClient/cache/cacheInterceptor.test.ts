/*
 * Runs the response cache inside a real `HttpClient`, with scripted answers in place of the
 * network and a `Date` that moves only on request. A typical test stores an answer with a first
 * GET, moves the clock, asks again, and then compares both the answer and the list of requests
 * that reached the transport. That list is what tells a copy served from the store from one
 * fetched or revalidated. Storage is an in-memory key-value database, except in the last block,
 * which goes through a fake IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogEvent } from '@/common/util/logger.ts';
import { MemoryKeyValueDatabases } from '@/platform/kv/memoryKeyValue.ts';
import { setKeyValueDatabasesForTesting } from '@/platform/kv/openKeyValue.ts';
import { ErrorInterceptor } from '../errorInterceptor.ts';
import { HttpClient } from '../httpClient.ts';
import { HttpError, type HttpErrorType } from '../httpError.ts';
import type { HttpMethod, HttpRequest } from '../httpRequest.ts';
import { HttpResponse } from '../httpResponse.ts';
import type { HttpTransport } from '../fetchTransport.ts';
import { CacheInterceptor } from './cacheInterceptor.ts';
import { KeyValueResponseCacheStore, cacheDatabaseName } from './responseCacheStore.ts';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder.ts';

const BASE = 'http://content.test';
const PATH = '/v2/doc?x=1';
/**
 * The full request URI, which is also the key an entry is stored under. The name hides the global
 * `URL` class in this module.
 */
const URL = BASE + PATH;
const encoder = new TextEncoder();

/**
 * An object is played as a response, whatever its status; a bare string is an error type and makes
 * the transport reject.
 */
type Answer = { status: number; headers?: Record<string, string>; body?: string } | HttpErrorType;

/** A transport that plays scripted answers and records what it was sent. */
function scripted(...answers: Answer[]): HttpTransport & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const transport = (request: HttpRequest): Promise<HttpResponse> => {
    // Recorded before the answer is chosen, so requests that fail count in `sent` too.
    sent.push(request);
    // Answers are used up in order, one per request. A test that scripts fewer answers than it
    // makes calls therefore expects the store to supply the rest.
    const answer = answers.shift();
    if (answer === undefined) throw new Error('unexpected request');
    if (typeof answer === 'string') return Promise.reject(new HttpError(answer, request, answer));
    const bytes = encoder.encode(answer.body ?? '');
    const text = answer.body ?? '';
    const data: unknown = text === '' ? null : JSON.parse(text);
    return Promise.resolve(new HttpResponse(request, answer.status, answer.headers ?? {}, data, bytes));
  };
  return Object.assign(transport, { sent });
}

let dbCount = 0;
let databases: MemoryKeyValueDatabases;

beforeEach(() => {
  databases = new MemoryKeyValueDatabases();
  setKeyValueDatabasesForTesting(databases);
  // Only `Date` is faked. Real timers keep running, so the client's timeouts and the short waits
  // below still work, while the age of a stored copy changes only through `advance`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  setKeyValueDatabasesForTesting(null);
});

function setup(transport: HttpTransport) {
  // A new name for each call keeps the entries of one setup out of another's.
  const databaseName = `/temp-${++dbCount}/httpCache`;
  const client = new HttpClient(
    {
      timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
      headers: {},
      responseType: 'json',
    },
    transport,
  );
  const cache = new CacheInterceptor(new KeyValueResponseCacheStore(databaseName));
  // The cache comes before the `ErrorInterceptor`, so a failed GET is offered its stored copy
  // first. Only with nothing stored does a connection error become the made-up error body.
  client.interceptors.push(cache, new ErrorInterceptor());
  const get = (signal?: AbortSignal) =>
    client.request({ baseUrl: BASE, path: PATH, ...(signal ? { signal } : {}) });
  return { client, cache, get, databaseName, advance: (ms: number) => vi.advanceTimersByTime(ms) };
}

/**
 * The usual cacheable answer: fresh for 60 seconds, with an entity tag to revalidate by, and a
 * body of 7 bytes, which the byte range tests count on.
 */
const stored = { status: 200, headers: { etag: '"v1"', 'cache-control': 'max-age=60' }, body: '{"v":1}' };

describe('CacheInterceptor', () => {
  it('answers a fresh GET from the store without sending it', async () => {
    const transport = scripted(stored);
    const { get } = setup(transport);
    await get();
    const second = await get();
    expect(second.data).toEqual({ v: 1 });
    expect(transport.sent).toHaveLength(1);
  });

  it('revalidates a stale copy and serves it, refreshed, on 304', async () => {
    const transport = scripted(stored, {
      status: 304,
      headers: { etag: '"v1"', 'cache-control': 'max-age=120' },
    });
    const { get, advance } = setup(transport);
    await get();
    // One second past max-age=60, so the copy is stale and the next GET has to ask the server.
    advance(61_000);
    const revalidated = await get();
    expect(transport.sent[1]?.headers).toMatchObject({ 'if-none-match': '"v1"' });
    expect(revalidated.status).toBe(200);
    expect(revalidated.data).toEqual({ v: 1 });
    expect(revalidated.headers['cache-control']).toBe('max-age=120');
    // 161 seconds after the first answer but only 100 after the 304. The copy is fresh only if the
    // 304's max-age=120 replaced the old 60 and the age was counted anew.
    advance(100_000);
    await get();
    expect(transport.sent).toHaveLength(2);
  });

  const LAST_MODIFIED = 'Mon, 01 Jan 2024 00:00:00 GMT';
  const byDate = { 'last-modified': LAST_MODIFIED, 'cache-control': 'max-age=60' };
  const v2 = { status: 200, headers: { etag: '"v2"', 'cache-control': 'max-age=60' }, body: '{"v":2}' };
  // Tells a revalidation, which carries a validator of the stored copy, from a plain fetch.
  const conditional = (sent: HttpRequest) =>
    sent.headers['if-none-match'] !== undefined || sent.headers['if-modified-since'] !== undefined;

  // The last column holds the answer after the 304, the answer one second later, and for each
  // request sent whether it was conditional. [false, true, false] means a first fetch, a
  // revalidation whose 304 named some other version, and a plain fetch to get that version. With
  // no validator in the 304 the old copy is served but not refreshed, so the third request is
  // conditional again despite the 304's max-age=120.
  it.each<[string, Record<string, string>, Record<string, string>, [unknown, unknown, boolean[]]]>([
    ['the same entity tag, weakly', stored.headers, { etag: 'W/"v1"' }, [{ v: 1 }, { v: 1 }, [false, true]]],
    ['another entity tag', stored.headers, { etag: '"v2"' }, [{ v: 2 }, { v: 2 }, [false, true, false]]],
    [
      'another weak entity tag',
      stored.headers,
      { etag: 'W/"v2"' },
      [{ v: 2 }, { v: 2 }, [false, true, false]],
    ],
    ['the same date', byDate, { 'last-modified': LAST_MODIFIED }, [{ v: 1 }, { v: 1 }, [false, true]]],
    [
      'another date',
      byDate,
      { 'last-modified': 'Tue, 02 Jan 2024 00:00:00 GMT' },
      [{ v: 2 }, { v: 2 }, [false, true, false]],
    ],
    ['no validator', stored.headers, {}, [{ v: 1 }, { v: 2 }, [false, true, true]]],
  ])(
    'on a 304 naming %s after revalidating, answers, then answers next',
    async (_name, kept, notModified, expected) => {
      // The third answer is used only when the 304 did not refresh the copy. For a matching
      // validator it stays unused and `sent` ends at two.
      const transport = scripted(
        { ...stored, headers: kept },
        { status: 304, headers: { 'cache-control': 'max-age=120', ...notModified } },
        v2,
      );
      const { get, advance } = setup(transport);
      await get();
      advance(61_000);
      const answer = await get();
      advance(1_000);
      const next = await get();
      expect([answer.data, next.data, transport.sent.map(conditional)]).toEqual(expected);
    },
  );

  it('answers a failed retry after a 304 naming another entity tag like any failed GET', async () => {
    const transport = scripted(stored, { status: 304, headers: { etag: '"v2"' } }, 'connectionTimeout', v2);
    const { get, advance } = setup(transport);
    await get();
    advance(61_000);
    expect((await get()).data).toEqual({ v: 1 });
    // Not refreshed by the 304: the next request revalidates the old copy again.
    expect((await get()).data).toEqual({ v: 2 });
    // In order: the first fetch, the revalidation answered by the 304, the plain retry that timed
    // out, and the next GET's revalidation.
    expect(transport.sent.map(conditional)).toEqual([false, true, false, true]);
  });

  it.each<[HttpErrorType | number]>([
    [500],
    [404],
    ['connectionTimeout'],
    ['receiveTimeout'],
    ['connectionError'],
    ['unknown'],
  ])(
    'serves the stored copy, however old, when a GET fails with %s, and again the next time',
    async (failure) => {
      const answer = typeof failure === 'number' ? { status: failure } : failure;
      // The failure is scripted twice because both later GETs have to reach the transport.
      const transport = scripted(stored, answer, answer);
      const { get, advance } = setup(transport);
      await get();
      // 400 days against a lifetime of 60 seconds: staleness does not rule a copy out as a
      // fallback.
      advance(400 * 24 * 3600_000);
      const first = await get();
      const second = await get();
      expect([first.status, first.data, second.status, second.data]).toEqual([200, { v: 1 }, 200, { v: 1 }]);
      // The fallback kept the copy as it was: the second try still revalidated it.
      expect(transport.sent.map((sent) => sent.headers['if-none-match'])).toEqual([
        undefined,
        '"v1"',
        '"v1"',
      ]);
    },
  );

  it.each<[Answer, { type: HttpErrorType } | { data: unknown }]>([
    [{ status: 500 }, { type: 'badResponse' }],
    ['connectionTimeout', { type: 'connectionTimeout' }],
    ['connectionError', { data: { error: { type: 30000 } } }],
  ])(
    'with a stored copy that no longer decodes, answers a GET failing with %j as with nothing stored',
    async (failure, expected) => {
      const transport = scripted({ ...stored, body: 'not json' }, failure, stored);
      const { client, get, advance } = setup(transport);
      await client.request({ baseUrl: BASE, path: PATH, responseType: 'text' });
      advance(61_000);
      const outcome = await get().then(
        (answer) => ({ data: answer.data }),
        (error: unknown) => ({ type: (error as HttpError).type }),
      );
      expect(outcome).toEqual(expected);
      // The undecodable copy is gone: the next request goes out unconditionally.
      expect((await get()).data).toEqual({ v: 1 });
      expect(transport.sent[2]?.headers['if-none-match']).toBeUndefined();
    },
  );

  it('passes a cancellation on even with a stored copy', async () => {
    // Without Cache-Control or Expires the copy has no lifetime, so the second GET goes to the
    // transport although the clock has not moved.
    const transport = scripted({ ...stored, headers: { etag: '"v1"' } }, 'cancel');
    const { get } = setup(transport);
    await get();
    // The signal is never aborted; the scripted "cancel" plays the cancellation. Any other failure
    // type here would have been answered with the stored copy.
    await expect(get(new AbortController().signal)).rejects.toMatchObject({ type: 'cancel' });
  });

  it('stores nothing without a validator, so a later failure has nothing to fall back on', async () => {
    const transport = scripted(
      { status: 200, headers: { 'cache-control': 'max-age=60' }, body: '{"v":1}' },
      { status: 500 },
    );
    const { get } = setup(transport);
    await get();
    await expect(get()).rejects.toMatchObject({ type: 'badResponse', response: { status: 500 } });
    // The first answer was within its max-age=60, yet the second GET was sent: freshness alone
    // does not get a response stored, it also needs an entity tag or a modification date.
    expect(transport.sent).toHaveLength(2);
  });

  it('never caches other methods', async () => {
    const transport = scripted(stored, { status: 500 });
    const { client } = setup(transport);
    // The same address twice, with an answer that would be stored for a GET. The second POST has
    // to be sent, and its 500 has to reach the caller.
    const post = () => client.request({ method: 'POST', baseUrl: BASE, path: PATH });
    await post();
    await expect(post()).rejects.toMatchObject({ type: 'badResponse' });
  });

  it.each<[HttpMethod, Answer]>([
    ['POST', { status: 500 }],
    ['PUT', 'connectionTimeout'],
    ['DELETE', { status: 404 }],
    ['HEAD', { status: 503 }],
  ])('never answers a failed %s with the stored GET of its address', async (method, failure) => {
    const transport = scripted(stored, failure);
    const { client, get, advance } = setup(transport);
    await get();
    advance(61_000);
    // The rejection is turned into a value, so a request wrongly answered from the store would
    // show up below as something other than an `HttpError`.
    const failed: unknown = await client
      .request({ method, baseUrl: BASE, path: PATH })
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpError);
    expect(transport.sent[1]).toMatchObject({ method, headers: {} });
  });

  // Each row breaks one of the checks an entry passes when read back: being a record, a
  // whole-number status, a policy with `v` equal to 1, and a body of bytes.
  it.each<[string, unknown]>([
    ['a text', 'garbage'],
    ['a record of the wrong shape', { url: URL, status: '200' }],
    [
      'a policy of another layout',
      { url: URL, status: 200, headers: {}, body: new Uint8Array(), policy: { v: 2 }, storedAt: 1 },
    ],
    ['a body that is not bytes', { url: URL, status: 200, headers: {}, body: 'x', policy: {}, storedAt: 1 }],
  ])('treats a damaged entry (%s) as a miss and replaces it', async (_name, damaged) => {
    const transport = scripted(stored);
    const { get, databaseName } = setup(transport);
    // Written straight into the database, past the response store, under the key that the GET will
    // look up.
    await (await databases.open(databaseName, 'responses')).put(URL, damaged);
    const logged: LogEvent[] = [];
    // The sink is shared by the whole program, so the previous one is put back in `finally` even
    // when an expectation fails.
    const previous = logger.setSink((event) => logged.push(event));
    try {
      expect((await get()).data).toEqual({ v: 1 });
      expect((await get()).data).toEqual({ v: 1 });
    } finally {
      logger.setSink(previous);
    }
    // Two GETs but one request: the first replaced the damaged entry and the second was answered
    // from the replacement, which is also why there is just one log message.
    expect(transport.sent).toHaveLength(1);
    expect(logged.map((event) => event.message)).toEqual([
      `http cache: dropping an unreadable entry for ${URL}`,
    ]);
  });

  it('serves a stored copy whose fresh body no longer decodes as a miss', async () => {
    const transport = scripted({ ...stored, body: 'not json' }, stored);
    const { client, get } = setup(transport);
    await client.request({ baseUrl: BASE, path: PATH, responseType: 'text' });
    expect((await get()).data).toEqual({ v: 1 });
    expect(transport.sent).toHaveLength(2);
  });
});

describe('CacheInterceptor freshness by the stored fields', () => {
  const EXPIRES_LATER = 'Thu, 18 Aug 2050 02:01:18 GMT';
  type Case = [string, Record<string, string>, number, boolean];
  // The number is the milliseconds since storing, the boolean whether the store may answer. Of the
  // less obvious rows: must-revalidate switches off the stale-while-revalidate window; an Age of
  // "7200.0" is ignored, while of "7200, 0" the first number counts and exceeds 3600; the
  // two-digit year 50 is read as 2050; and an Expires in a form other than the accepted ones
  // counts as already past.
  it.each<Case>([
    ['must-revalidate within max-age', { 'cache-control': 'max-age=60, must-revalidate' }, 30_000, true],
    ['must-revalidate past max-age', { 'cache-control': 'max-age=60, must-revalidate' }, 61_000, false],
    [
      'must-revalidate in a stale-while-revalidate window',
      { 'cache-control': 'max-age=1, stale-while-revalidate=60, must-revalidate' },
      2_000,
      false,
    ],
    ['no-cache in capitals', { 'cache-control': 'max-age=60, No-Cache' }, 1_000, false],
    ['max-age in capitals', { 'cache-control': 'MAX-AGE=60' }, 1_000, true],
    ['an Age that is not a whole number', { 'cache-control': 'max-age=3600', age: '7200.0' }, 1_000, true],
    ['a list of ages, the first one old', { 'cache-control': 'max-age=3600', age: '7200, 0' }, 1_000, false],
    ['a later Expires', { expires: EXPIRES_LATER }, 1_000, true],
    ['a later Expires in the RFC 850 form', { expires: 'Thursday, 18-Aug-50 02:01:18 GMT' }, 1_000, true],
    ['a later Expires in another zone', { expires: 'Thu, 18 Aug 2050 02:01:18 UTC' }, 1_000, false],
    ['a later Expires without its comma', { expires: 'Thu 18 Aug 2050 02:01:18 GMT' }, 1_000, false],
    ['a later Expires with a one-digit hour', { expires: 'Thu, 18 Aug 2050 2:01:18 GMT' }, 1_000, false],
  ])('%s → answered from the store: %s', async (_name, headers, elapsed, fromStore) => {
    // The 304 is there for the stale rows. Both outcomes give the same body, so only the number of
    // requests tells them apart.
    const transport = scripted(
      { status: 200, headers: { etag: '"v1"', ...headers }, body: '{"v":1}' },
      { status: 304, headers: { etag: '"v1"' } },
    );
    const { get, advance } = setup(transport);
    await get();
    advance(elapsed);
    expect((await get()).data).toEqual({ v: 1 });
    expect(transport.sent.length === 1).toBe(fromStore);
  });
});

describe('CacheInterceptor stored fields', () => {
  // `D1` is the moment the faked clock starts at, and `D2` is 70 seconds later, when the
  // revalidation below takes place.
  const D1 = 'Tue, 14 Nov 2023 22:13:20 GMT';
  const D2 = 'Tue, 14 Nov 2023 22:14:30 GMT';

  it('serves its own Date and the current Age, and never the fields Connection names', async () => {
    // `Connection` names its field as "X-Hop" while the header is stored as "x-hop", so the match
    // has to ignore letter case.
    const transport = scripted({
      status: 200,
      headers: { ...stored.headers, date: D1, connection: 'X-Hop, close', 'x-hop': '1', 'x-kept': '2' },
      body: '{"v":1}',
    });
    const { get, advance } = setup(transport);
    await get();
    advance(30_000);
    const { headers } = await get();
    // `date` stays the server's own, and `age` is worked out at the time of serving: 30 seconds
    // after storing.
    expect(headers).toMatchObject({ date: D1, age: '30', 'x-kept': '2' });
    expect(Object.keys(headers)).not.toEqual(expect.arrayContaining(['connection']));
    expect(Object.keys(headers)).not.toContain('x-hop');
  });

  it('takes every field of a 304 into the stored copy, except those it may not keep', async () => {
    const transport = scripted(
      {
        status: 200,
        headers: { ...stored.headers, date: D1, 'x-a': '1', 'content-length': '7' },
        body: '{"v":1}',
      },
      {
        status: 304,
        headers: {
          etag: '"v1"',
          date: D2,
          'cache-control': 'max-age=600',
          'x-a': '2',
          'x-new': '3',
          connection: 'x-hop',
          'x-hop': '4',
          'content-length': '0',
        },
      },
    );
    const { get, advance } = setup(transport);
    await get();
    // Ten seconds past max-age=60, so this GET is answered through the 304.
    advance(70_000);
    const revalidated = await get();
    advance(10_000);
    const later = await get();
    // The third GET came 10 seconds into the new max-age=600 and was served from the store. The
    // loop therefore checks both the revalidated answer and what was written back.
    expect(transport.sent).toHaveLength(2);
    for (const { headers } of [revalidated, later]) {
      // `content-length` stays 7 because it describes the stored body; the 304's 0 would
      // contradict the 7 bytes still served.
      expect(headers).toMatchObject({
        date: D2,
        'cache-control': 'max-age=600',
        'x-a': '2',
        'x-new': '3',
        'content-length': '7',
      });
      expect(Object.keys(headers)).not.toEqual(expect.arrayContaining(['x-hop']));
      expect(Object.keys(headers)).not.toContain('connection');
    }
    // Counted from the 304 and its new Date, not from the first answer, which is 80 seconds old by
    // now.
    expect(later.headers.age).toBe('10');
  });
});

describe('CacheInterceptor after a method that is not safe', () => {
  const OTHER = '/v2/other';
  type Case = [HttpMethod, number, Record<string, string>, [boolean, boolean]];
  // The pair tells whether the copy of the request's own URI and the copy of `OTHER` are dropped.
  // A relative Location is resolved against the request, one on another origin is passed over, and
  // a redirect such as 303 drops copies as a success does. An error status drops nothing, even
  // when it names a Location.
  it.each<Case>([
    ['POST', 200, {}, [true, false]],
    ['PUT', 201, { location: OTHER }, [true, true]],
    ['DELETE', 204, { 'content-location': BASE + OTHER }, [true, true]],
    ['PATCH', 200, { location: 'http://elsewhere.test' + OTHER }, [true, false]],
    ['POST', 303, { location: OTHER }, [true, true]],
    ['POST', 500, { location: OTHER }, [false, false]],
    ['PUT', 404, {}, [false, false]],
  ])(
    'a %s answered %i with %j drops the stored copies of [its URI, the other]: %j',
    async (method, status, headers, expected) => {
      // Two answers fill the store, the third answers the unsafe method, and the last two serve
      // whichever GETs have to be sent again.
      const transport = scripted(stored, stored, { status, headers }, stored, stored);
      const { client, get } = setup(transport);
      const other = () => client.request({ baseUrl: BASE, path: OTHER });
      await get();
      await other();
      // A 500 or 404 rejects here; the test is only about what the two GETs after it do.
      await client.request({ method, baseUrl: BASE, path: PATH }).catch(() => undefined);
      // The clock has not moved, so both copies would still be fresh. A GET that is sent now means
      // that its copy was dropped.
      await get();
      await other();
      // The first three requests are the setup. For a PUT with a Location of `OTHER` both paths
      // remain, for a plain POST only `PATH`.
      expect(transport.sent.slice(3).map((sent) => sent.path)).toEqual(
        [expected[0] ? PATH : undefined, expected[1] ? OTHER : undefined].filter(Boolean),
      );
    },
  );
});

describe('CacheInterceptor with stale-while-revalidate', () => {
  // Fresh for 1 second, then usable while stale for another 60, so the window closes 61 seconds
  // after storing.
  const swr = {
    status: 200,
    headers: { etag: '"v1"', 'cache-control': 'max-age=1, stale-while-revalidate=60' },
    body: '{"v":1}',
  };
  type Case = [string, Answer, unknown];
  it.each<Case>([
    [
      'a 304 refreshes the copy',
      { status: 304, headers: { etag: '"v1"', 'cache-control': 'max-age=600' } },
      { v: 1 },
    ],
    [
      'a 200 replaces it',
      { status: 200, headers: { etag: '"v2"', 'cache-control': 'max-age=600' }, body: '{"v":2}' },
      { v: 2 },
    ],
  ])(
    'answers a stale copy within the window at once and revalidates behind it: %s',
    async (_name, answer, next) => {
      const transport = scripted(swr, answer);
      const { cache, get, advance } = setup(transport);
      await get();
      advance(2_000);
      // The old body in both rows, even where the server already has version 2: the caller does
      // not wait for the revalidation.
      expect((await get()).data).toEqual({ v: 1 });
      // Waits for the revalidation running behind the answer. Without this the next GET could
      // still find the copy unrefreshed.
      await cache.idle();
      expect(transport.sent[1]?.headers).toMatchObject({ 'if-none-match': '"v1"' });
      expect((await get()).data).toEqual(next);
      // The new max-age=600 covers the third GET, so it adds no request.
      expect(transport.sent).toHaveLength(2);
    },
  );

  it('keeps the copy when the revalidation behind it fails, and waits past the window', async () => {
    const transport = scripted(swr, 'connectionError', { status: 304, headers: { etag: '"v1"' } });
    const { cache, get, advance } = setup(transport);
    await get();
    advance(2_000);
    const logged: LogEvent[] = [];
    const previous = logger.setSink((event) => logged.push(event));
    try {
      expect((await get()).data).toEqual({ v: 1 });
      await cache.idle();
    } finally {
      logger.setSink(previous);
    }
    // The caller already had its answer, so the log is where this failure shows.
    expect(logged.map((event) => event.message)).toEqual([
      `http cache: revalidating ${URL} behind a stale answer failed`,
    ]);
    // The copy is now 62 seconds old, one past the end of the window, so this GET waits for its
    // own revalidation and gets the scripted 304.
    advance(60_000);
    expect((await get()).data).toEqual({ v: 1 });
    // The third request still carries "v1": the failed revalidation left the stored copy and its
    // validator in place.
    expect(transport.sent.map((sent) => sent.headers['if-none-match'])).toEqual([undefined, '"v1"', '"v1"']);
  });
});

describe('CacheInterceptor with a byte range', () => {
  type Case = [string, Record<string, string>, 'text' | 'json', [number, unknown, string | undefined]];
  // The expected triple is status, data and `content-range`. In the 7 bytes {"v":1} positions 1 to
  // 3 hold the quoted v, and both the last two bytes and an open range from 5 are positions 5 and
  // 6. Several ranges, a range past the end and an If-Range get the whole body with 200. So does a
  // JSON request, since a slice of JSON would seldom parse.
  it.each<Case>([
    ['a range', { Range: 'bytes=1-3' }, 'text', [206, '"v"', 'bytes 1-3/7']],
    ['a suffix', { range: 'bytes=-2' }, 'text', [206, '1}', 'bytes 5-6/7']],
    ['an open end', { range: 'bytes=5-' }, 'text', [206, '1}', 'bytes 5-6/7']],
    ['two ranges', { range: 'bytes=0-1,3-4' }, 'text', [200, '{"v":1}', undefined]],
    ['a range past the end', { range: 'bytes=9-' }, 'text', [200, '{"v":1}', undefined]],
    [
      'a range under If-Range',
      { range: 'bytes=1-3', 'if-range': '"v1"' },
      'text',
      [200, '{"v":1}', undefined],
    ],
    ['a range of a JSON answer', { range: 'bytes=1-3' }, 'json', [200, { v: 1 }, undefined]],
  ])(
    'answers %s of a stored complete response from the store',
    async (_name, headers, responseType, expected) => {
      const transport = scripted(stored);
      const { client, get } = setup(transport);
      // A plain GET first, so that the complete response is in the store; the range is then cut
      // from it.
      await get();
      const answer = await client.request({ baseUrl: BASE, path: PATH, headers, responseType });
      expect([answer.status, answer.data, answer.headers['content-range']]).toEqual(expected);
      // The whole-body answers came from the store as well: a range that is not honoured does not
      // cause a fetch.
      expect(transport.sent).toHaveLength(1);
    },
  );
});

describe('ErrorInterceptor after the cache', () => {
  it('answers a general failure with nothing stored by the made-up error body', async () => {
    const { get } = setup(scripted('connectionError'));
    const answer = await get();
    // No status, because no server answered; this is how the made-up answer differs from a real
    // one.
    expect(answer.status).toBeUndefined();
    expect(answer.data).toEqual({ error: { type: 30000 } });
  });

  // Only the general connection error is turned into an answer. Timeouts, error statuses and
  // cancellations keep their type and reach the caller as rejections.
  it.each<[Answer, HttpErrorType]>([
    ['connectionTimeout', 'connectionTimeout'],
    ['receiveTimeout', 'receiveTimeout'],
    [{ status: 503 }, 'badResponse'],
    ['cancel', 'cancel'],
  ])('passes %s on unchanged with nothing stored', async (answer, type) => {
    const { get } = setup(scripted(answer));
    await expect(get()).rejects.toMatchObject({ type });
  });
});

describe('the response store once prepared', () => {
  it('reads the database only for URIs it holds: what an earlier start stored, what it stores itself', async () => {
    const reads: string[] = [];
    // Bound before the spy is installed; calling `databases.open` from inside the mock would call
    // the mock again.
    const open = databases.open.bind(databases);
    vi.spyOn(databases, 'open').mockImplementation(async (database, store) => {
      const values = await open(database, store);
      const get = values.get.bind(values);
      // Each opened store gets a `get` that notes the key first, so `reads` lists every single-key
      // lookup made in the database.
      values.get = (key) => {
        reads.push(key);
        return get(key);
      };
      return values;
    });
    const other = `${BASE}/v2/other`;
    // Fresh for 600 seconds on a clock that stands still, so staleness causes none of the requests
    // below.
    const fresh = { ...stored, headers: { ...stored.headers, 'cache-control': 'max-age=600' } };
    const transport = scripted(fresh, fresh);
    const { get, databaseName } = setup(transport);
    await get();

    // A second store over the same database stands for a later start of the app: it knows the
    // first one's entry only by reading the keys.
    const store = new KeyValueResponseCacheStore(databaseName);
    const client = new HttpClient(
      { timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 }, headers: {}, responseType: 'json' },
      transport,
    );
    client.interceptors.push(new CacheInterceptor(store));
    // Forgets the lookups of the first client; only those of the new store count.
    reads.length = 0;
    // asked while the keys are still being read: it waits for them rather than reading the database itself
    const preparing = store.prepare();
    await client.request({ baseUrl: BASE, path: '/v2/other' });
    await preparing;
    expect((await client.request({ baseUrl: BASE, path: PATH })).data).toEqual({ v: 1 });
    // The miss on /v2/other left no read behind, because its key was not among the prepared ones.
    // Only `PATH`, stored by the earlier client, was looked up.
    expect(reads).toEqual([URL]);
    expect((await client.request({ baseUrl: BASE, path: '/v2/other' })).data).toEqual({ v: 1 });
    // The answer fetched above was stored since, so its URI now counts as held and is read like
    // the other.
    expect(reads).toEqual([URL, other]);
    // One request per address over both clients; the repeated GETs were answered from the
    // database.
    expect(transport.sent.map((request) => request.path)).toEqual([PATH, '/v2/other']);
  });

  it("stores a first start's answers once nothing on screen downloads; a lookup meanwhile waits", async () => {
    const fresh = { ...stored, headers: { ...stored.headers, 'cache-control': 'max-age=600' } };
    const transport = scripted(fresh);
    const store = new KeyValueResponseCacheStore('/temp-first/httpCache');
    // The database is empty, so preparing finds no keys, which is what makes this a first start.
    await store.prepare();
    const client = new HttpClient(
      { timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 }, headers: {}, responseType: 'json' },
      transport,
    );
    const cache = new CacheInterceptor(store);
    client.interceptors.push(cache);
    let shown = (): void => undefined;
    // Keeps a high-priority download running until `shown` is called; the placeholder above is
    // replaced with the promise's `resolve` once the task starts.
    const onScreen = downloadOrder.run('high', () => new Promise<void>((resolve) => (shown = resolve)));

    expect((await client.request({ baseUrl: BASE, path: PATH })).data).toEqual({ v: 1 });
    // A real 20 ms, as only `Date` is faked: time enough for a write that does not wait for the
    // download to show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await store.get(URL)).toBeUndefined();
    // Asked while the write is still held back. It has to wait for the stored answer, because the
    // script has no second one to give.
    const again = client.request({ baseUrl: BASE, path: PATH });
    shown();
    await onScreen;
    expect((await again).data).toEqual({ v: 1 });
    // Lets the cache finish its pending work before the store is read directly.
    await cache.idle();
    expect(await store.get(URL)).toBeDefined();
    // The second GET shared the first one's answer and did not fetch its own.
    expect(transport.sent).toHaveLength(1);
  });
});

describe('CacheInterceptor over IndexedDB', () => {
  // Runs after the file's general `beforeEach` and undoes its in-memory databases. Passing null
  // brings back the default storage, which here meets a new, empty fake IndexedDB.
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    setKeyValueDatabasesForTesting(null);
  });

  it('answers from an entry that earlier builds stored, and stores entries in the same layout', async () => {
    const transport = scripted(stored);
    const { get, databaseName } = setup(transport);
    await get();
    // Opened past the store, by the name, version and object store that existing data uses. The
    // upgrade step would only run if the database were not there yet.
    const db = await openDB(databaseName, 1, { upgrade: (d) => d.createObjectStore('responses') });
    const entry = (await db.get('responses', URL)) as Record<string, unknown>;
    // The exact set of field names: adding, dropping or renaming one changes the layout that
    // entries already stored have to match.
    expect(Object.keys(entry).sort()).toEqual(['body', 'headers', 'policy', 'status', 'storedAt', 'url']);
    // `storedAt` can be compared exactly because the faked clock has not moved since the GET.
    expect(entry).toMatchObject({ url: URL, status: 200, headers: stored.headers, storedAt: Date.now() });
    expect(entry.body).toBeInstanceOf(Uint8Array);

    // The same entry as an earlier build would have left it, with a body of its own.
    await db.put('responses', { ...entry, body: encoder.encode('{"v":"old"}') }, URL);
    db.close();
    // The body put in by hand comes back, so the answer was read from the database and not kept in
    // memory.
    expect((await get()).data).toEqual({ v: 'old' });
    expect(transport.sent).toHaveLength(1);
    // The trailing slash of the directory is not doubled in the name. A different name would leave
    // the entries stored so far behind.
    expect(cacheDatabaseName('/temp/')).toBe('/temp/httpCache');
  });
});
