/** What kind of entry sits at a path. */
export type EntryKind = 'file' | 'directory';

/** One entry of a directory listing. */
export interface DirectoryEntry {
  name: string;
  kind: EntryKind;
}

/** A file-system failure with a code, like the platform's file errors. */
export class FileSystemError extends Error {
  constructor(
    readonly code: 'NotFound' | 'NotADirectory' | 'IsADirectory' | 'QuotaExceeded' | 'InvalidPath' | 'Io',
    message: string,
    readonly path: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/**
 * The small file-system interface the module works on. Paths are absolute texts such as
 * "/documents/files/12/900/animatedThumb"; "/documents" and "/temp" are the two roots.
 * Every operation is asynchronous and fails with a `FileSystemError`.
 */
export interface FileSystem {
  /** The kind of entry at `path`, or null when nothing is there. */
  stat(path: string): Promise<EntryKind | null>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file as a Blob (for object URLs of pictures and videos). */
  readBlob(path: string, type?: string): Promise<Blob>;
  /** Writes the whole file, creating missing parent directories and replacing an old file. */
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Entries of a directory in name order. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file, or a directory with everything in it; a missing path is not an error. */
  remove(path: string): Promise<void>;
}

/** Root of the app's documents directory. */
export const DOCUMENTS_DIR = '/documents';
/** Root of the app's temporary directory. */
export const TEMP_DIR = '/temp';
