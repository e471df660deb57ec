import { StoredRecord } from './storedRecord';

/** How long after its last use a downloaded resource counts as old: seven days. */
export const OLD_AFTER_MS = 604_800_000;

/** The status of one downloaded and unpacked resource archive (record type id 1). */
export class FileStatus extends StoredRecord {
  /** When the archive was downloaded and unpacked, in milliseconds since the epoch. */
  createdTime: number;
  /** When the resource was last looked up for use, in milliseconds since the epoch. */
  lastUsedTime: number;
  /** Absolute path of the directory that holds the unpacked files. */
  path: string;
  /** The host app's version text at the time of the download. */
  appVersion: string;

  constructor(
    fields: { createdTime?: number; lastUsedTime?: number; path?: string; appVersion?: string } = {},
  ) {
    super();
    this.createdTime = fields.createdTime ?? 0;
    this.lastUsedTime = fields.lastUsedTime ?? 0;
    this.path = fields.path ?? '';
    this.appVersion = fields.appVersion ?? '';
  }

  /** More than seven days since the last use; exactly seven days is not old. */
  isOld(): boolean {
    return Date.now() - this.lastUsedTime > OLD_AFTER_MS;
  }

  override toString(): string {
    return `FileStatus(createdTime: ${this.createdTime}, lastUsedTime: ${this.lastUsedTime}, path: ${this.path}, appVersion: ${this.appVersion})`;
  }
}
