/*
 * Simulates a full store during a nested write, then checks the error code the caller sees and
 * that the folders created within the failed transaction are gone again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystemError } from './fileSystem';
import { IndexedDbFileSystem } from './indexedDbFileSystem';

describe('IndexedDB file system failures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('maps a full store to QuotaExceeded and leaves no stray folders behind', async () => {
    const fs = new IndexedDbFileSystem(`quota-${Math.random()}`);
    await fs.createDirectory('/documents');
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // Only the byte store fails. The puts for the new folders and the file node have gone
      // through by then, so the rollback has something to undo.
      if (this.name === 'data') throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const error: unknown = await fs
      .writeFile('/documents/files/1/big.bin', new Uint8Array(8))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe('QuotaExceeded');
    expect(await fs.stat('/documents/files')).toBeNull();
    await fs.close();
  });
});
