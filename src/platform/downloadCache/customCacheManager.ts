import { logger } from '@/common/util/logger';
import { openBodyStore, type BodyStore } from './bodyStore';
import { openCacheDatabase, type CacheDatabase, type CacheRecord } from './cacheDatabase';
import { CachedFile } from './cachedFile';
import { validityMs } from './cacheValidity';
import { DownloadCacheError } from './downloadCacheError';

/** The fixed settings of a download cache. */
export interface DownloadCacheConfig {
  /** Names the cache's database and its Cache Storage bucket. */
  key: string;
  /** Entries not handed out for longer than this are removed. */
  stalePeriodMs: number;
  /** Past this many entries, the least recently used go. */
  maxObjects: number;
  /** A larger body fails the download instead of being stored; `MAX_OBJECT_BYTES` when absent. */
  maxObjectBytes?: number;
  /** A download that brings nothing for this long fails; `STALL_MS` when absent. */
  stallMs?: number;
  /** How long a failed download answers its URL's calls; `FAILURE_HOLD_MS` when absent. */
  failureHoldMs?: number;
}

/**
 * How long a download may wait for its answer or its next bytes. A stalled body would otherwise keep
 * every view that waits for the file (an end page's sub-images, the chart's frames) loading for ever.
 */
export const STALL_MS = 30_000;

/**
 * How long a failed download stands for its URL. Every view of a missing picture (a carousel's copies of
 * one banner, a view built again) would otherwise ask the network once each, within the same seconds and
 * in an order that depends on timing; later calls ask again, so a picture back on the server shows.
 */
export const FAILURE_HOLD_MS = 5_000;

/** The largest body one download may bring: well above any video the module plays. */
export const MAX_OBJECT_BYTES = 256 * 1024 * 1024;

/** What the cache talks to; tests replace them. */
export interface DownloadCacheDeps {
  fetch: typeof fetch;
  /** Chooses the body store; by default a probe picks Cache Storage or IndexedDB. */
  bodyStore?: (db: () => Promise<CacheDatabase>) => Promise<BodyStore>;
}

export const RESOURCE_CACHE: DownloadCacheConfig = {
  key: 'resourceCache',
  stalePeriodMs: 604_800_000,
  maxObjects: 200,
  maxObjectBytes: MAX_OBJECT_BYTES,
};

let shared: CustomCacheManager | null = null;

/**
 * The module's download cache: a URL is fetched once into a stored file and handed out again
 * while it is valid (see `validityMs`). An IndexedDB index keeps, per URL, its validity, last
 * use, size and type; bodies live in Cache Storage or, where that is unusable, IndexedDB.
 */
/** How long a download started ahead of its view waits for the view to take it over. */
export const UNCLAIMED_AHEAD_MS = 15_000;

export class CustomCacheManager {
  /** The one download cache "resourceCache", shared by archives, pictures and videos. */
  static get instance(): CustomCacheManager {
    shared ??= new CustomCacheManager();
    return shared;
  }

  /** Replaces the shared instance (null makes the next use build a fresh default one). */
  static setInstanceForTesting(manager: CustomCacheManager | null): void {
    shared = manager;
  }

  private database: Promise<CacheDatabase> | null = null;
  private bodies: Promise<BodyStore> | null = null;
  private readonly pending = new Map<string, Promise<CachedFile>>();
  /** Downloads started ahead of their view, until the view takes them over (`getSingleFileAhead`). */
  private readonly ahead = new Map<string, Promise<CachedFile>>();
  /** The URLs the index holds, once read (see `knownMissing`). */
  private storedUrls: Set<string> | null = null;
  /** Downloads handed out whose storing is still under way, by URL. */
  private readonly storing = new Map<string, Promise<void>>();
  /** Downloads that failed, by URL, with the time they failed (see `FAILURE_HOLD_MS`). */
  private readonly failures = new Map<string, { error: Error; at: number }>();
  private readonly deps: DownloadCacheDeps;

  constructor(
    readonly config: DownloadCacheConfig = RESOURCE_CACHE,
    deps: Partial<DownloadCacheDeps> = {},
  ) {
    this.deps = { fetch: (...args) => fetch(...args), ...deps };
  }

