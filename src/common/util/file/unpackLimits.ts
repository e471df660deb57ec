/** What one archive may hold; beyond either limit it is refused as a zip bomb. */
export interface UnpackLimits {
  /** Entries in the central directory, folders and skipped names included. */
  maxEntries: number;
  /** Bytes of unpacked content, summed over the written entries. */
  maxTotalBytes: number;
}

/** Far above a hundred frames of a thumbnail, far below what a phone's WebView can hold at once. */
export const DEFAULT_UNPACK_LIMITS: UnpackLimits = { maxEntries: 2000, maxTotalBytes: 128 * 1024 * 1024 };
