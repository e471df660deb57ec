/*
 * Exercises the archive cycle in memory: a fake fetch serves zips from a map and logs each url,
 * and the cycle writes to a memory file system and a memory record store. Tests usually visit
 * once, change one thing (the clock, the app version, the archive, the record's bytes), visit
 * again, and then compare the request log, the directory and the record. These collaborators are
 * module-wide, so they are installed before each test and reset after it. The last group checks
 * that FileUtil exposes the same functions and limits.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '@/common/environment/appInfo';
import { Environment } from '@/common/environment/environment';
import type { FileStatus } from '@/common/recordStore/fileStatus';
import { OLD_AFTER_MS } from '@/common/recordStore/fileStatus';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { IndexedDbBodyStore } from '@/platform/downloadCache/bodyStore';
import {
  CustomCacheManager,
  FAILURE_HOLD_MS,
  RESOURCE_CACHE,
} from '@/platform/downloadCache/customCacheManager';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import type { KeyValueStore } from '@/platform/kv/keyValueStore';
import { MemoryKeyValueDatabases } from '@/platform/kv/memoryKeyValue';
import { setKeyValueDatabasesForTesting } from '@/platform/kv/openKeyValue';
import { FileUtil } from './fileUtil';
import {
  animatedThumbnailDirectory,
  downloadAndUnpack,
  endSubImagePaths,
  needsDownload,
  setUnpackLimits,
  unpackLimits,
  unpackedByOlderApp,
} from './resourceArchive';
import { bombZip, framesZip, zipOf } from './testing/testArchives';
import { DEFAULT_UNPACK_LIMITS } from './unpackArchive';

/**
 * A fixed start, so that created and used times can be compared exactly; the clock moves only when
 * a test advances it.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const DAY = 86_400_000;
const URL_A = 'https://cdn.test/storemode/item/12/chart_900.zip';
const THUMB_DIR = '/documents/files/12/900/animatedThumb';

let fs: MemoryFileSystem;
let databases: MemoryKeyValueDatabases;
let archives: Map<string, Uint8Array>;
let requests: string[];
let cacheControl: string;
let logs: CapturedLogs;

function setAppVersion(app: string): void {
  Environment.appInfo = new AppInfo({ ...AppInfo.empty(), app });
}

// The order matters: the memory databases and the faked date are in place before HiveManager is
// initialized, so the records never touch a real store or clock.
beforeEach(async () => {
  logs = captureLogs();
  // The records live in memory; the download cache keeps its own IndexedDB index.
  globalThis.indexedDB = new IDBFactory();
  databases = new MemoryKeyValueDatabases();
  setKeyValueDatabasesForTesting(databases);
  await HiveManager.resetForTesting();
  fs = new MemoryFileSystem();
  setFileSystemForTesting(fs);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await HiveManager.ensureInitialized();
  setAppVersion('12.3');
  // Both are read at the moment of a fetch, so a test can swap an archive or the cache header
  // between two visits.
  archives = new Map([[URL_A, framesZip(3)]]);
  requests = [];
  cacheControl = 'no-cache';
  const fetch = (input: RequestInfo | URL): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    // Logged before the lookup, so a request answered with 404 counts too.
    requests.push(url);
    const body = archives.get(url);
    // No-cache answers by default: every download goes to the network, so the request log shows each one.
    return Promise.resolve(
      body
        ? new Response(body.slice(), { headers: { 'cache-control': cacheControl } })
        : new Response('missing', { status: 404 }),
    );
  };
  CustomCacheManager.setInstanceForTesting(
    new CustomCacheManager(RESOURCE_CACHE, {
      fetch,
      bodyStore: (db) => Promise.resolve(new IndexedDbBodyStore(db)),
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  logs.restore();
  vi.useRealTimers();
  // The limits are a module variable of the cycle; a lowered value would leak into the next test.
  setUnpackLimits(DEFAULT_UNPACK_LIMITS);
  CustomCacheManager.setInstanceForTesting(null);
  setFileSystemForTesting(null);
  setKeyValueDatabasesForTesting(null);
});

const record = (url = URL_A): Promise<FileStatus | null> => HiveManager.fileStatusBox.getFileStatus(url);
/**
 * Overwrites the stored bytes of one record below the box's own encoding, so the next read has to
 * cope with what it finds there.
 */
