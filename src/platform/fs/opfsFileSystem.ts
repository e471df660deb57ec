import { FileSystemError, type DirectoryEntry, type EntryKind, type FileSystem } from './fileSystem';
import { compareNames, isQuotaError, pathSegments } from './fsPath';

/** Where the OPFS root comes from; tests pass a private sub-folder. */
export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

const defaultRoot: OpfsRoot = () => navigator.storage.getDirectory();

/**
 * The file system over the Origin Private File System. Path segments map one to one onto
 * directory handles, so "/documents" and "/temp" are top-level folders of the origin's root.
 * Writes go through `createWritable`, which the start-up probe has checked.
 */
export class OpfsFileSystem implements FileSystem {
  /** Directory handles by path: walking from the root on every call doubles the cost of a write. */
  private readonly handles = new Map<string, FileSystemDirectoryHandle>();
  /**
   * Directories being created, by path: writes that start together into a new folder share one walk
   * instead of each asking the engine for every level.
   */
  private readonly creating = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly root: OpfsRoot = defaultRoot) {}

  async stat(path: string): Promise<EntryKind | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return 'directory';
    return this.guard(path, async () => {
      const parent = await this.walk(segments, false, path).catch(nullWhenMissing);
      if (!parent) return null;
      for (const kind of ['file', 'directory'] as const) {
        const found = await child(parent, name, kind).catch(nullWhenMissing);
        if (found) return kind;
      }
      return null;
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.fileOf(path);
    return this.guard(path, async () => new Uint8Array(await file.arrayBuffer()));
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    const file = await this.fileOf(path);
    // The File of a handle goes stale once the file is written again; copy its bytes under the asked type.
    return this.guard(
      path,
      async () => new Blob([await file.arrayBuffer()], type === undefined ? {} : { type }),
    );
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('IsADirectory', 'Is a directory', path);
    await this.guard(path, async () => {
      const parent = await this.walk(segments, true, path);
      const handle = await parent.getFileHandle(name, { create: true }).catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'TypeMismatchError') {
          throw new FileSystemError('IsADirectory', 'Is a directory', path, error);
        }
        throw error;
      });
      const writable = await handle.createWritable();
      try {
        await writable.write(data instanceof Uint8Array ? ownBytes(data) : data);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        // The aborted write leaves an old file as it was, but a new one empty, as the handle created it:
        // a failed write (a full storage) must not leave a file that reads as an empty picture.
        if ((await handle.getFile().catch(() => null))?.size === 0) {
          await parent.removeEntry(name).catch(() => undefined);
        }
        throw error;
      }
    });
  }

  async createDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    await this.guard(path, () => this.walk(segments, true, path));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const segments = pathSegments(path);
    return this.guard(path, async () => {
      const directory = await this.walk(segments, false, path);
      const entries: DirectoryEntry[] = [];
      for await (const [name, handle] of directory.entries()) entries.push({ name, kind: handle.kind });
      return entries.sort((a, b) => compareNames(a.name, b.name));
    });
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const removed = name === undefined ? '' : '/' + [...segments, name].join('/');
    for (const known of [this.handles, this.creating]) {
      for (const key of [...known.keys()]) {
        if (key === removed || key.startsWith(removed + '/')) known.delete(key);
      }
    }
    await this.guard(path, async () => {
      const parent = await this.walk(segments, false, path).catch(nullWhenMissing);
      if (!parent) return;
      if (name === undefined) {
        const names: string[] = [];
        for await (const key of parent.keys()) names.push(key);
        for (const key of names) await parent.removeEntry(key, { recursive: true });
        return;
      }
      await parent.removeEntry(name, { recursive: true }).catch(nullWhenMissing);
    });
  }

  /** Maps platform failures onto the interface's error codes; a failure may mean a known handle went stale. */
  private async guard<T>(path: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      this.handles.clear();
      this.creating.clear();
      throw toFileSystemError(error, path);
    }
  }

  private async walk(segments: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let directory: FileSystemDirectoryHandle | undefined;
    let key = '';
    for (const segment of segments) {
      key += '/' + segment;
      const known = this.handles.get(key);
      if (known) {
        directory = known;
        continue;
      }
      const parent = directory ?? (await this.root());
      try {
        directory = await (create
          ? this.createChild(parent, segment, key)
          : parent.getDirectoryHandle(segment));
        this.handles.set(key, directory);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'TypeMismatchError') {
          throw new FileSystemError('NotADirectory', 'Not a directory', path, error);
        }
        throw error;
      }
    }
    return directory ?? this.root();
  }

  /** The child directory `segment` of `parent`, created when missing; one request per path at a time. */
  private createChild(
    parent: FileSystemDirectoryHandle,
    segment: string,
    key: string,
  ): Promise<FileSystemDirectoryHandle> {
    const pending = this.creating.get(key);
    if (pending) return pending;
    const request = parent.getDirectoryHandle(segment, { create: true }).finally(() => {
      if (this.creating.get(key) === request) this.creating.delete(key);
    });
    this.creating.set(key, request);
    return request;
  }

  private async fileOf(path: string): Promise<File> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('IsADirectory', 'Is a directory', path);
    return this.guard(path, async () => {
      const parent = await this.walk(segments, false, path);
      try {
        return await (await parent.getFileHandle(name)).getFile();
      } catch (error) {
        if (error instanceof DOMException && error.name === 'TypeMismatchError') {
          throw new FileSystemError('IsADirectory', 'Is a directory', path, error);
        }
        throw error;
      }
    });
  }
}

/**
 * Bytes the engine takes as they are: a view of a plain, fixed-length ArrayBuffer (an unpacked entry is a
 * view into its archive) is written without a copy; a view of shared or resizable memory is copied first.
 */
function ownBytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return isOverFixedArrayBuffer(data) ? data : new Uint8Array(data);
}

function isOverFixedArrayBuffer(data: Uint8Array): data is Uint8Array<ArrayBuffer> {
  const { buffer } = data;
  return buffer instanceof ArrayBuffer && (buffer as { resizable?: boolean }).resizable !== true;
}

function child(parent: FileSystemDirectoryHandle, name: string, kind: EntryKind): Promise<FileSystemHandle> {
  return kind === 'file' ? parent.getFileHandle(name) : parent.getDirectoryHandle(name);
}

/** Missing entries and entries of the other kind read as "nothing there". */
function nullWhenMissing(error: unknown): null {
  if (error instanceof FileSystemError && error.code === 'NotADirectory') return null;
  if (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  ) {
    return null;
  }
  throw error;
}

function toFileSystemError(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  if (isQuotaError(error)) return new FileSystemError('QuotaExceeded', 'Storage quota exceeded', path, error);
  if (error instanceof DOMException) {
    if (error.name === 'NotFoundError')
      return new FileSystemError('NotFound', 'No such file or directory', path, error);
    if (error.name === 'TypeMismatchError')
      return new FileSystemError('NotADirectory', 'Not a directory', path, error);
  }
  return new FileSystemError(
    'Io',
    error instanceof Error ? error.message : 'File system failure',
    path,
    error,
  );
}
