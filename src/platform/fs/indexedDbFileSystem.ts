/*
 * Keeps a file tree in two IndexedDB stores that are linked by path: a file has a record in both,
 * a directory only in `nodes`, and the root in neither. The public operations normalise the path
 * and pass a body to `read` or `write`, which supply the connection and turn failures into
 * FileSystemError. `write` hands its body one transaction over both stores and waits for the
 * commit, so an error thrown in the body undoes its earlier puts and deletes. The connection is
 * opened on first use and shared through `opening` until `close` clears it; a later operation
 * opens it again.
 */
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { FileSystemError, type DirectoryEntry, type EntryKind, type FileSystem } from './fileSystem';
import { bytesOf, compareNames, isQuotaError, normalisePath, parentPath, pathSegments } from './fsPath';

interface NodeRecord {
  path: string;
  parent: string;
  name: string;
  kind: EntryKind;
}

interface FilesSchema extends DBSchema {
  nodes: { key: string; value: NodeRecord; indexes: { byParent: string } };
  data: { key: string; value: ArrayBuffer };
}

type WriteTransaction = IDBPTransaction<FilesSchema, ('nodes' | 'data')[], 'readwrite'>;

/** Default database of the file system on engines without a usable OPFS. */
export const FILES_DATABASE = 'lumo-files';

/**
 * The file system over IndexedDB, for engines without OPFS or without `createWritable`.
 * One store keeps the tree (path, parent, kind), another the bytes of each file; every
 * operation is one transaction, so a failed write leaves neither a half file nor stray folders.
 */
