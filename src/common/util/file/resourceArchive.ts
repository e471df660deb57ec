/**
 * The resource-archive cycle: an archive of pictures is downloaded through the download cache,
 * unpacked into a folder of the documents directory and recorded in the record store
 * (`FileStatus`), so later visits reuse the folder while the record is young.
 */
import { Environment } from '@/common/environment/environment';
import { FileStatus } from '@/common/recordStore/fileStatus';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { logger, textOf } from '@/common/util/logger';
import { compareStringVersion } from '@/common/util/number';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { DOCUMENTS_DIR } from '@/platform/fs/fileSystem';
import { compareNames, pathSegments } from '@/platform/fs/fsPath';
import { fileSystem } from '@/platform/fs/openFileSystem';
import { isZip } from './fileKind';
import { lazyModule } from './lazyModule';
import { DEFAULT_UNPACK_LIMITS, type UnpackLimits } from './unpackLimits';

/** The unpacker (the zip reader and, through it, the inflater), kept out of the start-up bundle. */
const loadUnpacker = lazyModule(() => import('./unpackArchive'));

/** Name prefixes of unpacked files; the image sequence animator reads frames by them. */
export const FRAME_PREFIX = 'frame_';
export const END_RESOURCE_PREFIX = 'end_resource_';

const FILES_DIR = `${DOCUMENTS_DIR}/files`;

let limits: UnpackLimits = DEFAULT_UNPACK_LIMITS;

/** What one archive may hold. */
export function unpackLimits(): UnpackLimits {
  return limits;
}

/** Changes what one archive may hold (tests lower it). */
export function setUnpackLimits(next: UnpackLimits): void {
  limits = next;
}

/**
 * The directory of a chart item's unpacked animated-thumbnail frames, or null without a zip.
 * Reused while its record is young and the host app was not updated; otherwise fetched again.
 */
export async function animatedThumbnailDirectory(
  itemId: number,
  contentId: string | null | undefined,
  url: string | null | undefined,
): Promise<string | null> {
  if (url == null || contentId == null || !isZip(url)) return null;
  if (!isSingleSegment(contentId)) {
    // The id is a folder name: one that could point elsewhere gets no thumbnail at all.
    logger.error(`animated thumbnail: unusable content id ${JSON.stringify(contentId)}`);
    return null;
  }
  const directory = `${FILES_DIR}/${itemId}/${contentId}/animatedThumb`;
  return sharedRun(directory, async () => {
    const fs = fileSystem();
    if ((await fs.stat(directory)) === 'directory') {
      if (!(await recordsKept())) return directory;
      if (!(await needsDownload(url)) && !(await unpackedByOlderApp(url))) return directory;
    }
    await fs.remove(directory);
    await fs.createDirectory(directory);
    await downloadAndUnpack(directory, url, FRAME_PREFIX);
    return directory;
  });
}

/**
 * The sorted absolute paths of the unpacked end-page sub-images of one bridge. An existing
 * directory is reused while its record is young, whatever the host app version.
 */
export async function endSubImagePaths(
  bridgePosition: number,
  itemId: number,
  url: string,
): Promise<string[]> {
  const directory = `${FILES_DIR}/${bridgePosition}/${itemId}/endSubImage`;
  return sharedRun(directory, async () => {
    const fs = fileSystem();
    const exists = (await fs.stat(directory)) === 'directory';
    if (!exists || ((await recordsKept()) && (await needsDownload(url)))) {
      await fs.remove(directory);
      await fs.createDirectory(directory);
      await downloadAndUnpack(directory, url, END_RESOURCE_PREFIX);
    }
    return (await fs.list(directory)).map((entry) => `${directory}/${entry.name}`).sort(compareNames);
  });
}

/**
 * Fetches the archive through the download cache, unpacks it into `directory` and records it.
 * Yields the directory, or "" on any failure; a failure stores no record, so the next use
 * tries again.
 */
export async function downloadAndUnpack(directory: string, url: string, prefix: string): Promise<string> {
  try {
    const archive = await (await CustomCacheManager.instance.getSingleFile(url)).bytes();
    // Loaded outside the unpack's own failure handling: a failed import says nothing against the archive.
    const { unpackArchive } = await loadUnpacker();
    try {
      await unpackArchive(fileSystem(), archive, directory, prefix, limits);
    } catch (error) {
      // The cached copy is what failed: without dropping it, the retry would get the same bytes.
      await CustomCacheManager.instance.removeFile(url).catch((cause: unknown) => {
        logger.error(cause);
      });
      throw error;
    }
    const now = Date.now();
    const status = new FileStatus({
      createdTime: now,
      lastUsedTime: now,
      path: directory,
      appVersion: Environment.appInfo.app,
    });
    await HiveManager.fileStatusBox.putFileStatus(url, status);
    return directory;
  } catch (error) {
    logger.error(`downloadAndUnzip fail : ${url} : ${textOf(error)}`);
    return '';
  }
}

/**
 * Whether the archive must be fetched again because its record is missing or old; a young record's use
 * time is refreshed where it can be saved.
 */
export async function needsDownload(url: string): Promise<boolean> {
  const status = await HiveManager.fileStatusBox.readFileStatus(url);
  if (!status) return true;
  if (status.isOld()) {
    await status.delete();
    return true;
  }
  status.lastUsedTime = Date.now();
  // Only the use time is at stake: a record that cannot be saved now (a full storage) is still young, and
  // failing here would fail the whole page that asked.
  await status.save().catch((error: unknown) => {
    logger.error(`fileStatus save fail : ${url} : ${textOf(error)}`);
  });
  return false;
}

/**
 * Whether the archive must be fetched again because it was unpacked under an older host app version
 * (or under none that was recorded, or not at all).
 */
export async function unpackedByOlderApp(url: string): Promise<boolean> {
  const status = await HiveManager.fileStatusBox.readFileStatus(url);
  return !(
    status !== null &&
    status.appVersion !== '' &&
    compareStringVersion(status.appVersion, Environment.appInfo.app) !== -1
  );
}

/**
 * Without the record store's database (records kept in memory for this load) nothing tells an unpacked
 * directory's age: it is used as it is, since deleting it would lose files that the stored records of
 * other loads still describe as young.
 */
function recordsKept(): Promise<boolean> {
  return HiveManager.fileStatusBox.keepsRecords();
}

const running = new Map<string, Promise<unknown>>();

/**
 * Runs `work` for a directory unless a run for it is under way, in which case the caller shares
 * that run: two unpacks into one directory would delete each other's files.
 */
function sharedRun<T>(directory: string, work: () => Promise<T>): Promise<T> {
  const current = running.get(directory) as Promise<T> | undefined;
  if (current) return current;
  const run = work().finally(() => running.delete(directory));
  running.set(directory, run);
  return run;
}

function isSingleSegment(name: string): boolean {
  try {
    return pathSegments(`/${name}`).length === 1;
  } catch {
    return false;
  }
}