async function corruptRecord(url: string, bytes: number[]): Promise<void> {
  const entries = await databases.open('lumo-box:/documents/fileStatusBox', 'entries');
  await entries.put(url, new Uint8Array(bytes).buffer);
}
const names = async (dir = THUMB_DIR): Promise<string[]> => (await fs.list(dir)).map((e) => e.name);

describe('animatedThumbnailDirectory', () => {
  it('downloads, unpacks and records an archive, then reuses it without the network', async () => {
    expect(await animatedThumbnailDirectory(12, '900', URL_A)).toBe(THUMB_DIR);
    expect(await names()).toEqual(['frame_00.png', 'frame_01.png', 'frame_02.png']);
    expect({ ...(await record()) }).toEqual({
      createdTime: NOW,
      lastUsedTime: NOW,
      path: THUMB_DIR,
      appVersion: '12.3',
    });

    // A day later the record is still young: needsDownload moves only the use time, and the
    // creation time stays at the first visit.
    vi.advanceTimersByTime(DAY);
    expect(await animatedThumbnailDirectory(12, '900', URL_A)).toBe(THUMB_DIR);
    expect(requests).toEqual([URL_A]);
    expect([(await record())?.createdTime, (await record())?.lastUsedTime]).toEqual([NOW, NOW + DAY]);
  });

  // Seven days exactly is still young; the limit has to be passed before a record counts as old.
  it.each<[string, number, boolean]>([
    ['exactly seven days', OLD_AFTER_MS, false],
    ['eight days', 8 * DAY, true],
  ])('downloads again when the record was last used %s ago: %s', async (_, age, again) => {
    await animatedThumbnailDirectory(12, '900', URL_A);
    // The second archive has one frame fewer. Three names afterwards mean the directory was
    // reused; two mean it was removed before unpacking, since otherwise frame_02.png would
    // survive.
    archives.set(URL_A, framesZip(2));
    vi.advanceTimersByTime(age);
    await animatedThumbnailDirectory(12, '900', URL_A);
    expect(requests.length).toBe(again ? 2 : 1);
    expect(await names()).toEqual(
      again ? ['frame_00.png', 'frame_01.png'] : ['frame_00.png', 'frame_01.png', 'frame_02.png'],
    );
    expect((await record())?.createdTime).toBe(again ? Date.now() : NOW);
    expect((await record())?.lastUsedTime).toBe(Date.now());
  });

  // Only a stored version lower than the running one forces a download. 12.3.0 does not count as
  // lower than 12.3, a stored 13.0 survives a step back to 12.3, and an empty stored version
  // counts as outdated.
  it.each<[string, string, boolean]>([
    ['12.3.0', '12.3', false],
    ['12.3', '12.4', true],
    ['12.2.9', '12.3', true],
    ['', '12.3', true],
    ['13.0', '12.3', false],
  ])('with a stored version %j and a running %j downloads again: %s', async (stored, running, again) => {
    setAppVersion(stored);
    await animatedThumbnailDirectory(12, '900', URL_A);
    setAppVersion(running);
    await animatedThumbnailDirectory(12, '900', URL_A);
    expect(requests.length).toBe(again ? 2 : 1);
    // A reused directory keeps the version it was unpacked under; only a new download writes the
    // running one.
    expect((await record())?.appVersion).toBe(again ? running : stored);
  });

  // Each row ends before the cycle starts: a missing url or id, a url that is not a zip, or an id
  // that is not exactly one path segment. The id becomes a folder name, so ".." or "a/b" would
  // lead to another directory.
  it.each<[number | null, string | null, string | null]>([
    [12, '900', null],
    [12, null, URL_A],
    [12, '900', 'https://cdn.test/thumb.gif'],
    [12, '', URL_A],
    [12, '..', URL_A],
    [12, 'a/b', URL_A],
  ])('yields none for content id %j and url %j', async (itemId, contentId, url) => {
    expect(await animatedThumbnailDirectory(itemId ?? 0, contentId, url)).toBeNull();
    expect(requests).toEqual([]);
  });

  it('counts an upper-case .ZIP as an archive', async () => {
    const upper = 'https://cdn.test/storemode/item/12/CHART.ZIP';
    archives.set(upper, framesZip(1));
    expect(await animatedThumbnailDirectory(12, '901', upper)).toBe('/documents/files/12/901/animatedThumb');
    expect(await names('/documents/files/12/901/animatedThumb')).toEqual(['frame_00.png']);
  });

  // Three faults at different stages: the fetch, reading the archive, and the limit on unpacked
  // bytes. All end in the same state, an existing but empty directory without a record, and it is
  // the missing record that makes the next visit download.
  it.each<[string, () => void]>([
    ['a failed download', () => archives.delete(URL_A)],
    ['a corrupt archive', () => archives.set(URL_A, new TextEncoder().encode('not a zip'))],
    [
      'a zip bomb',
      () => {
        setUnpackLimits({ maxEntries: 10, maxTotalBytes: 100_000 });
        // The headers claim 10 bytes while the entry inflates to 1,000,000, so a check of the
        // claimed size against the limit of 100,000 would let it pass.
        archives.set(URL_A, bombZip(1_000_000, 10));
      },
    ],
  ])('after %s yields the empty directory, stores no record and tries again next time', async (_, fault) => {
    fault();
    // The directory is returned even though downloadAndUnpack yields an empty string; its result
    // is not looked at by the caller.
    expect(await animatedThumbnailDirectory(12, '900', URL_A)).toBe(THUMB_DIR);
    expect([await names(), await record()]).toEqual([[], null]);
    // Exactly one error: dropping the cached copy after a failed unpack adds none of its own.
    expect(logs.messages('error')).toEqual([expect.stringContaining(`downloadAndUnzip fail : ${URL_A}`)]);

    setUnpackLimits(DEFAULT_UNPACK_LIMITS);
    archives.set(URL_A, framesZip(2));
    // the download cache answers a failed URL with its failure for a while
    vi.advanceTimersByTime(FAILURE_HOLD_MS);
    await animatedThumbnailDirectory(12, '900', URL_A);
    expect(requests).toEqual([URL_A, URL_A]);
    expect(await names()).toEqual(['frame_00.png', 'frame_01.png']);
    expect((await record())?.path).toBe(THUMB_DIR);
  });

  // The third column is the reason that must appear in the log line, so each row pins one way of
  // failing to decode.
  it.each<[string, number[], string]>([
    ['cut off', [4, 1, 4, 0], 'RangeError: Not enough bytes available.'],
    ['of an unknown type', [4, 99], 'TypeError: Unknown record type id 99'],
    [
      'not UTF-8 in its path',
      [4, 1, 1, 2, 2, 2, 0, 0, 0, 0xc3, 0x28],
      'TypeError: The encoded data was not valid for encoding utf-8',
    ],
  ])('treats a record that is %s as missing: logs, removes and downloads again', async (_, bytes, why) => {
    // The first visit leaves a complete directory and a good record; only the record is then
    // spoiled, so the second download can come from nothing else.
    await animatedThumbnailDirectory(12, '900', URL_A);
    await corruptRecord(URL_A, bytes);

    expect(await animatedThumbnailDirectory(12, '900', URL_A)).toBe(THUMB_DIR);
    expect(requests).toEqual([URL_A, URL_A]);
    expect((await record())?.createdTime).toBe(NOW);
    // One line although the record is looked up again later: the unreadable one is removed at the
    // first read, and the new download puts a good one in its place.
    expect(logs.messages('error')).toEqual([`fileStatusBox: removed unreadable record ${URL_A}: ${why}`]);
  });

  // needsDownload catches the failed save and still answers false, so the visit succeeds and the
  // only trace is the log line.
  it('reuses a young directory when its refreshed use time cannot be saved (a full storage)', async () => {
    await animatedThumbnailDirectory(12, '900', URL_A);
    const entries = await databases.open('lumo-box:/documents/fileStatusBox', 'entries');
    // every store of the memory databases shares this prototype, the box's own among them
    vi.spyOn(Object.getPrototypeOf(entries) as KeyValueStore, 'put').mockRejectedValue(
      new DOMException('full', 'QuotaExceededError'),
    );
    vi.advanceTimersByTime(DAY);

    expect(await animatedThumbnailDirectory(12, '900', URL_A)).toBe(THUMB_DIR);
    expect(requests).toEqual([URL_A]);
    expect(logs.messages('error')).toEqual([expect.stringContaining(`fileStatus save fail : ${URL_A}`)]);
  });

  it('drops a cached archive that does not unpack, so the retry downloads it again', async () => {
    // With an hour of freshness the cache may answer from its copy, and the clock does not move
    // here. Without the removal after a failed unpack, the second visit would get the same bad
    // bytes and no second request would show.
    cacheControl = 'max-age=3600';
    archives.set(URL_A, new TextEncoder().encode('not a zip'));
    await animatedThumbnailDirectory(12, '900', URL_A);

    archives.set(URL_A, framesZip(2));
    await animatedThumbnailDirectory(12, '900', URL_A);
    expect(requests).toEqual([URL_A, URL_A]);
    expect(await names()).toEqual(['frame_00.png', 'frame_01.png']);
  });

  // Both calls reach sharedRun before either has awaited anything, so the second finds the first
  // one's promise in the map.
  it('shares one run between two calls for the same directory', async () => {
    const both = await Promise.all([
      animatedThumbnailDirectory(12, '900', URL_A),
      animatedThumbnailDirectory(12, '900', URL_A),
    ]);
    expect(both).toEqual([THUMB_DIR, THUMB_DIR]);
    expect([requests.length, await names()]).toEqual([1, ['frame_00.png', 'frame_01.png', 'frame_02.png']]);
  });
});

