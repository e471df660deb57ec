/*
 * Exercises the start-up sweep, the box of file statuses and the stored byte layout. Most tests
 * run on in-memory databases and an in-memory file system, set up afresh before each test with the
 * clock fixed at `NOW`. The last group switches to a fake IndexedDB, so that raw bytes can be
 * placed in the database and read back around the store. Databases and file system are swapped
 * through module-level overrides, which have to be in place before `ensureInitialized` opens the
 * box.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogEvent } from '@/common/util/logger';
import { FileSystemError } from '@/platform/fs/fileSystem';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { MemoryKeyValueDatabases } from '@/platform/kv/memoryKeyValue';
import { setKeyValueDatabasesForTesting } from '@/platform/kv/openKeyValue';
import { FileStatus, OLD_AFTER_MS } from './fileStatus';
import { HiveManager } from './hiveManager';

const NOW = Date.UTC(2025, 4, 1, 12);
let fs: MemoryFileSystem;
let databases: MemoryKeyValueDatabases;

function status(path: string, lastUsedTime: number): FileStatus {
  return new FileStatus({ createdTime: lastUsedTime, lastUsedTime, path, appVersion: '1.0' });
}

/**
 * Reads through `getAll`, so it keeps the box's key order, and it also removes and logs any record
 * that does not read.
 */
async function storedKeys(): Promise<string[]> {
  return (await HiveManager.fileStatusBox.getAll()).map((s) => s.key ?? '?');
}

beforeEach(async () => {
  databases = new MemoryKeyValueDatabases();
  setKeyValueDatabasesForTesting(databases);
  // Drops boxes opened by the previous test, so that the next access opens one in the databases
  // just installed.
  await HiveManager.resetForTesting();
  fs = new MemoryFileSystem();
  setFileSystemForTesting(fs);
  // Only `Date` is faked. Timers stay real, so asynchronous work that relies on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // This first sweep finds an empty box; the call matters for the adapters it registers, without
  // which no `FileStatus` could be stored.
  await HiveManager.ensureInitialized();
});

afterEach(() => {
  vi.useRealTimers();
  setFileSystemForTesting(null);
  setKeyValueDatabasesForTesting(null);
});

