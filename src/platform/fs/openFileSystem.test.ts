import { afterEach, expect, it, vi } from 'vitest';
import { FILES_DATABASE, IndexedDbFileSystem } from './indexedDbFileSystem';
import { MemoryFileSystem } from './memoryFileSystem';
import {
  fileSystem,
  initFileSystem,
  openFileSystem,
  opfsUsable,
  setFileSystemForTesting,
} from './openFileSystem';

afterEach(() => {
  // Without this reset the file system chosen by one test would be handed to the next, and
  // `fileSystem()` would no longer throw before initialisation.
  setFileSystemForTesting(null);
  vi.unstubAllGlobals();
});

/** What a stand-in OPFS root saw of the probe. */
interface ProbeTrace {
  files: Set<string>;
  aborted: number;
}

type ProbeFault = 'none' | 'noCreateWritable' | 'writeFails' | 'readsWrong';

/** Puts a stand-in OPFS in place that misbehaves as `fault` says. */
function stubOpfs(fault: ProbeFault): ProbeTrace {
  const trace: ProbeTrace = { files: new Set(), aborted: 0 };
  let content = new Uint8Array(0);
  const writable = {
    write: (data: Uint8Array<ArrayBuffer>) => {
      if (fault === 'writeFails') return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      // For `readsWrong` the write reports success but keeps a single zero byte, so the probe can
      // notice only by reading the file back: it expects length 3 and finds 1.
      content = fault === 'readsWrong' ? new Uint8Array(1) : data;
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
    abort: () => {
      trace.aborted++;
      return Promise.resolve();
    },
  };
  const handle = {
    ...(fault === 'noCreateWritable' ? {} : { createWritable: () => Promise.resolve(writable) }),
    getFile: () => Promise.resolve(new Blob([content])),
  };
  const root = {
    getFileHandle: (name: string) => {
      trace.files.add(name);
      return Promise.resolve(handle);
    },
    removeEntry: (name: string) => {
      trace.files.delete(name);
      return Promise.resolve();
    },
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
  return trace;
}

it('falls back to IndexedDB where OPFS is missing, and shares the one choice', async () => {
  expect(await opfsUsable()).toBe(false);
  expect(() => fileSystem()).toThrow(/not initialised/);
  // Both calls start before either has finished, so they must share the pending opening, not just
  // a stored result.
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

// The columns are the fault, the expected verdict and the expected number of aborts. Only
// `writeFails` aborts, because the probe still holds an open writable at that point; with
// `readsWrong` it was already closed, and with `noCreateWritable` there never was one.
it.each<[ProbeFault, boolean, number]>([
  ['none', true, 0],
  ['noCreateWritable', false, 0],
  ['writeFails', false, 1],
  ['readsWrong', false, 0],
])('the OPFS probe with fault %s yields %s and leaves nothing behind', async (fault, usable, aborted) => {
  const trace = stubOpfs(fault);
  expect(await opfsUsable()).toBe(usable);
  expect([...trace.files]).toEqual([]);
  expect(trace.aborted).toBe(aborted);
});

it('closes the IndexedDB probe, so the database can be deleted afterwards', async () => {
  expect(await openFileSystem()).toBeInstanceOf(IndexedDbFileSystem);
  const outcome = await new Promise<string>((resolve) => {
    const deletion = indexedDB.deleteDatabase(FILES_DATABASE);
    // The blocked event fires when a connection is still open. The returned instance has not
    // opened one yet, since it does so on first use, so only a leaked probe connection could cause
    // it.
    deletion.onblocked = () => resolve('blocked');
    deletion.onsuccess = () => resolve('deleted');
  });
  expect(outcome).toBe('deleted');
});
