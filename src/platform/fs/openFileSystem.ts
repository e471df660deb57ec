import { logger } from '@/common/util/logger';
import type { FileSystem } from './fileSystem';
import type { IndexedDbFileSystem as IndexedDbFileSystemClass } from './indexedDbFileSystem';

const PROBE_FILE = '.lumo-probe';

/**
 * Whether OPFS works end to end here: some engines have no `navigator.storage` at all, some
 * have OPFS without `createWritable` (outside workers), some refuse it in this context.
 */
export async function opfsUsable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
  let root: FileSystemDirectoryHandle | null = null;
  let writable: FileSystemWritableFileStream | null = null;
  try {
    root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(PROBE_FILE, { create: true });
    if (typeof handle.createWritable !== 'function') return false;
    writable = await handle.createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
    writable = null;
    const read = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    return read.length === 3 && read[2] === 3;
  } catch {
    return false;
  } finally {
    // Whatever the outcome, neither an open writable nor the probe file may stay behind.
    await writable?.abort().catch(() => undefined);
    await root?.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}

async function indexedDbUsable(IndexedDbFileSystem: typeof IndexedDbFileSystemClass): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  const probe = new IndexedDbFileSystem();
  try {
    await probe.stat('/documents');
    return true;
  } catch {
    return false;
  } finally {
    // An open connection would block a later upgrade or deletion of the database.
    await probe.close();
  }
}

/**
 * Picks the best file system this engine offers: OPFS, else IndexedDB, else memory (nothing persists). Each
 * one's code is fetched once it is chosen: engines with OPFS never load the two stand-ins.
 */
export async function openFileSystem(): Promise<FileSystem> {
  // fetched while the probe runs: nearly every engine has OPFS
  const opfs = import('./opfsFileSystem');
  opfs.catch(() => undefined);
  if (await opfsUsable()) {
    const { OpfsFileSystem } = await opfs;
    return new OpfsFileSystem() satisfies FileSystem;
  }
  const { IndexedDbFileSystem } = await import('./indexedDbFileSystem');
  if (await indexedDbUsable(IndexedDbFileSystem)) {
    logger.debug('file system: OPFS unusable, using IndexedDB');
    return new IndexedDbFileSystem() satisfies FileSystem;
  }
  logger.error('file system: no persistent storage, files live in memory only');
  const { MemoryFileSystem } = await import('./memoryFileSystem');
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