export class IndexedDbFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the database, so calls that start together share one opening.
   * Null means nothing is open, or the last attempt failed.
   */
  private opening: Promise<IDBPDatabase<FilesSchema>> | null = null;

  constructor(private readonly databaseName: string = FILES_DATABASE) {}

  async stat(path: string): Promise<EntryKind | null> {
    const key = normalisePath(path);
    // The root has no record of its own, so it must be answered before the lookup, which would
    // find nothing.
    if (key === '/') return 'directory';
    return this.read(path, async (db) => (await db.get('nodes', key))?.kind ?? null);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.fileBytes(path));
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    return new Blob([await this.fileBytes(path)], type === undefined ? {} : { type });
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const key = normalisePath(path);
    if (key === '/') throw new FileSystemError('IsADirectory', 'Is a directory', path);
    // Reading a Blob cannot happen inside the transaction: it would commit while we wait.
    const bytes = await bytesOf(data);
    // Copies just the viewed range: a 10-byte view into a large archive buffer stores 10 bytes,
    // where `bytes.buffer` itself would store the whole archive.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    await this.write(path, async (tx) => {
      // Parents come first, in the same transaction as the file. If the target then turns out to
      // be a directory, the throw below makes `write` abort the lot.
      await ensureDirectories(tx, parentPath(key), path);
      const existing = await tx.objectStore('nodes').get(key);
      if (existing?.kind === 'directory') throw new FileSystemError('IsADirectory', 'Is a directory', path);
      await tx.objectStore('nodes').put(nodeOf(key, 'file'));
      await tx.objectStore('data').put(buffer, key);
    });
  }

  async createDirectory(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.write(path, (tx) => ensureDirectories(tx, key, path));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const key = normalisePath(path);
    return this.read(path, async (db) => {
      if (key !== '/') {
        const node = await db.get('nodes', key);
        if (!node) throw new FileSystemError('NotFound', 'No such directory', path);
        if (node.kind !== 'directory') throw new FileSystemError('NotADirectory', 'Not a directory', path);
      }
      // The index matches the direct parent only, so grandchildren stay out: listing "/a" finds
      // "/a/b" but not "/a/b/c", whose parent is "/a/b".
      const children = await db.getAllFromIndex('nodes', 'byParent', key);
      return children.map(({ name, kind }) => ({ name, kind })).sort((a, b) => compareNames(a.name, b.name));
    });
  }

  async remove(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.write(path, async (tx) => {
      const below = key === '/' ? null : descendants(key);
      for (const store of ['nodes', 'data'] as const) {
        if (below === null) {
          await tx.objectStore(store).clear();
        } else {
          // The entry itself lies outside the range of its descendants, hence two deletes.
          // Deleting an absent key is no error in IndexedDB, so removing a missing path succeeds,
          // and a directory needs no special case in the `data` store.
          await tx.objectStore(store).delete(key);
          await tx.objectStore(store).delete(below);
        }
      }
    });
  }

  /** Closes the database (tests delete it afterwards). */
  async close(): Promise<void> {
    // The field is cleared before waiting, so an operation that starts meanwhile opens its own
    // connection instead of receiving the one about to close. An opening that failed leaves
    // nothing to close.
    const opening = this.opening;
    this.opening = null;
    if (opening) (await opening.catch(() => null))?.close();
  }

  private async fileBytes(path: string): Promise<ArrayBuffer> {
    const key = normalisePath(path);
    if (key === '/') throw new FileSystemError('IsADirectory', 'Is a directory', path);
    return this.read(path, async (db) => {
      // One transaction covers both reads, so a concurrent write or removal cannot slip between
      // the node and its bytes.
      const tx = db.transaction(['nodes', 'data']);
      const node = await tx.objectStore('nodes').get(key);
      const bytes = await tx.objectStore('data').get(key);
      // The node is checked before the bytes, because a directory has no byte record and would
      // otherwise be reported as `Io`. An empty file passes the last check: a zero-length
      // ArrayBuffer is still truthy.
      if (!node) throw new FileSystemError('NotFound', 'No such file', path);
      if (node.kind !== 'file') throw new FileSystemError('IsADirectory', 'Is a directory', path);
      if (!bytes) throw new FileSystemError('Io', 'File data missing', path);
      return bytes;
    });
  }

  private database(): Promise<IDBPDatabase<FilesSchema>> {
    this.opening ??= openDB<FilesSchema>(this.databaseName, 1, {
      upgrade(db) {
        // Node records carry their key in `path`; the `data` store has no key path, so each put
        // there must name the key itself.
        db.createObjectStore('nodes', { keyPath: 'path' }).createIndex('byParent', 'parent');
        db.createObjectStore('data');
      },
    }).catch((error: unknown) => {
      // Forgets the failed attempt, so the next operation tries to open again instead of receiving
      // the same rejection for good.
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async read<T>(path: string, body: (db: IDBPDatabase<FilesSchema>) => Promise<T>): Promise<T> {
    try {
      return await body(await this.database());
    } catch (error) {
      throw toFileSystemError(error, path);
    }
  }

  /**
   * The body may await only requests of its own transaction. IndexedDB commits a transaction once
   * it has no pending requests, so waiting on anything else would make the next request fail.
   */
  private async write(path: string, body: (tx: WriteTransaction) => Promise<void>): Promise<void> {
    let tx: WriteTransaction | null = null;
    try {
      tx = (await this.database()).transaction(['nodes', 'data'], 'readwrite');
      await body(tx);
      // Successful puts are not yet a commit; a failure at commit time, such as an exceeded quota,
      // shows up only here.
      await tx.done;
    } catch (error) {
      if (tx) {
        try {
          tx.abort();
        } catch {
          // already finished: its own failure is the one being reported
        }
        // `done` rejects after an abort. Awaiting it here keeps that from becoming an unhandled
        // rejection and lets the rollback finish before the caller sees the error.
        await tx.done.catch(() => undefined);
      }
      throw toFileSystemError(error, path);
    }
  }
}

function nodeOf(path: string, kind: EntryKind): NodeRecord {
  const parent = parentPath(path);
  // The name is what follows the parent and its slash: "/documents/a.png" has a 10-character
  // parent, so the slice starts at 11 and gives "a.png". Under the root the parent is the slash
  // itself, so the slice starts at 1.
  return { path, parent, name: path.slice(parent === '/' ? 1 : parent.length + 1), kind };
}

/** Every key strictly below a directory: "/a/" up to (not including) "/a0", '0' following '/'. */
function descendants(key: string): IDBKeyRange {
  return IDBKeyRange.bound(key + '/', key + '0', false, true);
}

/**
 * Walks from the top down, so "/documents/files" checks "/documents" and then "/documents/files",
 * adding a record for each missing level. Existing directories are left alone, and a file on the
 * way stops the walk. `path` is the caller's spelling, used only in the error.
 */
async function ensureDirectories(tx: WriteTransaction, key: string, path: string): Promise<void> {
  let current = '';
  for (const segment of pathSegments(key)) {
    current += '/' + segment;
    const node = await tx.objectStore('nodes').get(current);
    if (node?.kind === 'file') throw new FileSystemError('NotADirectory', 'Not a directory', path);
    if (!node) await tx.objectStore('nodes').put(nodeOf(current, 'directory'));
  }
}

function toFileSystemError(error: unknown, path: string): FileSystemError {
  // Errors raised on purpose inside a body keep their own code; only foreign errors are classified
  // below.
  if (error instanceof FileSystemError) return error;
  if (isQuotaError(error)) return new FileSystemError('QuotaExceeded', 'Storage quota exceeded', path, error);
  return new FileSystemError(
    'Io',
    error instanceof Error ? error.message : 'File system failure',
    path,
    error,
  );
}
