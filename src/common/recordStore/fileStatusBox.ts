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

  /**
   * Whether the records outlive this load: false while the box is kept in memory, when a missing record
   * says nothing about a resource that an earlier load unpacked.
   */
  async keepsRecords(): Promise<boolean> {
    return (await this.box()).persistent;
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
   * Like `getFileStatus`, but an entry that does not read counts as missing: it is logged and
   * removed, so the archive is fetched and recorded again instead of failing on every visit.
   */
  async readFileStatus(key: string): Promise<FileStatus | null> {
    try {
      return await this.getFileStatus(key);
    } catch (error) {
      await this.forgetUnreadable(await this.box(), key, error);
      return null;
    }
  }

  /**
   * Every status in key order. An entry that does not read is logged, removed and left out, so
   * one corrupt record cannot stop the start-up sweep, hide the others or stay forever.
   */
  async getAll(): Promise<FileStatus[]> {
    const box = await this.box();
    const statuses: FileStatus[] = [];
    for (const entry of await box.readAll()) {
      if ('error' in entry) {
        await this.forgetUnreadable(box, entry.key, entry.error);
      } else if (entry.value instanceof FileStatus) {
        statuses.push(entry.value);
      }
    }
    return statuses;
  }

  private async forgetUnreadable(box: Box, key: string, error: unknown): Promise<void> {
    logger.error(`${FILE_STATUS_BOX}: removed unreadable record ${key}: ${String(error)}`);
    // A failed removal only means the next read finds it again; the caller goes on either way.
    await box.delete(key).catch((cause: unknown) => {
      logger.error(cause);
    });
  }
}