  /**
   * The file of `url`: the stored one while valid, else downloaded (again) and stored. Concurrent calls for
   * one URL share one lookup and one download; a failed one answers the URL's calls for `FAILURE_HOLD_MS` more.
   * A download is handed out as soon as its body is in; storing it goes on behind (a failure there is logged and
   * only costs the stored copy), so a picture is not held back by the storage's writes; a call for the same URL
   * meanwhile waits for that storing and gets the stored copy. `priority` is the engine's fetch priority hint
   * for a download (what is on screen asks for "high").
   */
  getSingleFile(
    url: string,
    { priority = 'auto' }: { priority?: RequestPriority } = {},
  ): Promise<CachedFile> {
    const ahead = this.ahead.get(url);
    if (ahead) {
      this.ahead.delete(url);
      return ahead;
    }
    let running = this.pending.get(url);
    if (running) return running;
    const failure = this.failures.get(url);
    if (failure && Date.now() - failure.at < (this.config.failureHoldMs ?? FAILURE_HOLD_MS)) {
      return Promise.reject(failure.error);
    }
    this.failures.delete(url);
    running = (this.knownMissing(url) ? this.downloadNew(url, priority) : this.fetchOrReuse(url, priority))
      .catch((error: unknown) => {
        if (error instanceof Error) this.failures.set(url, { error, at: Date.now() });
        throw error;
      })
      .finally(() => this.pending.delete(url));
    this.pending.set(url, running);
    return running;
  }

  /**
   * Downloads `url` for a view that will soon ask for it (the first screen's pictures, started while the page
   * is still reading the overview). That view's first `getSingleFile` takes this download over whether it
   * succeeded or failed, so a picture that fails costs one request however the two calls fall in time; one
   * nobody takes over is let go `UNCLAIMED_AHEAD_MS` after it settled.
   */
  getSingleFileAhead(url: string, options: { priority?: RequestPriority } = {}): Promise<CachedFile> {
    const download = this.getSingleFile(url, options);
    this.ahead.set(url, download);
    const forget = (): void => {
      if (this.ahead.get(url) === download) this.ahead.delete(url);
    };
    download.then(
      () => setTimeout(forget, UNCLAIMED_AHEAD_MS),
      () => setTimeout(forget, UNCLAIMED_AHEAD_MS),
    );
    return download;
  }

  /**
   * Whether `url` is known to have no stored copy: the index's URLs have been read (`prepare`), it is not among
   * them and no storing of it is under way. Such a download leaves at once, in the caller's task, rather than
   * after a lookup in the database: that answer comes as a task of its own, which a busy page (the first
   * screen being built) holds back for as long as it is busy. Another page of the origin storing the URL
   * meanwhile costs one download more, whose copy then replaces its own.
   */
  private knownMissing(url: string): boolean {
    return this.storedUrls !== null && !this.storedUrls.has(url) && !this.storing.has(url);
  }

  /** A download of a URL nothing is stored for; the request leaves before this returns. */
  private async downloadNew(url: string, priority: RequestPriority): Promise<CachedFile> {
    checkUrl(url);
    return this.download(url, null, priority);
  }

  /**
   * Opens the index and chooses the body store now, so that the first `getSingleFile` finds both ready: start-up
   * calls it while it waits for other things. A failure is left for the first real use to meet.
   */
  async prepare(): Promise<void> {
    await Promise.all([this.readStoredUrls(), this.bodyStore()]).catch(() => undefined);
  }

  /** Reads which URLs the index holds; from then on this cache's own writes keep the list in step. */
  private async readStoredUrls(): Promise<void> {
    const db = await this.db();
    if (this.storedUrls) return;
    const urls = new Set(await db.getAllKeys('index'));
    // a write that began meanwhile went to the database after the read or before it: either way it is there
    for (const url of this.storing.keys()) urls.add(url);
    this.storedUrls ??= urls;
  }

  /** The stored file of `url` whether or not it is still valid, or null; never uses the network. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    checkUrl(url);
    // any storing may still evict it
    await this.idle();
    return (await this.lookup(url))?.file ?? null;
  }

  async removeFile(url: string): Promise<void> {
    this.ahead.delete(url);
    this.failures.delete(url);
    await this.idle();
    await this.storage(url, () => this.remove(url));
  }

  /** Settles once every download handed out has been stored (or failed to be). */
  async idle(): Promise<void> {
    while (this.storing.size > 0) await Promise.all([...this.storing.values()]);
  }

