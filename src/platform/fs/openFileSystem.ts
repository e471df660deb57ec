import { logger } from '@/common/util/logger';
import type { FileSystem } from './fileSystem';
import { IndexedDbFileSystem } from './indexedDbFileSystem';
import { MemoryFileSystem } from './memoryFileSystem';
import { OpfsFileSystem } from './opfsFileSystem';

const PROBE_FILE = '.lumo-probe';

/**
 * Whether OPFS works end to end here: some engines have no `navigator.storage` at all, some
 * have OPFS without `createWritable` (outside workers), some refuse it in this context.
 */
export async function opfsUsable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
      return false;
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(PROBE_FILE, { create: true });
    if (typeof handle.createWritable !== 'function') return false;
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
    const read = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    await root.removeEntry(PROBE_FILE);
    return read.length === 3 && read[2] === 3;
  } catch {
    return false;
  }
}

async function indexedDbUsable(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  try {
    await new IndexedDbFileSystem().stat('/documents');
    return true;
  } catch {
    return false;
  }
}

/** Picks the best file system this engine offers: OPFS, else IndexedDB, else memory (nothing persists). */
export async function openFileSystem(): Promise<FileSystem> {
  if (await opfsUsable()) return new OpfsFileSystem() satisfies FileSystem;
  if (await indexedDbUsable()) {
    logger.debug('file system: OPFS unusable, using IndexedDB');
    return new IndexedDbFileSystem() satisfies FileSystem;
  }
  logger.error('file system: no persistent storage, files live in memory only');
  return new MemoryFileSystem() satisfies FileSystem;
}

let current: FileSystem | null = null;
let opening: Promise<FileSystem> | null = null;

/** Chooses the process-wide file system once; later calls share the first choice. */
export function initFileSystem(): Promise<FileSystem> {
  if (current) return Promise.resolve(current);
  opening ??= openFileSystem().then((chosen) => (current ??= chosen));
  return opening;
}

/** The process-wide file system; `initFileSystem` must have completed. */
export function fileSystem(): FileSystem {
  if (!current) throw new Error('The file system is not initialised yet');
  return current;
}

/** Replaces the process-wide file system (null forgets it, so the next init probes again). */
export function setFileSystemForTesting(fs: FileSystem | null): void {
  current = fs;
  opening = null;
}
