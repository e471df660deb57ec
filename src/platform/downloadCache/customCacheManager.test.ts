/*
 * Drives the cache manager through a fake fetch and an in-memory IndexedDB: a test sets the
 * answers, asks for files, then checks the bodies, the logged requests and what stayed stored. A
 * new database factory, network and fixed date before each test keep entries from leaking between
 * them. Only `Date` is faked, so validity, stale periods and failure holds move with
 * `vi.advanceTimersByTime`, while stall timers run in real time. Storing goes on after a file is
 * handed out; checks through `getFileFromCache` or `idle` wait for it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbBodyStore } from './bodyStore';
import { DEFAULT_VALIDITY_MS, validityMs } from './cacheValidity';
import { CustomCacheManager, RESOURCE_CACHE, type DownloadCacheConfig } from './customCacheManager';
import { DownloadCacheError } from './downloadCacheError';

type Answer = { status?: number; body?: string; headers?: Record<string, string> };

/** A fake network: answers per URL, and a log of every request with its conditional header. */
class FakeNetwork {
  /**
   * An `Error` here makes the fetch reject like a lost connection; a URL with no entry is answered
   * with 404.
   */
  answers = new Map<string, Answer | Error>();
  /** Answers to requests with a conditional header, where set; the others get `answers`. */
  conditionalAnswers = new Map<string, Answer>();
  requests: { url: string; ifNoneMatch: string | null }[] = [];

  /**
   * An arrow property, so it keeps its `this` when handed over as the bare function `net.fetch`.
   */
  fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const sent = new Headers(init?.headers);
    // Logged before any answer is chosen and in the caller's own task, which lets a test see
    // whether a request left synchronously.
    this.requests.push({ url, ifNoneMatch: sent.get('if-none-match') });
    const conditional = sent.has('if-none-match') || sent.has('if-modified-since');
    const answer = (conditional ? this.conditionalAnswers.get(url) : undefined) ??
      this.answers.get(url) ?? { status: 404 };
    if (answer instanceof Error) return Promise.reject(answer);
    const { status = 200, body = '', headers = {} } = answer;
    // The `Response` constructor throws when a 304 is given a body, even an empty string, hence
    // the null.
    return Promise.resolve(new Response(status === 304 ? null : body, { status, headers }));
  };
}

let net: FakeNetwork;

function manager(config: Partial<DownloadCacheConfig> = {}): CustomCacheManager {
  return new CustomCacheManager(
    { ...RESOURCE_CACHE, ...config },
    {
      fetch: net.fetch,
      bodyStore: (db) => Promise.resolve(new IndexedDbBodyStore(db)),
    },
  );
}

const text = async (file: { bytes(): Promise<Uint8Array> }) => new TextDecoder().decode(await file.bytes());
const A = 'https://cdn.test/storemode/item/1/a.zip';
const B = 'https://cdn.test/storemode/item/1/b.mp4';

beforeEach(() => {
  // The managers here share the key of `RESOURCE_CACHE`, so without a new factory a test would
  // find files stored by the one before.
  globalThis.indexedDB = new IDBFactory();
  net = new FakeNetwork();
  // Faking `setTimeout` as well would stop the stall watch and the waits in the slow bodies below,
  // which have to elapse for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2025, 0, 1));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('validityMs', () => {
  // The directives are split at commas and lower-cased, so `MAX-AGE=120` gives 120 * 1000 =
  // 120,000 ms. In `max-age=60, no-cache` the 60 s are noted first, then no-cache returns 0 at
  // once. Zero, non-digits and unrelated directives leave no max-age and fall back to the default.
  it.each<[string | null, number]>([
    [null, DEFAULT_VALIDITY_MS],
    ['', DEFAULT_VALIDITY_MS],
    ['max-age=60', 60_000],
    ['public, MAX-AGE=120', 120_000],
    ['no-cache', 0],
    ['max-age=60, no-cache', 0],
    ['max-age=0', DEFAULT_VALIDITY_MS],
    ['max-age=abc', DEFAULT_VALIDITY_MS],
    ['no-store, private', DEFAULT_VALIDITY_MS],
  ])('gives %j a validity of %d ms', (header, expected) => {
    expect(validityMs(header)).toBe(expected);
  });
});

