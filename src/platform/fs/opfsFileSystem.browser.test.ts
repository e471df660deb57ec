/*
 * Runs the OPFS file system against a real browser engine: the shared contract, the choice made at
 * start-up, and writes that fail on a full storage. `engine.hasOpfs` decides which tests apply, so
 * an engine without OPFS checks the fallback to IndexedDB instead. Each OPFS instance built here
 * works in a randomly named sub-folder, which is removed at the end, so runs do not see each
 * other's files.
 */
import { expect, it, vi } from 'vitest';
import { engine } from '../../../tests/browser/engine';
import { IndexedDbFileSystem } from './indexedDbFileSystem';
import { fileSystemContract } from './fileSystemContract';
import { OpfsFileSystem } from './opfsFileSystem';
import { opfsUsable, openFileSystem } from './openFileSystem';

/**
 * Set by `create` and read by `dispose`, so each instance must be disposed of before the next one
 * is created.
 */
let folder = '';

// WebKitGTK has no OPFS at all; there the IndexedDB file system runs the same contract.
if (engine.hasOpfs)
  fileSystemContract('OPFS', {
    create: async () => {
      folder = `contract-${crypto.randomUUID()}`;
      const root = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(folder, { create: true });
      return new OpfsFileSystem(() => Promise.resolve(root));
    },
    dispose: async () => {
      await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
    },
  });

it.skipIf(!engine.hasOpfs)('chooses OPFS where it passes the write probe', async () => {
  expect(await opfsUsable()).toBe(true);
  expect(await openFileSystem()).toBeInstanceOf(OpfsFileSystem);
});

it.skipIf(engine.hasOpfs)('chooses the IndexedDB file system where OPFS is missing', async () => {
  expect(await opfsUsable()).toBe(false);
  expect(await openFileSystem()).toBeInstanceOf(IndexedDbFileSystem);
});

// `before` is the content of the file ahead of the failing write, or null for no file; it doubles
// as the expected result.
it.skipIf(!engine.hasOpfs).each<[what: string, before: number[] | null]>([
  ['no new empty file behind', null],
  ['an old file as it was', [1, 2, 3]],
])('a write that fails on a full storage leaves %s', async (_what, before) => {
  const name = `quota-${crypto.randomUUID()}`;
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  const fs = new OpfsFileSystem(() => Promise.resolve(root));
  if (before) await fs.writeFile('/documents/a.png', new Uint8Array(before));
  // Installed after the old file is in place, because from here on each write to a writable stream
  // rejects. Patching the prototype reaches the stream that `writeFile` opens internally.
  const spy = vi
    .spyOn(FileSystemWritableFileStream.prototype, 'write')
    .mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
  try {
    await expect(fs.writeFile('/documents/a.png', new Uint8Array([9, 9]))).rejects.toMatchObject({
      code: 'QuotaExceeded',
    });
  } finally {
    // Restored even when the expectation fails, or later tests in this page would see a full
    // storage too.
    spy.mockRestore();
  }
  // With an old file its bytes must still be 1, 2, 3 and not 9, 9. Without one, `stat` must give
  // null, which shows that the empty file created by opening the handle was removed.
  expect(before ? [...(await fs.readFile('/documents/a.png'))] : await fs.stat('/documents/a.png')).toEqual(
    before,
  );
  await (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true });
});
