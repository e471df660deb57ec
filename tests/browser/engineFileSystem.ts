import { deleteDB } from 'idb';
import type { FileSystem } from '@/platform/fs/fileSystem';
import { IndexedDbFileSystem } from '@/platform/fs/indexedDbFileSystem';
import { OpfsFileSystem } from '@/platform/fs/opfsFileSystem';
import { engine } from './engine';

/** A scratch file system of the kind the engine's start-up probe chooses, and how to remove it. */
export interface ScratchFileSystem {
  fs: FileSystem;
  /** "opfs" on chromium, "indexeddb" where OPFS is missing (WebKitGTK). */
  kind: 'opfs' | 'indexeddb';
  dispose(): Promise<void>;
}

/** OPFS below a folder of its own where the engine has it, else an IndexedDB file system of its own. */
export async function createScratchFileSystem(name: string): Promise<ScratchFileSystem> {
  if (engine.hasOpfs) {
    const storage = await navigator.storage.getDirectory();
    const root = await storage.getDirectoryHandle(name, { create: true });
    return {
      fs: new OpfsFileSystem(() => Promise.resolve(root)),
      kind: 'opfs',
      dispose: () => storage.removeEntry(name, { recursive: true }),
    };
  }
  const fs = new IndexedDbFileSystem(name);
  return {
    fs,
    kind: 'indexeddb',
    dispose: async () => {
      await fs.close();
      await deleteDB(name);
    },
  };
}