describe('endSubImagePaths', () => {
  const URL_E = 'https://cdn.test/storemode/item/7/end_1.zip';
  const END_DIR = '/documents/files/2/7/endSubImage';

  beforeEach(() => {
    const entries: Record<string, string> = {};
    // Eleven pictures, so that the numbering reaches two digits and a wrong sort of 10 against 1
    // would show. The upper-case extension comes out in lower case.
    for (let i = 0; i < 11; i++) entries[`p${String(i).padStart(2, '0')}.JPG`] = `p${i}`;
    archives.set(URL_E, zipOf(entries));
  });

  it('yields the sorted absolute paths of the unpacked pictures', async () => {
    const paths = await endSubImagePaths(2, 7, URL_E);
    expect(paths).toHaveLength(11);
    expect([paths[0], paths[1], paths[10]]).toEqual([
      `${END_DIR}/end_resource_00.jpg`,
      `${END_DIR}/end_resource_01.jpg`,
      `${END_DIR}/end_resource_10.jpg`,
    ]);
    expect((await record(URL_E))?.path).toBe(END_DIR);
  });

  // Unlike the thumbnails, these pictures are judged by the age of their record alone, so the jump
  // to version 99.0 changes nothing.
  it('reuses the pictures after a host update while the record is young, and fetches again when it is old', async () => {
    await endSubImagePaths(2, 7, URL_E);
    setAppVersion('99.0');
    vi.advanceTimersByTime(DAY);
    expect(await endSubImagePaths(2, 7, URL_E)).toHaveLength(11);
    expect(requests).toEqual([URL_E]);

    archives.set(URL_E, zipOf({ 'only.webp': 'w' }));
    // The visit one day in refreshed the use time, so the record is eight days old here, past the
    // limit of seven.
    vi.advanceTimersByTime(8 * DAY);
    // Only the new picture is listed: the eleven old ones went with the directory.
    expect(await endSubImagePaths(2, 7, URL_E)).toEqual([`${END_DIR}/end_resource_00.webp`]);
    expect(requests).toEqual([URL_E, URL_E]);
  });

  // The box yields no record for unreadable bytes, which needsDownload takes as missing, so the
  // visit downloads instead of throwing.
  it('downloads again over a corrupt record instead of failing on every visit', async () => {
    await endSubImagePaths(2, 7, URL_E);
    await corruptRecord(URL_E, [4, 1, 4, 0]);
    expect(await endSubImagePaths(2, 7, URL_E)).toHaveLength(11);
    expect(requests).toEqual([URL_E, URL_E]);
    expect((await record(URL_E))?.path).toBe(END_DIR);
  });

  // The directory is created before the download, so listing it after a failure gives an empty
  // list and not an error.
  it('yields what is in the directory after a failed download', async () => {
    archives.delete(URL_E);
    expect(await endSubImagePaths(2, 7, URL_E)).toEqual([]);
    expect(await record(URL_E)).toBeNull();
  });
});

