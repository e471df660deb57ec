/** Why an archive could not be unpacked. */
export type UnpackErrorCode =
  /** Not a readable zip archive, or an entry whose data does not match its header. */
  | 'Corrupt'
  /** A zip feature the module does not read: multi-disk, ZIP64, encryption, other compression methods. */
  | 'Unsupported'
  /** More entries than the limit allows. */
  | 'TooManyEntries'
  /** More bytes, declared or actually inflated, than the limit allows. */
  | 'TooLarge'
  /** An entry name that could reach outside its folder or gives no usable extension. */
  | 'BadEntryName';

/** A failed unpack; nothing of it may be recorded as a good download. */
export class UnpackError extends Error {
  constructor(
    readonly code: UnpackErrorCode,
    message: string,
    /** The entry concerned, when there is one. */
    readonly entry?: string,
    override readonly cause?: unknown,
  ) {
    super(entry === undefined ? message : `${message}: ${JSON.stringify(entry)}`);
    this.name = 'UnpackError';
  }
}