describe('HiveManager', () => {
  it('sweeps resources unused for more than seven days, keeping exactly seven days', async () => {
    const box = HiveManager.fileStatusBox;
    await fs.writeFile('/documents/files/1/a/animatedThumb/frame_00.png', new Uint8Array(1));
    await fs.writeFile('/documents/files/2/b/animatedThumb/frame_00.png', new Uint8Array(1));
    // Its age is 604,800,001 ms, one more than the limit, so `isOld` is true; the next record's
    // age is exactly 604,800,000 ms and it stays.
    await box.putFileStatus(
      'https://cdn/a.zip',
      status('/documents/files/1/a/animatedThumb', NOW - OLD_AFTER_MS - 1),
    );
    await box.putFileStatus(
      'https://cdn/b.zip',
      status('/documents/files/2/b/animatedThumb', NOW - OLD_AFTER_MS),
    );
    // Nothing exists at this path, so the sweep skips the removal of files but still drops the
    // record.
    await box.putFileStatus('https://cdn/gone.zip', status('/documents/files/3/c/animatedThumb', 0));

    await HiveManager.ensureInitialized();

    expect(await storedKeys()).toEqual(['https://cdn/b.zip']);
    expect(await fs.stat('/documents/files/1/a/animatedThumb')).toBeNull();
    expect(await fs.stat('/documents/files/1/a')).toBe('directory');
    expect(await fs.stat('/documents/files/2/b/animatedThumb/frame_00.png')).toBe('file');
    expect((await box.getFileStatus('https://cdn/b.zip'))?.isOld()).toBe(false);
  });

  it('stops the sweep with "Exists failed" when the existence check fails', async () => {
    const box = HiveManager.fileStatusBox;
    await box.putFileStatus('https://cdn/1.zip', status('/documents/files/1', 0));
    await box.putFileStatus('https://cdn/2.zip', status('/documents/files/2', 0));
    const cause = new FileSystemError('Io', 'disk gone', '/documents/files/1');
    // The sweep asks this same object, so its existence check now rejects.
    fs.stat = () => Promise.reject(cause);

    const error: unknown = await HiveManager.ensureInitialized().catch((e: unknown) => e);

    // The sweep goes in key order and throws at the first record. The failure is wrapped with that
    // record's path and keeps the original as its cause.
    expect(error).toMatchObject({ message: 'Exists failed', path: '/documents/files/1', cause });
    // The throw comes before the record is deleted and before the loop reaches the second one, so
    // both remain.
    expect(await storedKeys()).toEqual(['https://cdn/1.zip', 'https://cdn/2.zip']);
  });

  it('drops the record of an old resource outside the documents folder without touching the files', async () => {
    await fs.writeFile('/documents/keep.png', new Uint8Array(1));
    await fs.writeFile('/temp/keep.png', new Uint8Array(1));
    // None of these lies inside the documents folder: the root itself, a sibling, an empty path,
    // and one that starts with `/documents` but leaves it through `..`, which a plain prefix
    // comparison would accept.
    for (const path of ['/documents', '/temp', '', '/documents/../temp']) {
      await HiveManager.fileStatusBox.putFileStatus(`https://cdn/${path}.zip`, status(path, 0));
    }
    await HiveManager.deleteOldFile();
    // The sweep starts the record deletions without waiting for them; a list read straight
    // afterwards must already be empty.
    expect(await storedKeys()).toEqual([]);
    expect(await fs.stat('/documents/keep.png')).toBe('file');
    expect(await fs.stat('/temp/keep.png')).toBe('file');
  });

  it('logs and removes a corrupt record instead of failing the sweep or keeping it', async () => {
    const box = HiveManager.fileStatusBox;
    await box.putFileStatus('https://cdn/a.zip', status('/documents/files/a', NOW));
    await box.putFileStatus('https://cdn/c.zip', status('/documents/files/c', 0));
    // Opens the box's own database directly, so that bytes can be stored without passing through
    // an adapter.
    const entries = await databases.open('lumo-box:/documents/fileStatusBox', 'entries');
    // The count announces four fields, but the bytes end after the first field number, so reading
    // its value runs out of input.
    await entries.put('https://cdn/b.zip', new Uint8Array([4, 1, 4, 0]).buffer);
    // `getFileStatus` passes the failure on and leaves the entry in place, so the sweep below
    // still meets it.
    await expect(box.getFileStatus('https://cdn/b.zip')).rejects.toThrow('Not enough bytes available.');
    const events: LogEvent[] = [];
    const previous = logger.setSink((event) => events.push(event));

    await HiveManager.deleteOldFile();
    const kept = await storedKeys();
    // The sink is restored before the expectations, so a failing one does not leave later tests
    // logging into this array.
    logger.setSink(previous);

    // Record a was used just now and stays, b is corrupt, and c was last used at time 0 and is
    // swept as old.
    expect(kept).toEqual(['https://cdn/a.zip']);
    // One message although the box was listed twice: the sweep had removed the entry before
    // `storedKeys` read the box again.
    expect(events.map((e) => e.message)).toEqual([
      'fileStatusBox: removed unreadable record https://cdn/b.zip: RangeError: Not enough bytes available.',
    ]);
    expect(await box.getFileStatus('https://cdn/b.zip')).toBeNull();
  });
});

