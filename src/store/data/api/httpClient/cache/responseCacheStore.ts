import { logger } from '@/common/util/logger.ts';
import type { KeyValueDatabases, KeyValueStore } from '@/platform/kv/keyValueStore.ts';
import { keyValueDatabases } from '@/platform/kv/openKeyValue.ts';
import { readCacheEntry, type CacheEntry } from './cacheEntry.ts';

/** Where stored responses live. Implementations never fail: storage trouble is a miss or a lost write. */
export interface ResponseCacheStore {
  get(url: string): Promise<CacheEntry | undefined>;
  put(entry: CacheEntry): Promise<void>;
  delete(url: string): Promise<void>;
  /** Whether the store is known to hold nothing now; stores that cannot tell leave it out. */
  isKnownEmpty?(): Promise<boolean>;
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
  /**
   * The URIs stored, once read (`prepare`); this store's own writes keep it in step. A URI not in it has no
   * stored response, so its lookup needs no read of the database: that read's answer comes as a task of its
   * own, which a busy start-up holds back, and the request would wait for it. Another page of the origin
   * storing the URI meanwhile only costs a request that its copy would have answered.
   */
  private storedKeys: Set<string> | undefined;
  /** URIs whose put is under way: the read of the keys may or may not see them. */
  private readonly writing = new Set<string>();
  /** The read of the keys `prepare` started. */
  private reading: Promise<void> | undefined;

  constructor(readonly databaseName: string) {}

  /**
   * Opens the database now and reads which URIs it holds, so that the first lookup finds it open (and, for a
   * URI not stored, need not read it); never fails: a failure is left for that lookup.
   */
  prepare(): Promise<void> {
    this.reading ??= this.readKeys();
    return this.reading;
  }

  private async readKeys(): Promise<void> {
    try {
      const keys = await (await this.open()).keys();
      this.storedKeys ??= new Set(keys);
      // a write that began before the read is in it or in the set already; one after it adds itself
      for (const url of this.writing) this.storedKeys.add(url);
    } catch {
      // lookups read the database instead
    }
  }

  /** Known only once `prepare` has read the keys (and waits for a read under way). */
  async isKnownEmpty(): Promise<boolean> {
    if (this.reading) await this.reading;
    return this.storedKeys !== undefined && this.storedKeys.size === 0 && this.writing.size === 0;
  }

  async get(url: string): Promise<CacheEntry | undefined> {
    // a lookup while the keys are read waits for them: the same wait as its own read, and then perhaps no read
    if (this.reading && !this.storedKeys) await this.reading;
    if (this.storedKeys && !this.storedKeys.has(url)) return undefined;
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
    this.writing.add(entry.url);
    try {
      await (await this.open()).put(entry.url, entry);
      this.storedKeys?.add(entry.url);
    } catch (error) {
      // A full quota or a closed database costs the stored copy, never the request.
      logger.error(error);
    } finally {
      this.writing.delete(entry.url);
    }
  }

  async delete(url: string): Promise<void> {
    try {
      await (await this.open()).delete(url);
      this.storedKeys?.delete(url);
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
