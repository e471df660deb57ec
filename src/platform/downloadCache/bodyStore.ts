import type { CacheDatabase } from './cacheDatabase';

/** Where the download cache keeps the bodies of its files, by URL. */
export interface BodyStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, body: Blob, contentType: string): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** Bodies in Cache Storage: disk-backed Blobs, nothing held in memory. */
export class CacheStorageBodyStore implements BodyStore {
  constructor(private readonly name: string) {}

  async get(url: string): Promise<Blob | null> {
    const response = await (await caches.open(this.name)).match(url);
    return response ? response.blob() : null;
  }

  async put(url: string, body: Blob, contentType: string): Promise<void> {
    const headers = contentType ? { 'content-type': contentType } : undefined;
    await (await caches.open(this.name)).put(url, new Response(body, headers ? { headers } : {}));
  }

  async delete(url: string): Promise<void> {
    await (await caches.open(this.name)).delete(url);
  }

  async clear(): Promise<void> {
    await caches.delete(this.name);
  }
}

/** Bodies as bytes in the cache's own IndexedDB database. */
export class IndexedDbBodyStore implements BodyStore {
  constructor(private readonly db: () => Promise<CacheDatabase>) {}

  async get(url: string): Promise<Blob | null> {
    const stored = await (await this.db()).get('bodies', url);
    return stored ? new Blob([stored.bytes], { type: stored.type }) : null;
  }

  async put(url: string, body: Blob, contentType: string): Promise<void> {
    const bytes = await body.arrayBuffer();
    await (await this.db()).put('bodies', { bytes, type: contentType }, url);
  }

  async delete(url: string): Promise<void> {
    await (await this.db()).delete('bodies', url);
  }

  async clear(): Promise<void> {
    await (await this.db()).clear('bodies');
  }
}

/** A key no real content URL uses, for the round trip of the probe. */
const PROBE_URL = 'https://lumo-cache-probe.invalid/probe';

/**
 * Cache Storage where it really works (some engines lack `caches` over plain http, some throw
 * on open or put), else IndexedDB.
 */
export async function openBodyStore(name: string, db: () => Promise<CacheDatabase>): Promise<BodyStore> {
  try {
    if (typeof caches !== 'undefined') {
      const store = new CacheStorageBodyStore(name);
      await store.put(PROBE_URL, new Blob([new Uint8Array([1])]), '');
      const back = await store.get(PROBE_URL);
      await store.delete(PROBE_URL);
      if (back?.size === 1) return store satisfies BodyStore;
    }
  } catch {
    // fall through to IndexedDB
  }
  return new IndexedDbBodyStore(db) satisfies BodyStore;
}