describe('FileStatusBox', () => {
  it('is kept in memory when its database cannot be opened, so start-up goes on', async () => {
    setKeyValueDatabasesForTesting({
      open: () => Promise.reject(new DOMException('IndexedDB is not available', 'UnknownError')),
    });
    // The box opened in `beforeEach` has to go, or the rejecting `open` would not be reached.
    await HiveManager.resetForTesting();
    const events: LogEvent[] = [];
    const previous = logger.setSink((event) => events.push(event));

    await HiveManager.ensureInitialized();
    await HiveManager.fileStatusBox.putFileStatus('https://cdn/m.zip', status('/documents/m', NOW));
    const read = await HiveManager.fileStatusBox.getFileStatus('https://cdn/m.zip');
    logger.setSink(previous);

    expect(read?.path).toBe('/documents/m');
    // The failed open is reported once, although several calls use the box after it.
    expect(events.map((e) => e.message)).toEqual([
      'record store: lumo-box:/documents/fileStatusBox cannot be opened, kept in memory: UnknownError: IndexedDB is not available',
    ]);
  });

  it('replaces the record under a key and lets a stored record save and delete itself', async () => {
    const box = HiveManager.fileStatusBox;
    await box.putFileStatus('https://cdn/z.zip', status('/documents/old', 1));
    await box.putFileStatus('https://cdn/z.zip', status('/documents/new', 2));
    const stored = await box.getFileStatus('https://cdn/z.zip');
    expect(stored).toMatchObject({ path: '/documents/new', lastUsedTime: 2, key: 'https://cdn/z.zip' });

    stored!.lastUsedTime = 3;
    // `save` takes no key: the record read from the box knows where it belongs and replaces its
    // own entry.
    await stored!.save();
    expect((await box.getFileStatus('https://cdn/z.zip'))?.lastUsedTime).toBe(3);

    await stored!.delete();
    expect(await box.getFileStatus('https://cdn/z.zip')).toBeNull();
    // Deleting detaches the record from its box, so a later `save` rejects instead of bringing the
    // entry back.
    await expect(stored!.save()).rejects.toThrow('not in a box');
  });

  it('keeps keys in their text order, long keys included', async () => {
    const long = 'https://cdn.example/storemode/item/7/' + 'x'.repeat(300) + '.zip';
    for (const key of ['https://b', long, 'https://a', 'https://B']) {
      await HiveManager.fileStatusBox.putFileStatus(key, status('/documents/x', NOW));
    }
    expect(await storedKeys()).toEqual(['https://B', 'https://a', 'https://b', long]);
    expect((await HiveManager.fileStatusBox.getFileStatus(long))?.key).toBe(long);
  });
});

describe('the record store over IndexedDB', () => {
  // A FileStatus as every build so far has written it: tag, type id, count, then the four fields.
  // prettier-ignore
  const STORED = [
    4, 1, 4,
    0, 1, 0x7b, 0, 0, 0, 0, 0, 0, 0,
    1, 1, 0xc8, 0, 0, 0, 0, 0, 0, 0,
    2, 2, 2, 0, 0, 0, 0x2f, 0x64,
    3, 2, 3, 0, 0, 0, 0x31, 0x2e, 0x30,
  ];
  // Raw access with the same database name, version and object store as the box. The store has no
  // key path, so keys are passed beside the values.
  const openEntries = () =>
    openDB('lumo-box:/documents/fileStatusBox', 1, { upgrade: (db) => db.createObjectStore('entries') });

  beforeEach(async () => {
    // A new factory starts with no databases, so nothing carries over between tests.
    globalThis.indexedDB = new IDBFactory();
    await HiveManager.resetForTesting();
    // Clears the in-memory override that the outer `beforeEach` installed.
    setKeyValueDatabasesForTesting(null);
    // Young enough for the start-up sweep to keep the record below.
    vi.setSystemTime(1_000);
  });

  afterEach(async () => {
    await HiveManager.resetForTesting();
  });

  it('reads records that earlier builds stored and stores them in the same layout', async () => {
    const db = await openEntries();
    await db.put('entries', new Uint8Array(STORED).buffer, 'https://cdn/old.zip');
    db.close();

    await HiveManager.ensureInitialized();
    const read = await HiveManager.fileStatusBox.getFileStatus('https://cdn/old.zip');
    // Spreading compares the record's own enumerable properties as a plain object.
    expect({ ...read }).toEqual({ createdTime: 123, lastUsedTime: 200, path: '/d', appVersion: '1.0' });
    await HiveManager.fileStatusBox.putFileStatus('https://cdn/new.zip', read!);
    // Resets the store before the raw connection looks at what it wrote.
    await HiveManager.resetForTesting();

    const again = await openEntries();
    const written: unknown = await again.get('entries', 'https://cdn/new.zip');
    again.close();
    expect(written).toBeInstanceOf(ArrayBuffer);
    // Comparing whole byte sequences catches a changed tag, field number or order that a round
    // trip through the same adapters would hide.
    expect([...new Uint8Array(written as ArrayBuffer)]).toEqual(STORED);
  });
});