describe('CustomCacheManager', () => {
  it('reuses a file while max-age lasts, then revalidates it with its entity tag', async () => {
    net.answers.set(A, {
      body: 'zip-1',
      headers: { 'cache-control': 'max-age=60', etag: '"v1"', 'content-type': 'application/zip' },
    });
    const cache = manager();
    const first = await cache.getSingleFile(A);
    expect([await text(first), first.contentType, first.blob().type]).toEqual([
      'zip-1',
      'application/zip',
      'application/zip',
    ]);

    // 59 s into a validity of 60 s: the stored copy is still handed out and the request count
    // stays at one.
    vi.advanceTimersByTime(59_000);
    expect(await text(await cache.getSingleFile(A))).toBe('zip-1');
    expect(net.requests).toHaveLength(1);

    // Now 61 s have passed, so the next call has to ask the server, sending the stored tag.
    vi.advanceTimersByTime(2_000);
    net.answers.set(A, { status: 304, headers: { 'cache-control': 'max-age=60' } });
    const revalidated = await cache.getSingleFile(A);
    // The body is the stored one, as a 304 brings none, and the new validity counts from the 304's
    // arrival rather than from the first download.
    expect([await text(revalidated), revalidated.validUntil]).toEqual(['zip-1', Date.now() + 60_000]);
    expect(net.requests.map((r) => r.ifNoneMatch)).toEqual([null, '"v1"']);
  });

  // The last column lists the If-None-Match of each request in order. A third entry of null is the
  // unconditional download made after a 304 that did not speak of the stored version. In the row
  // with another date the 304 has no tag, so the dates decide, and 2 January differs from 1
  // January.
  it.each<[string, string, Record<string, string>, (string | null)[]]>([
    ['the same entity tag', 'zip-1', { etag: '"v1"' }, [null, '"v1"']],
    ['the same entity tag, weakly', 'zip-1', { etag: 'W/"v1"' }, [null, '"v1"']],
    ['no validator', 'zip-1', {}, [null, '"v1"']],
    ['another entity tag', 'zip-2', { etag: '"v2"' }, [null, '"v1"', null]],
    ['another date', 'zip-2', { 'last-modified': 'Tue, 02 Jan 2024 00:00:00 GMT' }, [null, '"v1"', null]],
  ])('on a 304 naming %s, hands out and keeps %j', async (_name, body, notModified, conditions) => {
    // With no-cache, `validUntil` equals the time of the download. Reuse needs it to be later than
    // now, so the second call revalidates without the clock being moved.
    const first = {
      etag: '"v1"',
      'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
      'cache-control': 'no-cache',
    };
    net.answers.set(A, { body: 'zip-1', headers: first });
    const cache = manager();
    await cache.getSingleFile(A);
    // The server now holds version 2 for plain requests while conditional ones get the 304, so the
    // body handed out tells which path was taken.
    net.answers.set(A, { body: 'zip-2', headers: { etag: '"v2"' } });
    net.conditionalAnswers.set(A, { status: 304, headers: notModified });

    expect(await text(await cache.getSingleFile(A))).toBe(body);
    expect(net.requests.map((r) => r.ifNoneMatch)).toEqual(conditions);
    // Reads the stored copy too: a rejected 304 must replace the old body in storage, not just in
    // the answer.
    expect(await text((await cache.getFileFromCache(A))!)).toBe(body);
  });

  it.each<[string, Record<string, string>, number]>([
    ['no-cache downloads on every use', { 'cache-control': 'no-cache' }, 3],
    ['no header keeps the file for seven days', {}, 1],
  ])('%s', async (_name, headers, downloads) => {
    net.answers.set(A, { body: 'x', headers });
    const cache = manager();
    await cache.getSingleFile(A);
    vi.advanceTimersByTime(1);
    await cache.getSingleFile(A);
    // The clock stands at 1 + 604,799,998 = 604,799,999 ms after the first download, one short of
    // the default validity, so the case without headers still needs one request.
    vi.advanceTimersByTime(DEFAULT_VALIDITY_MS - 2);
    await cache.getSingleFile(A);
    expect(net.requests).toHaveLength(downloads);
  });

  it('shares one download between concurrent requests for a URL', async () => {
    net.answers.set(A, { body: 'once' });
    const cache = manager();
    // The calls are made in one task. The first puts its promise in `pending` before it returns,
    // and the other two get that same promise.
    const files = await Promise.all([cache.getSingleFile(A), cache.getSingleFile(A), cache.getSingleFile(A)]);
    expect(await Promise.all(files.map(text))).toEqual(['once', 'once', 'once']);
    expect(net.requests).toHaveLength(1);
  });

  it('hands a download started ahead, failed or not, to the first caller after it settled', async () => {
    net.answers.set(A, { body: 'ahead' });
    const cache = manager();
    await cache.getSingleFileAhead(A);
    // B has no answer set, so this download fails with a 404. Its rejected promise stays in
    // `ahead` until a `getSingleFile` takes it or its timer lets it go.
    await expect(cache.getSingleFileAhead(B)).rejects.toThrow();
    expect(await text(await cache.getSingleFile(A))).toBe('ahead');
    // a picture that is missing costs one request, however late its view asks
    await expect(cache.getSingleFile(B)).rejects.toThrow();
    expect(net.requests.map((request) => request.url)).toEqual([A, B]);
  });

  it('answers a URL whose download failed with that failure for a while, then asks the network again', async () => {
    const cache = manager({ failureHoldMs: 5_000 });
    const first: unknown = await cache.getSingleFile(B).catch((e: unknown) => e);
    expect(first).toMatchObject({ code: 'HttpStatus', status: 404 });
    // One millisecond inside the hold of 5,000 ms: the very same error object comes back and no
    // request is sent.
    vi.advanceTimersByTime(4_999);
    await expect(cache.getSingleFile(B)).rejects.toBe(first);
    expect(net.requests).toHaveLength(1);

    // At exactly 5,000 ms the age is no longer below the hold, so the failure is forgotten and the
    // network is asked.
    vi.advanceTimersByTime(1);
    net.answers.set(B, { body: 'back' });
    expect(await text(await cache.getSingleFile(B))).toBe('back');
    expect(net.requests).toHaveLength(2);

    // a removal forgets the failure at once
    net.answers.set(A, new TypeError('offline'));
    await expect(cache.getSingleFile(A)).rejects.toThrow();
    // The clock has not moved since the failure, so without this removal the hold would still
    // answer the next call.
    await cache.removeFile(A);
    net.answers.set(A, { body: 'a' });
    expect(await text(await cache.getSingleFile(A))).toBe('a');
  });

  it('evicts the least recently used file past the object limit', async () => {
    const urls = ['a', 'b', 'c', 'd'].map((n) => `https://cdn.test/${n}.png`);
    for (const url of urls) net.answers.set(url, { body: url });
    const cache = manager({ maxObjects: 3 });
    // The second between uses gives the entries distinct last-use times, without which the
    // eviction order would not be determined: a at 0, b at 1,000, c at 2,000 ms.
    for (const url of urls.slice(0, 3)) {
      await cache.getSingleFile(url);
      vi.advanceTimersByTime(1000);
    }
    // Reuse counts as use and moves a to 3,000 ms. When d arrives at 4,000 ms there are four
    // entries for a limit of three, and b, now the oldest, goes.
    await cache.getSingleFile(urls[0]!);
    vi.advanceTimersByTime(1000);
    await cache.getSingleFile(urls[3]!);

    // `getFileFromCache` waits for running stores, eviction included, before it looks, so the
    // outcome does not depend on timing.
    const kept = await Promise.all(urls.map(async (url) => (await cache.getFileFromCache(url)) !== null));
    expect(kept).toEqual([true, false, true, true]);
  });

  it('drops a file not used for longer than the stale period, however long it was valid', async () => {
    net.answers.set(A, { body: 'old', headers: { 'cache-control': 'max-age=31536000' } });
    const cache = manager();
    await cache.getSingleFile(A);
    // Exactly the stale period: only an age above it drops the entry. The lookup that follows also
    // refreshes the last use.
    vi.advanceTimersByTime(RESOURCE_CACHE.stalePeriodMs);
    expect(await cache.getFileFromCache(A)).not.toBeNull();
    // Counted from that refreshed use, this is one millisecond past the period, so the entry goes
    // although its max-age of 365 days has not run out.
    vi.advanceTimersByTime(RESOURCE_CACHE.stalePeriodMs + 1);
    expect(await cache.getFileFromCache(A)).toBeNull();
  });

  // The rows without an answer never reach the network, because the URL is checked before the
  // fetch.
  it.each<[string, string, Answer | Error | null, Partial<DownloadCacheError>]>([
    ['a network failure', A, new TypeError('Failed to fetch'), { code: 'Network' }],
    ['a bad status', A, { status: 404 }, { code: 'HttpStatus', status: 404 }],
    ['a server error', A, { status: 503 }, { code: 'HttpStatus', status: 503 }],
    ['a non-http URL', 'ftp://cdn.test/a.zip', null, { code: 'InvalidUrl' }],
    ['a relative URL', 'storemode/item/1/a.zip', null, { code: 'InvalidUrl' }],
  ])('fails on %s with a coded error and stores nothing', async (_name, url, answer, expected) => {
    if (answer) net.answers.set(url, answer);
    const cache = manager();
    const error: unknown = await cache.getSingleFile(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadCacheError);
    expect(error).toMatchObject({ ...expected, url });
    // `getFileFromCache` checks the URL itself and would reject for an invalid one, so only the
    // other rows can ask it.
    if (expected.code !== 'InvalidUrl') expect(await cache.getFileFromCache(url)).toBeNull();
  });

  describe('a download that stalls', () => {
    /** A body that sends its chunks `gapMs` apart, then stalls when `thenStall`; an abort ends it. */
    const trickle =
      (chunks: number, gapMs: number, thenStall: boolean) =>
      (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            // A real fetch fails its body when the signal aborts. This stream has to do so by
            // hand, or the reader would wait for ever.
            init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason));
            for (let i = 0; i < chunks; i++) {
              await new Promise((resolve) => setTimeout(resolve, gapMs));
              controller.enqueue(new Uint8Array(10));
            }
            // Left open, the stream keeps the next read pending, which is the stall.
            if (!thenStall) controller.close();
          },
        });
        return Promise.resolve(new Response(body));
      };
    const slow = (fetch: typeof globalThis.fetch) =>
      new CustomCacheManager(
        { ...RESOURCE_CACHE, stallMs: 60 },
        { fetch, bodyStore: (db) => Promise.resolve(new IndexedDbBodyStore(db)) },
      );

    it('fails once nothing has arrived for the stall time, and stores nothing', async () => {
      const cache = slow(trickle(1, 0, true));
      const error: unknown = await cache.getSingleFile(A).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'Network', message: 'Download interrupted', url: A });
      // The cause is the watch's own error, not the abort it triggered: `reason` swaps the two
      // once the watch has fired.
      expect(String((error as DownloadCacheError).cause)).toContain('nothing arrived for 60 ms');
      expect(await cache.getFileFromCache(A)).toBeNull();
    });

    it('fails when the answer itself never comes', async () => {
      // Rejects only on abort, so the stall timer, started before the fetch, is what ends the
      // wait. The message is `Download failed` because no response arrived; a stall in the body
      // says `Download interrupted`.
      const never = (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const error: unknown = await slow(never)
        .getSingleFile(A)
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'Network', message: 'Download failed' });
    });

    it('lets a slow body that keeps arriving finish, however long it takes in all', async () => {
      // Six gaps of 30 ms add up to at least 180 ms, three times the stall time, but each chunk
      // restarts the 60 ms wait. The six chunks of 10 bytes give the 60 bytes checked below.
      const file = await slow(trickle(6, 30, false)).getSingleFile(A);
      expect((await file.bytes()).byteLength).toBe(60);
    });
  });

  // With a limit of 8, exactly 8 bytes pass. A declared 9 is refused before the body is read,
  // though only 2 bytes would come. The last two rows pass the header check, with no length or a
  // declared 4, and fail when the counted bytes reach 9.
  it.each<[string, Answer, boolean]>([
    ['a body at the limit', { body: '12345678' }, true],
    ['a declared length over the limit', { body: '12', headers: { 'content-length': '9' } }, false],
    ['a body over the limit', { body: '123456789' }, false],
    ['a body past a lying declared length', { body: '123456789', headers: { 'content-length': '4' } }, false],
  ])('bounds the body of one download: %s', async (_name, answer, stored) => {
    net.answers.set(A, answer);
    const cache = manager({ maxObjectBytes: 8 });
    const got: unknown = await cache.getSingleFile(A).then(text, (e: unknown) => e);
    if (stored) {
      expect(got).toBe(answer.body);
    } else {
      expect(got).toBeInstanceOf(DownloadCacheError);
      expect(got).toMatchObject({ code: 'TooLarge', message: 'Download larger than 8 bytes', url: A });
    }
    expect((await cache.getFileFromCache(A)) !== null).toBe(stored);
  });

  it('removes one file or all of them', async () => {
    net.answers.set(A, { body: 'a' });
    net.answers.set(B, { body: 'b', headers: { 'content-type': 'video/mp4' } });
    const cache = manager();
    await cache.getSingleFile(A);
    await cache.getSingleFile(B);
    await cache.removeFile(A);
    expect(await cache.getFileFromCache(A)).toBeNull();
    expect((await cache.getFileFromCache(B))?.contentType).toBe('video/mp4');
    await cache.emptyCache();
    expect(await cache.getFileFromCache(B)).toBeNull();
    await cache.getSingleFile(B);
    // A once and B twice: B would have stayed valid for seven days, so its second download shows
    // that `emptyCache` removed it.
    expect(net.requests).toHaveLength(3);
  });

  it('hands the priority hint to the download, and storage that fails costs only the stored copy', async () => {
    net.answers.set(A, { body: 'a' });
    const hints: (RequestPriority | undefined)[] = [];
    const cache = new CustomCacheManager(RESOURCE_CACHE, {
      fetch: (input, init) => {
        hints.push(init?.priority);
        return net.fetch(input, init);
      },
      bodyStore: (db) => Promise.resolve(new IndexedDbBodyStore(db)),
    });
    await cache.prepare();
    await cache.getSingleFile(A, { priority: 'high' });
    // Without the removal the second call would reuse the stored file and no second hint would be
    // recorded. That call passes no priority, so the default `auto` is expected.
    await cache.removeFile(A);
    await cache.getSingleFile(A);
    expect(hints).toEqual(['high', 'auto']);

    // storage that cannot be used costs the stored copy only: the download is still handed out
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new CustomCacheManager(RESOURCE_CACHE, {
      fetch: net.fetch,
      bodyStore: () => Promise.reject(new Error('no storage')),
    });
    // `prepare` swallows the failure; it shows up again when the body store is really needed.
    await expect(broken.prepare()).resolves.toBeUndefined();
    const requestsBefore = net.requests.length;
    expect(await (await broken.getSingleFile(A)).blob().text()).toBe('a');
    // The storing runs behind the answer, so its failure is sure to be logged only once `idle`
    // settles.
    await broken.idle();
    expect(logged.mock.calls.flat().map(String).join('\n')).toContain(
      'DownloadCacheError: Cache storage failed',
    );
    await broken.getSingleFile(A);
    // Nothing could be kept, so both calls went to the network. The count is a difference because
    // `net` already holds the first cache's requests.
    expect(net.requests.length - requestsBefore).toBe(2);
    logged.mockRestore();
  });

  describe('once prepared (the stored URLs read)', () => {
    it("sends the request of a URL nothing is stored for in the caller's task", async () => {
      net.answers.set(A, { body: 'a' });
      const cache = manager();
      await cache.prepare();
      // Deliberately not awaited, so the log is read in the same task as the call.
      const file = cache.getSingleFile(A, { priority: 'high' });
      // no lookup in the database first: the request is out before the call returns
      expect(net.requests.map((request) => request.url)).toEqual([A]);
      expect(await text(await file)).toBe('a');
    });

    it('still reuses what an earlier start stored, and what it stores itself', async () => {
      net.answers.set(A, { body: 'a', headers: { 'cache-control': 'max-age=60' } });
      net.answers.set(B, { body: 'b', headers: { 'cache-control': 'max-age=60' } });
      const earlier = manager();
      await earlier.getSingleFile(A);
      // The writes have to finish before the database is closed, or the next manager might find
      // nothing to reuse.
      await earlier.idle();
      await earlier.close();

      const cache = manager();
      await cache.prepare();
      // `prepare` read A from the index, so the call goes through the lookup instead of
      // downloading at once.
      expect(await text(await cache.getSingleFile(A))).toBe('a');
      await cache.getSingleFile(B);
      await cache.idle();
      // B was not in the list read by `prepare`; storing it added it, otherwise it would pass for
      // missing and be downloaded again.
      expect(await text(await cache.getSingleFile(B))).toBe('b');
      expect(net.requests.map((request) => request.url)).toEqual([A, B]);
    });

    it('downloads again what was removed', async () => {
      net.answers.set(A, { body: 'a', headers: { 'cache-control': 'max-age=60' } });
      const cache = manager();
      await cache.prepare();
      await cache.getSingleFile(A);
      // Also takes A off the list of stored URLs, so the next call downloads it although its 60 s
      // have not passed.
      await cache.removeFile(A);
      expect(await text(await cache.getSingleFile(A))).toBe('a');
      expect(net.requests).toHaveLength(2);
    });
  });

  it('hands a download out before it is stored, and a call meanwhile shares it', async () => {
    net.answers.set(A, { body: 'a' });
    let release = (): void => undefined;
    // The promise's executor runs synchronously, so `release` is the real resolver before the
    // cache is built.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const puts: string[] = [];
    const cache = new CustomCacheManager(RESOURCE_CACHE, {
      fetch: net.fetch,
      bodyStore: (db) => {
        const store = new IndexedDbBodyStore(db);
        return Promise.resolve({
          get: (url) => store.get(url),
          put: async (url, body, type) => {
            // Holds the write open until the test releases it, which makes the time between
            // handing out and storing observable.
            await gate;
            puts.push(url);
            await store.put(url, body, type);
          },
          delete: (url) => store.delete(url),
          clear: () => store.clear(),
        });
      },
    });
    expect(await (await cache.getSingleFile(A)).blob().text()).toBe('a');
    expect(puts).toEqual([]);
    // Neither this call nor the next is awaited yet: both wait for the storing, which cannot end
    // before `release`, so awaiting here would hang the test.
    const again = cache.getSingleFile(A);
    const stored = cache.getFileFromCache(A);
    release();
    expect(await (await again).blob().text()).toBe('a');
    expect(await stored).not.toBeNull();
    expect(puts).toEqual([A]);
    // The second call was served from the stored copy once the write was through, so it cost no
    // request.
    expect(net.requests).toHaveLength(1);
  });
});
