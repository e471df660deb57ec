import { afterEach, expect, it } from 'vitest';
import { IndexedDbFileSystem } from './indexedDbFileSystem';
import { MemoryFileSystem } from './memoryFileSystem';
import { fileSystem, initFileSystem, opfsUsable, setFileSystemForTesting } from './openFileSystem';

afterEach(() => setFileSystemForTesting(null));

it('falls back to IndexedDB where OPFS is missing, and shares the one choice', async () => {
  expect(await opfsUsable()).toBe(false);
  expect(() => fileSystem()).toThrow(/not initialised/);
  const [first, second] = await Promise.all([initFileSystem(), initFileSystem()]);
  expect(first).toBeInstanceOf(IndexedDbFileSystem);
  expect(second).toBe(first);
  expect(fileSystem()).toBe(first);
});

it('lets tests put their own file system in place', async () => {
  const memory = new MemoryFileSystem();
  setFileSystemForTesting(memory);
  expect(await initFileSystem()).toBe(memory);
  expect(fileSystem()).toBe(memory);
});
