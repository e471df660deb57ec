// The unpacker is itself loaded on the first unpack, so the inflater comes with it: only the streaming
// inflater, which the bundler takes alone from the library.
import { Inflate } from 'fflate';
import { compareNames, isQuotaError } from '@/platform/fs/fsPath';
import { FileSystemError, type FileSystem } from '@/platform/fs/fileSystem';
import { logger, textOf } from '@/common/util/logger';
import { inflateEntry, InflateBudget } from './inflateEntry';
import { DEFAULT_UNPACK_LIMITS, type UnpackLimits } from './unpackLimits';
import { checkEntryName, isSkippedEntry, unpackedFileName } from './unpackedName';
import { UnpackError } from './unpackError';
import { readZipDirectory } from './zipDirectory';

export { DEFAULT_UNPACK_LIMITS, type UnpackLimits } from './unpackLimits';

/**
 * Files written at once. The storage backend keeps many writes in flight, so a hundred frames in 64
 * lanes take no longer than all at once (16 lanes took markedly longer); more lanes only queue inside
 * the backend, and the bound keeps a large archive from opening all its files together.
 */
export const WRITE_CONCURRENCY = 64;

/**
 * Unpacks a zip archive into `directory` under normalised names (see `unpackedFileName`), in
 * entry-name order, and yields the written paths. Every name is checked and every entry inflated
 * within the limits before the first file is written, so a hostile, corrupt or oversized archive
 * writes nothing. A full storage removes the files this run wrote.
 */
export async function unpackArchive(
  fs: FileSystem,
  archive: Uint8Array,
  directory: string,
  prefix: string,
  limits: UnpackLimits = DEFAULT_UNPACK_LIMITS,
): Promise<string[]> {
  const entries = readZipDirectory(archive, limits.maxEntries);
  for (const entry of entries) checkEntryName(entry.name);
  const kept = entries
    .sort((a, b) => compareNames(a.name, b.name))
    .filter((entry) => !isSkippedEntry(entry.name));
  const declared = kept.reduce((sum, entry) => sum + entry.size, 0);
  if (declared > limits.maxTotalBytes) {
    throw new UnpackError(
      'TooLarge',
      `The archive declares ${declared} bytes, more than ${limits.maxTotalBytes}`,
    );
  }
  const paths = kept.map((entry, counter) => `${directory}/${unpackedFileName(prefix, counter, entry.name)}`);
  const budget = new InflateBudget(limits.maxTotalBytes);
  const files = kept.map((entry, index) => ({
    path: paths[index] ?? '',
    data: inflateEntry(archive, entry, budget, Inflate),
  }));

  const written: string[] = [];
  try {
    await inParallel(files, WRITE_CONCURRENCY, async ({ path, data }) => {
      await fs.writeFile(path, data);
      written.push(path);
    });
  } catch (error) {
    if (isQuota(error)) await removeAll(fs, written);
    throw error;
  }
  return paths;
}

function isQuota(error: unknown): boolean {
  return (error instanceof FileSystemError && error.code === 'QuotaExceeded') || isQuotaError(error);
}

async function removeAll(fs: FileSystem, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    await fs.remove(path).catch((error: unknown) => {
      logger.error(`unzip cleanup fail : ${path} : ${textOf(error)}`);
    });
  }
}

/**
 * Runs `task` on every item, at most `width` at a time. After a failure no new task starts; it
 * rejects with the first failure once the started ones have settled.
 */
async function inParallel<T>(
  items: readonly T[],
  width: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  const queue = items[Symbol.iterator]();
  const failures: unknown[] = [];
  const lane = async (): Promise<void> => {
    for (let step = queue.next(); !step.done && failures.length === 0; step = queue.next()) {
      try {
        await task(step.value);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  if (failures.length > 0) throw failures[0];
}
