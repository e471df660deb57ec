/*
 * Runs the archive cycle in a real browser engine against a content service, with a scratch file
 * system and a cache bucket used by this test alone. It makes three visits to one thumbnail: the
 * first downloads and unpacks, the second meets a young record, the third an old one. The
 * service's request log tells whether the network was used, while the directory and the record
 * show what was stored. Setup must install the scratch file system and the cache before the cycle
 * runs, and teardown takes both away again.
 */
import { afterEach, beforeEach, expect, inject, it, vi } from 'vitest';
import { AppInfo } from '@/common/environment/appInfo';
import { Environment } from '@/common/environment/environment';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { CustomCacheManager, RESOURCE_CACHE } from '@/platform/downloadCache/customCacheManager';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { createScratchFileSystem, type ScratchFileSystem } from '../../../../tests/browser/engineFileSystem';
import { animatedThumbnailDirectory } from './resourceArchive';

const service = inject('contentServiceUrl');
const ARCHIVE_PATH = '/storemode/item/3001/chart_54001.zip';
const DIR = '/documents/files/3001/54001/animatedThumb';
const EIGHT_DAYS = 8 * 86_400_000;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

let folder = '';
let scratch: ScratchFileSystem;
const fs = () => scratch.fs;
let cache: CustomCacheManager;

/**
 * Counts downloads only: a logged request of another method for the same path is left out.
 */
async function archiveGets(): Promise<number> {
  const seen = (await (
    await fetch(`${service}/__requests?match=${encodeURIComponent(ARCHIVE_PATH)}`)
  ).json()) as {
    method: string;
  }[];
  return seen.filter((request) => request.method === 'GET').length;
}

beforeEach(async () => {
  folder = `file-util-${crypto.randomUUID()}`;
  // OPFS on chromium, the IndexedDB file system on WebKitGTK: whatever the engine's probe would choose.
  scratch = await createScratchFileSystem(folder);
  setFileSystemForTesting(scratch.fs);
  await HiveManager.resetForTesting();
  await HiveManager.ensureInitialized();
  Environment.appInfo = new AppInfo({ ...AppInfo.empty(), app: '12.3' });
  // Our own cache bucket; the records and the cache read the same faked date, so "eight days later"
  // holds for both.
  cache = new CustomCacheManager({ ...RESOURCE_CACHE, key: `resourceCache-${folder}` });
  CustomCacheManager.setInstanceForTesting(cache);
});

afterEach(async () => {
  vi.useRealTimers();
  await cache.emptyCache();
  await cache.close();
  CustomCacheManager.setInstanceForTesting(null);
  setFileSystemForTesting(null);
  await HiveManager.resetForTesting();
  await scratch.dispose();
});

it('unpacks an archive into the documents file system, records it, reuses it offline and fetches it again when eight days old', async () => {
  const url = `${service}${ARCHIVE_PATH}`;
  // The url does not change between runs, so a record already stored under it is deleted before
  // the first visit.
  await (await HiveManager.fileStatusBox.getFileStatus(url))?.delete();
  // Other test files share the service's log; count this archive's requests from here on.
  const before = await archiveGets();
  const start = Date.now();
  // Only Date is faked; real timers go on while the fetches and the file access finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);

  expect(await animatedThumbnailDirectory(3001, '54001', url)).toBe(DIR);
  const names = (await fs().list(DIR)).map((entry) => entry.name);
  expect(names).toEqual(Array.from({ length: 12 }, (_, i) => `frame_${String(i).padStart(2, '0')}.png`));
  expect([...(await fs().readFile(`${DIR}/frame_11.png`)).subarray(0, 4)]).toEqual(PNG_SIGNATURE);
  expect({ ...(await HiveManager.fileStatusBox.getFileStatus(url)) }).toEqual({
    createdTime: start,
    lastUsedTime: start,
    path: DIR,
    appVersion: '12.3',
  });
  expect(await archiveGets()).toBe(before + 1);

  // The removed frame is a marker: a second unpack would write it back.
  await fs().remove(`${DIR}/frame_11.png`);
  vi.setSystemTime(start + 1000);
  expect(await animatedThumbnailDirectory(3001, '54001', url)).toBe(DIR);
  expect(await archiveGets()).toBe(before + 1);
  // Reused as it lies on disk: nothing was unpacked again.
  expect(await fs().stat(`${DIR}/frame_11.png`)).toBeNull();

  // The second visit moved the use time to start + 1000, so the eight days are counted from there
  // and not from the creation time.
  vi.setSystemTime(start + 1000 + EIGHT_DAYS);
  expect(await animatedThumbnailDirectory(3001, '54001', url)).toBe(DIR);
  expect(await archiveGets()).toBe(before + 2);
  // The marker frame is back, because an old record leads to the whole directory being removed and
  // unpacked anew.
  expect(await fs().list(DIR)).toHaveLength(12);
  expect((await HiveManager.fileStatusBox.getFileStatus(url))?.createdTime).toBe(start + 1000 + EIGHT_DAYS);
});
