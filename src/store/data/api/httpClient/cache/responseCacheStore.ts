import { openDB, type IDBPDatabase } from 'idb';
import { logger } from '@/common/util/logger.ts';
import { readCacheEntry, type CacheEntry } from './cacheEntry.ts';

/** Where stored responses live. Implementations never fail: storage trouble is a miss or a lost write. */
export interface ResponseCacheStore {
  get(url: string): Promise<CacheEntry | undefined>;
  put(entry: CacheEntry): Promise<void>;
  delete(url: string): Promise<void>;
}

const STORE_NAME = 'responses';

/** Name of the cache database for a temporary directory, e.g. "/temp/httpCache". */
export function cacheDatabaseName(tempDir: string): string {
  return `${tempDir.replace(/\/+$/, '')}/httpCache`;
}

/** The response cache in IndexedDB: one database per temporary directory, entries keyed by URI. */
export class IndexedDbResponseCacheStore implements ResponseCacheStore {
  private opening: Promise<IDBPDatabase> | undefined;

  constructor(readonly databaseName: string) {}

  async get(url: string): Promise<CacheEntry | undefined> {
    try {
      const db = await this.open();
      const value: unknown = await db.get(STORE_NAME, url);
      if (value === undefined) return undefined;
      const entry = readCacheEntry(value, url);
      if (!entry) {
        logger.debug(`http cache: dropping an unreadable entry for ${url}`);
        await this.delete(url);
      }
      return entry;
    } catch (error) {
      logger.error(error);
      return undefined;
    }
  }

  async put(entry: CacheEntry): Promise<void> {
    try {
      const db = await this.open();
      await db.put(STORE_NAME, entry, entry.url);
    } catch (error) {
      // A full quota or a closed database costs the stored copy, never the request.
      logger.error(error);
    }
  }

  async delete(url: string): Promise<void> {
    try {
      const db = await this.open();
      await db.delete(STORE_NAME, url);
    } catch (error) {
      logger.error(error);
    }
  }

  private open(): Promise<IDBPDatabase> {
    this.opening ??= openDB(this.databaseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME);
      },
    }).catch((error: unknown) => {
      // Let a later request try again instead of caching the failure.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