describe("without the record store's database", () => {
  const END_DIR = '/documents/files/2/7/endSubImage';

  // Both kinds are unpacked once with working databases; the second use then runs without them and
  // must leave the files alone.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an animated thumbnail', () => animatedThumbnailDirectory(12, '900', URL_A), THUMB_DIR],
    ['end sub-images', () => endSubImagePaths(2, 7, URL_A), END_DIR],
  ])('uses the unpacked files of %s as they are: neither deleted nor fetched again', async (_, use, dir) => {
    await use();
    const unpacked = await names(dir);
    // From here on opening any database fails. The reset makes HiveManager forget the stores it
    // had opened, so the next use meets the failure and keeps its records in memory.
    setKeyValueDatabasesForTesting({
      open: () => Promise.reject(new DOMException('IndexedDB is not available', 'UnknownError')),
    });
    await HiveManager.resetForTesting();

    await use();
    // The memory records are empty, which would normally mean a download; the check of
    // keepsRecords comes first and prevents it.
    expect([requests, await names(dir)]).toEqual([[URL_A], unpacked]);
    expect(logs.messages('error')).toEqual([expect.stringContaining('kept in memory')]);
  });
});

describe('FileUtil', () => {
  it.each<[keyof typeof FileUtil, unknown]>([
    ['getAnimatedThumbnail', animatedThumbnailDirectory],
    ['getEndSubImages', endSubImagePaths],
    ['_downloadAndUnzip', downloadAndUnpack],
    ['_checkIsNeedDownload', needsDownload],
    ['_checkIsNeedUpdate', unpackedByOlderApp],
  ])('offers %s of the archive cycle under its old name', (name, cycleFunction) => {
    // Compares identity, not behaviour: a wrapper around the cycle's function would fail here.
    expect(FileUtil[name]).toBe(cycleFunction);
  });

  it('reads and sets the unpack limits of the archive cycle', () => {
    // Set through FileUtil and read both ways, to show that there is one shared value and not a
    // copy on each side.
    FileUtil.unpackLimits = { maxEntries: 3, maxTotalBytes: 30 };
    expect([unpackLimits(), FileUtil.unpackLimits]).toEqual([
      { maxEntries: 3, maxTotalBytes: 30 },
      { maxEntries: 3, maxTotalBytes: 30 },
    ]);
  });
});