  async emptyCache(): Promise<void> {
    this.ahead.clear();
    this.failures.clear();
    await this.idle();
    await this.storage('', async () => {
      await (await this.bodyStore()).clear();
      await (await this.db()).clear('index');
      this.storedUrls?.clear();
    });
  }

  private async fetchOrReuse(url: string, priority: RequestPriority): Promise<CachedFile> {
    checkUrl(url);
    await this.storing.get(url);
    // storage that cannot be read costs the stored copy only: the file is downloaded instead
    const found = await this.lookup(url).catch((error: unknown) => {
      logger.error(error);
      return null;
    });
    if (found && found.record.validUntil > Date.now()) return found.file;
    return this.download(url, found?.record ?? null, priority);
  }

  /** The stored entry, its last use refreshed; stale entries and entries without a body are dropped. */
  private async lookup(url: string): Promise<{ record: CacheRecord; file: CachedFile } | null> {
    return this.storage(url, async () => {
      const db = await this.db();
      const record = await db.get('index', url);
      if (!record) return null;
      const now = Date.now();
      const body =
        now - record.lastUsed > this.config.stalePeriodMs ? null : await (await this.bodyStore()).get(url);
      if (!body) {
        await this.remove(url);
        return null;
      }
      const touched = { ...record, lastUsed: now };
      await db.put('index', touched);
      return { record: touched, file: new CachedFile(url, body, record.contentType, record.validUntil) };
    });
  }

  private async download(
    url: string,
    previous: CacheRecord | null,
    priority: RequestPriority,
  ): Promise<CachedFile> {
    const headers = new Headers();
    if (previous?.eTag) headers.set('If-None-Match', previous.eTag);
    if (previous?.lastModified) headers.set('If-Modified-Since', previous.lastModified);
    const watch = new StallWatch(url, this.config.stallMs ?? STALL_MS);
    try {
      return await this.fetchInto(url, previous, headers, watch, priority);
    } finally {
      watch.stop();
    }
  }

  private async fetchInto(
    url: string,
    previous: CacheRecord | null,
    headers: Headers,
    watch: StallWatch,
    priority: RequestPriority,
  ): Promise<CachedFile> {
    let response: Response;
    try {
      // Our own validity rules decide reuse; the engine's HTTP cache would only keep a second copy.
      response = await this.deps.fetch(url, {
        cache: 'no-store',
        headers,
        priority,
        signal: watch.signal,
      });
    } catch (error) {
      throw new DownloadCacheError('Network', 'Download failed', url, undefined, watch.reason(error));
    }
    watch.progress();
    const now = Date.now();
    const validUntil = now + validityMs(response.headers.get('cache-control'));
    if (response.status === 304 && previous) {
      // A 304 about another version of the file, or one whose body is gone, cannot give us the file.
      const kept = speaksOf(previous, response.headers)
        ? await this.storage(url, async () => {
            const body = await (await this.bodyStore()).get(url);
            if (body) await (await this.db()).put('index', { ...previous, validUntil, lastUsed: now });
            return body;
          })
        : null;
      if (kept) return new CachedFile(url, kept, previous.contentType, validUntil);
      return this.download(url, null, priority);
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new DownloadCacheError('HttpStatus', `HTTP ${response.status}`, url, response.status);
    }
    const body = await readBlob(response, url, this.config.maxObjectBytes ?? MAX_OBJECT_BYTES, watch);
    const contentType = response.headers.get('content-type') ?? body.type;
    const record: CacheRecord = {
      url,
      validUntil,
      lastUsed: now,
      size: body.size,
      contentType,
      eTag: response.headers.get('etag'),
      lastModified: response.headers.get('last-modified'),
    };
    this.storeBehind(url, body, record);
    return new CachedFile(url, body, contentType, validUntil);
  }

