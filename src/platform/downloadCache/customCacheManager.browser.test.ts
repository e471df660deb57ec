/*
 * Runs the cache on the browser's own fetch, IndexedDB and Cache Storage against a content service
 * reached over HTTP. A test queues answers for a path of its own, drives the cache, then asks the
 * service which GETs arrived and with what headers. Caches made by `cacheFor` are recorded in
 * `opened`, which the hook after each test uses to empty, close and delete them.
 */
import { deleteDB } from 'idb';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { CacheStorageBodyStore, IndexedDbBodyStore, openBodyStore } from './bodyStore';
import { CustomCacheManager, RESOURCE_CACHE } from './customCacheManager';
import { DownloadCacheError } from './downloadCacheError';

const service = inject('contentServiceUrl');

interface Seen {
  method: string;
  headers: Record<string, string | undefined>;
}

/** Queues answers on the local content service for one path. */
async function fault(answer: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${service}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });
  // A fault that was not accepted stops the test here rather than showing up later as a wrong body
  // or count.
  expect(reply.status).toBe(201);
}

async function gets(path: string): Promise<Seen[]> {
  const seen = (await (
    await fetch(`${service}/__requests?match=${encodeURIComponent(path)}`)
  ).json()) as Seen[];
  // Leaves out other methods, such as the OPTIONS preflight a conditional header can cause across
  // origins, so lengths count downloads.
  return seen.filter((r) => r.method === 'GET');
}

const opened: CustomCacheManager[] = [];

function cacheFor(mode: 'probe' | 'indexedDb'): CustomCacheManager {
  // The random key gives each cache its own database and bucket, so it starts with nothing stored.
  const cache = new CustomCacheManager(
    { ...RESOURCE_CACHE, key: `resourceCache-test-${crypto.randomUUID()}` },
    mode === 'probe' ? {} : { bodyStore: (db) => Promise.resolve(new IndexedDbBodyStore(db)) },
  );
  opened.push(cache);
  return cache;
}

/** A media path of its own per test, so parallel test files never share answers. */
const uniquePath = (file: string) => `/storemode/item/${Math.floor(Math.random() * 1e9)}/${file}`;
const text = async (file: { bytes(): Promise<Uint8Array> }) => new TextDecoder().decode(await file.bytes());

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test's hook does not meet these
  // caches again.
  for (const cache of opened.splice(0)) {
    await cache.emptyCache();
    // Closed before the deletion, which an open connection would block.
    await cache.close();
    await deleteDB(cache.config.key);
    await caches.delete(cache.config.key);
  }
});

describe('download cache against the content service', () => {
  it('keeps bodies in Cache Storage where the engine offers it', async () => {
    const store = await openBodyStore('probe-test', () => Promise.reject(new Error('unused')));
    expect(store).toBeInstanceOf(CacheStorageBodyStore);
    await caches.delete('probe-test');
  });

  it.each(['probe', 'indexedDb'] as const)(
    'downloads once, reuses the file while valid and revalidates it after no-cache (%s bodies)',
    async (mode) => {
      const path = uniquePath('clip.mp4');
      const url = service + path;
      await fault({ match: path, body: 'first body', headers: { 'Cache-Control': 'max-age=600' } });
      const cache = cacheFor(mode);

      const first = await cache.getSingleFile(url);
      const again = await cache.getSingleFile(url);
      expect([await text(first), await text(again)]).toEqual(['first body', 'first body']);
      expect(await gets(path)).toHaveLength(1);

      // The first copy is valid for 600 s, so without the removal it would be reused and the
      // second body never requested.
      await cache.removeFile(url);
      await fault({ match: path, body: 'second body', headers: { 'Cache-Control': 'no-cache' }, times: 2 });
      expect(await text(await cache.getSingleFile(url))).toBe('second body');
      expect(await text(await cache.getSingleFile(url))).toBe('second body');

      const seen = await gets(path);
      expect(seen).toHaveLength(3);
      // The removal dropped the record and its entity tag, so the second GET is unconditional. The
      // third comes after no-cache and carries the tag stored with the second body.
      expect(seen[1]?.headers['if-none-match']).toBeUndefined();
      expect(seen[2]?.headers['if-none-match']).toMatch(/^(W\/)?"/);
    },
  );

  it.each<[string, Record<string, unknown>, Partial<DownloadCacheError>]>([
    ['a server error', { status: 503 }, { code: 'HttpStatus', status: 503 }],
    // The engine retries a GET whose connection drops, so the drop must outlast its retries.
    ['a dropped connection', { drop: true, times: 5 }, { code: 'Network' }],
  ])('fails on %s with a coded error', async (_name, answer, expected) => {
    const path = uniquePath('a.zip');
    await fault({ match: path, ...answer });
    const cache = cacheFor('probe');
    const error: unknown = await cache.getSingleFile(service + path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadCacheError);
    expect(error).toMatchObject(expected);
    expect(await cache.getFileFromCache(service + path)).toBeNull();
  });
});
