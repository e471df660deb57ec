import { isInside } from '@/platform/fs/fsPath';
import { DOCUMENTS_DIR, FileSystemError } from '@/platform/fs/fileSystem';
import { fileSystem, initFileSystem } from '@/platform/fs/openFileSystem';
import { logger } from '@/common/util/logger';
import { boxStore } from './boxStore';
import { FileStatusBox } from './fileStatusBox';
import { registerRecordAdapters } from './recordAdapters';

let sharedFileStatusBox: FileStatusBox | null = null;

/** Set-up of the local record store and its start-up sweep. */
export class HiveManager {
  /** The one shared box of resource statuses, created on first use. */
  static get fileStatusBox(): FileStatusBox {
    sharedFileStatusBox ??= new FileStatusBox(boxStore);
    return sharedFileStatusBox;
  }

  /** Start-up step: the store in the documents directory, the adapters, then the sweep. */
  static async ensureInitialized(): Promise<void> {
    const fs = await initFileSystem();
    await fs.createDirectory(DOCUMENTS_DIR);
    boxStore.init(DOCUMENTS_DIR);
    registerRecordAdapters(boxStore.adapters);
    await HiveManager.deleteOldFile();
  }

  /**
   * Deletes resources not used for more than seven days, with their records. A failed
   * existence check stops the sweep with "Exists failed".
   */
  static async deleteOldFile(): Promise<void> {
    const fs = fileSystem();
    for (const status of await HiveManager.fileStatusBox.getAll()) {
      if (!status.isOld()) continue;
      // Only our own resource folders are ever deleted: a damaged path must not reach the
      // documents root or anything outside it.
      if (isInside(status.path, DOCUMENTS_DIR)) {
        let kind;
        try {
          kind = await fs.stat(status.path);
        } catch (error) {
          const code = error instanceof FileSystemError ? error.code : 'Io';
          throw new FileSystemError(code, 'Exists failed', status.path, error);
        }
        if (kind === 'directory') await fs.remove(status.path);
      }
      void status.delete().catch((error: unknown) => {
        logger.error(error);
      });
    }
  }

  /** Forgets the open boxes and the shared box (tests only). */
  static async resetForTesting(): Promise<void> {
    sharedFileStatusBox = null;
    await boxStore.closeAll();
  }
}
