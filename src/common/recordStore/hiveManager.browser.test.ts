/*
 * Checks that the record store survives a restart, using IndexedDB for the records and a scratch
 * documents file system for the files. Two records are written, the store is reset and set up
 * again, and the sweep in that second set-up must leave one record with its files. The open boxes
 * and the chosen file system are module state, so both are reset around the test.
 */
import { deleteDB } from 'idb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import type { FileSystem } from '@/platform/fs/fileSystem';
import { createScratchFileSystem, type ScratchFileSystem } from '../../../tests/browser/engineFileSystem';
import { FileStatus, OLD_AFTER_MS } from './fileStatus';
import { HiveManager } from './hiveManager';

const NOW = Date.UTC(2025, 4, 1);
let scratch: ScratchFileSystem;
let fs: FileSystem;

beforeEach(async () => {
  // The open boxes go first: deleting an IndexedDB database waits for connections to it that are
  // still open.
  await HiveManager.resetForTesting();
  await deleteDB('lumo-box:/documents/fileStatusBox');
  // The documents file system the engine's probe would choose: OPFS, or IndexedDB where it is missing.
  scratch = await createScratchFileSystem(`hive-${crypto.randomUUID()}`);
  fs = scratch.fs;
  setFileSystemForTesting(fs);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(async () => {
  vi.useRealTimers();
  setFileSystemForTesting(null);
  await HiveManager.resetForTesting();
  await deleteDB('lumo-box:/documents/fileStatusBox');
  await scratch.dispose();
});

it('keeps records across a restart and sweeps old resources from the documents file system', async () => {
  const longKey = 'https://cdn.test/storemode/item/12/' + 'é'.repeat(200) + '.zip';
  const young = '/documents/files/12/900/animatedThumb';
  const old = '/documents/files/0/12/endSubImage';
  await HiveManager.ensureInitialized();
  await fs.writeFile(`${young}/frame_00.png`, new Uint8Array([1]));
  await fs.writeFile(`${old}/end_resource_00.jpg`, new Uint8Array([1]));
  await HiveManager.fileStatusBox.putFileStatus(
    longKey,
    new FileStatus({ lastUsedTime: NOW - OLD_AFTER_MS, path: young, appVersion: '12.3' }),
  );
  // One millisecond past the limit, while the record above sits exactly on it.
  await HiveManager.fileStatusBox.putFileStatus(
    'https://cdn.test/old.zip',
    new FileStatus({ lastUsedTime: NOW - OLD_AFTER_MS - 1, path: old }),
  );

  await HiveManager.resetForTesting();
  await HiveManager.ensureInitialized();

  const kept = await HiveManager.fileStatusBox.getAll();
  expect(kept.map((s) => [s.key, s.path, s.appVersion])).toEqual([[longKey, young, '12.3']]);
  // Confirms that the key is long in bytes too: é takes two bytes in UTF-8, so the 200 of them
  // give 400.
  expect(new TextEncoder().encode(longKey).length).toBeGreaterThan(255);
  expect(await fs.stat(`${young}/frame_00.png`)).toBe('file');
  expect(await fs.stat(old)).toBeNull();
  // The sweep removes the recorded directory itself and leaves its parent.
  expect(await fs.stat('/documents/files/0/12')).toBe('directory');
});
