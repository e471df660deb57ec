import { expect, it } from 'vitest';
import { fileSystemContract } from './fileSystemContract';
import { OpfsFileSystem } from './opfsFileSystem';
import { opfsUsable, openFileSystem } from './openFileSystem';

let folder = '';

fileSystemContract('OPFS', {
  create: async () => {
    folder = `contract-${crypto.randomUUID()}`;
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    return new OpfsFileSystem(() => Promise.resolve(root));
  },
  dispose: async () => {
    await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
  },
});

it('chooses OPFS where it passes the write probe', async () => {
  expect(await opfsUsable()).toBe(true);
  expect(await openFileSystem()).toBeInstanceOf(OpfsFileSystem);
});
