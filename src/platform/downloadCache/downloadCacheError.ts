/** Why the download cache could not hand out a file. */
export type DownloadCacheErrorCode =
  'InvalidUrl' | 'Network' | 'HttpStatus' | 'TooLarge' | 'QuotaExceeded' | 'Storage';

/** A failed single-file fetch or cache operation, with a code and, for bad answers, the HTTP status. */
export class DownloadCacheError extends Error {
  constructor(
    readonly code: DownloadCacheErrorCode,
    message: string,
    readonly url: string,
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DownloadCacheError';
  }
}
