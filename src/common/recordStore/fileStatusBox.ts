import { logger } from '@/common/util/logger';
import type { Box } from './box';
import { boxStore, type BoxStore } from './boxStore';
import { FileStatus } from './fileStatus';

/** Name of the box that remembers downloaded resource archives. */
export const FILE_STATUS_BOX = 'fileStatusBox';

/** Reads and writes `FileStatus` records keyed by the archive's full URL; holds no state of its own. */
export class FileStatusBox {
  constructor(private readonly store: BoxStore = boxStore) {}

  private box(): Promise<Box> {
    return this.store.openBox(FILE_STATUS_BOX);
  }

  /** Replaces whatever is stored under `key`: the old entry is removed first, then `status` written. */
  async putFileStatus(key: string, status: FileStatus): Promise<void> {
    const box = await this.box();
    await box.delete(key);
    await box.put(key, status);
  }

  /** The status under `key`, or null (also when the entry holds another kind of value). */
  async getFileStatus(key: string): Promise<FileStatus | null> {
    const value = await (await this.box()).get(key);
    return value instanceof FileStatus ? value : null;
  }

  /**
   * Every status in key order. An entry that does not read is logged and left out, so one
   * corrupt record cannot stop the start-up sweep or hide the others.
   */
  async getAll(): Promise<FileStatus[]> {
    const statuses: FileStatus[] = [];
    for (const entry of await (await this.box()).readAll()) {
      if ('error' in entry) {
        logger.error(`${FILE_STATUS_BOX}: skipped unreadable record ${entry.key}: ${String(entry.error)}`);
      } else if (entry.value instanceof FileStatus) {
        statuses.push(entry.value);
      }
    }
    return statuses;
  }
}
