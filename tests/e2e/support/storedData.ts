import type { Page } from '@playwright/test';

/**
 * What the module keeps between loads, read straight from the engine's storage of its origin, each entry
 * as one text: the `FileStatus` records (by archive URL), the stored overview copy (by request URI), the
 * download cache's index and bodies (by URL), and the files of the documents tree with their sizes, in
 * OPFS and in the IndexedDB file system.
 */
export interface StoredData {
  records: string[];
  overview: string[];
  downloads: string[];
  files: string[];
}

/**
 * The stored data once a visit has finished storing, read by `read`: records there and two reads 300 ms apart
 * alike (the chart's archives and their records are stored after the first screen is shown).
 */
export async function settledStoredData(
  read: () => Promise<StoredData>,
  timeoutMs = 20_000,
): Promise<StoredData> {
  const deadline = Date.now() + timeoutMs;
  let last = JSON.stringify(await read());
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await read();
    const text = JSON.stringify(now);
    if (now.records.length > 0 && text === last) return now;
    if (Date.now() > deadline) throw new Error(`storing did not settle within ${timeoutMs} ms`);
    last = text;
  }
}

/**
 * Reads the stored data in the simulator's own page: it shares the module's origin and so its storage, and
 * no storage fault put into the module's frame reaches it. Nothing is created or changed.
 */
export function readStoredData(page: Page): Promise<StoredData> {
  return page.evaluate(storedDataHere);
}

/** The stored data, read in the page it runs in (self-contained: it is handed to the page as source). */
export async function storedDataHere(): Promise<StoredData> {
  /** The keys of one object store, or [] when the database or the store is not there. */
  const keys = (database: string, store: string): Promise<string[]> =>
    new Promise((resolve) => {
      const request = indexedDB.open(database);
      // opening by name alone would create a missing database: refuse the upgrade instead
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onerror = () => resolve([]);
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(store)) {
          db.close();
          resolve([]);
          return;
        }
        const all = db.transaction(store).objectStore(store).getAllKeys();
        all.onsuccess = () => {
          db.close();
          resolve(all.result.map(String));
        };
        all.onerror = () => resolve([]);
      };
    });
  // every level and every file at once: a busy page answers each await slowly; an entry the module
  // removes while it is read (a finished unpacking's scratch folder) is no longer there, so not listed
  const gone = (error: unknown): string[] => {
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  };
  const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<string[]> => {
    const handles: Array<[string, FileSystemHandle]> = [];
    try {
      for await (const entry of (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        handles.push(entry);
      }
    } catch (error) {
      return gone(error);
    }
    const found = await Promise.all(
      handles.map(async ([name, handle]) => {
        if (handle instanceof FileSystemDirectoryHandle) return walk(handle, `${path}/${name}`);
        try {
          return [`opfs:${path}/${name}:${(await (handle as FileSystemFileHandle).getFile()).size}`];
        } catch (error) {
          return gone(error);
        }
      }),
    );
    return found.flat();
  };
  const opfs =
    typeof navigator.storage?.getDirectory === 'function'
      ? await walk(await navigator.storage.getDirectory(), '')
      : [];
  const bodies =
    typeof caches === 'undefined' || !(await caches.has('resourceCache'))
      ? []
      : (await (await caches.open('resourceCache')).keys()).map((request) => `body:${request.url}`);
  const [records, overview, index, indexedDbFiles] = await Promise.all([
    keys('lumo-box:/documents/fileStatusBox', 'entries'),
    keys('/temp/httpCache', 'responses'),
    keys('resourceCache', 'index'),
    keys('lumo-files', 'data'),
  ]);
  return {
    records: records.sort(),
    overview: overview.sort(),
    downloads: [...index.map((url) => `index:${url}`), ...bodies].sort(),
    files: [
      ...opfs.filter((entry) => !entry.includes('/.lumo-probe')),
      ...indexedDbFiles.map((path) => `idb:${path}`),
    ].sort(),
  };
}

/** The entries of `before` that `after` no longer has, named by their kind. */
export function lostEntries(before: StoredData, after: StoredData): string[] {
  return (Object.keys(before) as Array<keyof StoredData>).flatMap((kind) =>
    before[kind].filter((entry) => !after[kind].includes(entry)).map((entry) => `${kind} ${entry}`),
  );
}