  /** Stores a download already handed out; the URL's next lookup waits for it (see `getSingleFile`). */
  private storeBehind(url: string, body: Blob, record: CacheRecord): void {
    // only one download of a URL runs at a time (`getSingleFile` waits for its storing first)
    const stored = (async () => {
      try {
        await this.storage(url, async () => {
          await (await this.bodyStore()).put(url, body, record.contentType);
          await (await this.db()).put('index', record);
          this.storedUrls?.add(url);
        });
        await this.evict();
      } catch (error) {
        logger.error(error);
      }
    })().finally(() => this.storing.delete(url));
    this.storing.set(url, stored);
  }

  /** Drops entries past the stale period, then the least recently used beyond the object limit. */
  private async evict(): Promise<void> {
    const now = Date.now();
    const records = await (await this.db()).getAllFromIndex('index', 'byLastUsed');
    const fresh = records.filter((r) => now - r.lastUsed <= this.config.stalePeriodMs);
    const overLimit = Math.max(0, fresh.length - this.config.maxObjects);
    const doomed = [...records.filter((r) => !fresh.includes(r)), ...fresh.slice(0, overLimit)];
    for (const record of doomed) await this.remove(record.url);
  }

  private async remove(url: string): Promise<void> {
    await (await this.db()).delete('index', url);
    this.storedUrls?.delete(url);
    await (await this.bodyStore()).delete(url);
  }

  private db(): Promise<CacheDatabase> {
    this.database ??= openCacheDatabase(this.config.key).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private bodyStore(): Promise<BodyStore> {
    const choose = this.deps.bodyStore ?? ((db) => openBodyStore(this.config.key, db));
    this.bodies ??= choose(() => this.db()).catch((error: unknown) => {
      this.bodies = null;
      throw error;
    });
    return this.bodies;
  }

  /** Runs a storage step, reporting its failure as a cache error. */
  private async storage<T>(url: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof DownloadCacheError) throw error;
      const quota = error instanceof DOMException && error.name === 'QuotaExceededError';
      throw new DownloadCacheError(
        quota ? 'QuotaExceeded' : 'Storage',
        'Cache storage failed',
        url,
        undefined,
        error,
      );
    }
  }

  /** Closes the database (tests delete it afterwards). */
  async close(): Promise<void> {
    const database = this.database;
    this.database = null;
    this.storedUrls = null;
    if (database) (await database.catch(() => null))?.close();
  }
}

/** Aborts a download once nothing has arrived for `ms`; every chunk that arrives starts the wait again. */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stalled = false;

  constructor(
    private readonly url: string,
    private readonly ms: number,
  ) {
    this.progress();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  progress(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.controller.abort();
    }, this.ms);
  }

  /** The failure to report: the stall itself when the watch ended the download. */
  reason(error: unknown): unknown {
    return this.stalled ? new Error(`nothing arrived for ${this.ms} ms from ${this.url}`) : error;
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The body as a blob, refused once it is declared or turns out to be larger than `maxBytes`. */
async function readBlob(response: Response, url: string, maxBytes: number, watch: StallWatch): Promise<Blob> {
  const tooLarge = (): DownloadCacheError =>
    new DownloadCacheError('TooLarge', `Download larger than ${maxBytes} bytes`, url);
  if (Number(response.headers.get('content-length') ?? '') > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return new Blob([], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new DownloadCacheError('Network', 'Download interrupted', url, undefined, watch.reason(error));
    }
    if (chunk.done) break;
    watch.progress();
    total += chunk.value.byteLength;
    // The header may be missing or lie; what counts is what actually arrives.
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(chunk.value);
  }
  return new Blob(chunks, { type });
}

/**
 * Whether a 304 is about the stored version: its entity tag matches ours (weakly), or it has none and
 * its date matches ours. A 304 naming no validator answers our conditions alone, so it is ours too.
 */
function speaksOf(previous: CacheRecord, headers: Headers): boolean {
  const tag = headers.get('etag');
  if (tag) return previous.eTag !== null && opaqueTag(previous.eTag) === opaqueTag(tag);
  const lastModified = headers.get('last-modified');
  return lastModified === null || lastModified === previous.lastModified;
}

const opaqueTag = (tag: string): string => tag.trim().replace(/^W\//, '');

function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    throw new DownloadCacheError('InvalidUrl', 'Not an absolute URL', url, undefined, error);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new DownloadCacheError('InvalidUrl', 'Only http and https URLs are downloaded', url);
  }
}
