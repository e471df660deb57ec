import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** What the cache remembers of one URL. */
export interface CacheRecord {
  url: string;
  /** Reused without the network until then (ms since the epoch). */
  validUntil: number;
  /** Last hand-out; drives the stale period and least-recently-used eviction. */
  lastUsed: number;
  size: number;
  contentType: string;
  eTag: string | null;
  lastModified: string | null;
}

export interface CacheSchema extends DBSchema {
  index: { key: string; value: CacheRecord; indexes: { byLastUsed: number } };
  /** Bodies, for engines where Cache Storage is unusable. */
  bodies: { key: string; value: { bytes: ArrayBuffer; type: string } };
}

export type CacheDatabase = IDBPDatabase<CacheSchema>;

/** Opens the cache's database (index, and the fallback body store). */
export function openCacheDatabase(name: string): Promise<CacheDatabase> {
  return openDB<CacheSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore('index', { keyPath: 'url' }).createIndex('byLastUsed', 'lastUsed');
      db.createObjectStore('bodies');
    },
  });
}
