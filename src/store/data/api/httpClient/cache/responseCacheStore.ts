import { logger } from '@/common/util/logger.ts';
import type { KeyValueDatabases, KeyValueStore } from '@/platform/kv/keyValueStore.ts';
import { keyValueDatabases } from '@/platform/kv/openKeyValue.ts';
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

/**
 * The response cache in the process-wide key-value databases (IndexedDB): one database per temporary
 * directory, entries kept as structured values under their URI.
 */
export class KeyValueResponseCacheStore implements ResponseCacheStore {
  private opening: Promise<KeyValueStore> | undefined;

  constructor(readonly databaseName: string) {}

  /** Opens the database now, so that the first lookup finds it open; a failure is left for that lookup. */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  async get(url: string): Promise<CacheEntry | undefined> {
    try {
      const value = await (await this.open()).get(url);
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
      await (await this.open()).put(entry.url, entry);
    } catch (error) {
      // A full quota or a closed database costs the stored copy, never the request.
      logger.error(error);
    }
  }

  async delete(url: string): Promise<void> {
    try {
      await (await this.open()).delete(url);
    } catch (error) {
      logger.error(error);
    }
  }

  private open(): Promise<KeyValueStore> {
    this.opening ??= keyValueDatabases()
      .open(this.databaseName, STORE_NAME)
      .catch((error: unknown) => {
        // Let a later request try again instead of caching the failure.
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }
}

const shared = new WeakMap<KeyValueDatabases, Map<string, KeyValueResponseCacheStore>>();

/**
 * The process's store of one cache database, over the process-wide key-value databases: clients made at
 * different times share its connection, so a database opened early (`prepare`) is open for the first client.
 */
export function responseCacheStore(databaseName: string): KeyValueResponseCacheStore {
  const databases = keyValueDatabases();
  let stores = shared.get(databases);
  if (!stores) {
    stores = new Map();
    shared.set(databases, stores);
  }
  let store = stores.get(databaseName);
  if (!store) {
    store = new KeyValueResponseCacheStore(databaseName);
    stores.set(databaseName, store);
  }
  return store;
}
