import { expect, it } from 'vitest';
import { engine } from '../../../tests/browser/engine';
import { IndexedDbFileSystem } from './indexedDbFileSystem';
import { fileSystemContract } from './fileSystemContract';
import { OpfsFileSystem } from './opfsFileSystem';
import { opfsUsable, openFileSystem } from './openFileSystem';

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
