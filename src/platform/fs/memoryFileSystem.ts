/*
 * Keeps files and folders as a tree of nested maps that starts at `root` and lives as long as the
 * instance. Paths are split into segments and walked from the root: `findSegments` only looks and
 * answers null for a missing entry, while `directory` can create the levels it lacks. Bytes are
 * copied on the way in and on the way out, so callers never share memory with the tree. The work
 * on the tree is synchronous, and `run` turns its result or exception into a promise.
 */
import { FileSystemError, type DirectoryEntry, type EntryKind, type FileSystem } from './fileSystem';
import { bytesOf, compareNames, pathSegments } from './fsPath';

/**
 * A node does not know its own name; the name is the key in the parent's `children` map.
 */
type Node = { kind: 'file'; data: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };
type DirectoryNode = Extract<Node, { kind: 'directory' }>;

/** An in-memory file system for unit tests and for engines without any persistent storage. */
export class MemoryFileSystem implements FileSystem {
  private readonly root: DirectoryNode = { kind: 'directory', children: new Map() };

  stat(path: string): Promise<EntryKind | null> {
    return run(() => this.find(path)?.kind ?? null);
  }

  readFile(path: string): Promise<Uint8Array> {
    // A copy, so a caller that changes the returned array does not change the stored file.
    return run(() => this.file(path).data.slice());
  }

  readBlob(path: string, type?: string): Promise<Blob> {
    return run(() => {
      const data = this.file(path).data;
      // `slice` yields an array whose buffer holds exactly the file's bytes, so taking the whole
      // `.buffer` adds nothing extra to the Blob.
      return new Blob([data.slice().buffer], type === undefined ? {} : { type });
    });
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const segments = pathSegments(path);
    // The only await comes before the tree is touched, so the steps below run without interruption
    // by other calls. The copy detaches the stored bytes from the caller's array.
    const bytes = (await bytesOf(data)).slice();
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('IsADirectory', 'Is a directory', path);
    // A refused write leaves no stray folders: once one level had to be created, everything below
    // it is new, so neither a file in the way nor a directory of the same name can turn up
    // afterwards.
    const parent = this.directory(segments, path, true);
    if (parent.children.get(name)?.kind === 'directory') {
      throw new FileSystemError('IsADirectory', 'Is a directory', path);
    }
    parent.children.set(name, { kind: 'file', data: bytes });
  }

  createDirectory(path: string): Promise<void> {
    // `void` drops the directory node, so the internal tree does not leak out through the promise.
    return run(() => void this.directory(pathSegments(path), path, true));
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return run(() => {
      const node = this.find(path);
      if (!node) throw new FileSystemError('NotFound', 'No such directory', path);
      if (node.kind !== 'directory') throw new FileSystemError('NotADirectory', 'Not a directory', path);
      return [...node.children]
        .map(([name, child]) => ({ name, kind: child.kind }))
        .sort((a, b) => compareNames(a.name, b.name));
    });
  }

  remove(path: string): Promise<void> {
    return run(() => {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (name === undefined) {
        // The root node itself is readonly and stays; only its contents go.
        this.root.children.clear();
        return;
      }
      const parent = this.findSegments(segments);
      // A missing parent, a parent that is a file and a missing name all end quietly, so removing
      // something absent succeeds.
      if (parent?.kind === 'directory') parent.children.delete(name);
    });
  }

  private find(path: string): Node | null {
    return this.findSegments(pathSegments(path));
  }

  /**
   * An empty segment list gives the root. A path that runs through a file gives null, the same as
   * a missing entry: with a file at "/a", looking up "/a/b" finds nothing.
   */
  private findSegments(segments: string[]): Node | null {
    let node: Node = this.root;
    for (const segment of segments) {
      if (node.kind !== 'directory') return null;
      const child = node.children.get(segment);
      if (!child) return null;
      node = child;
    }
    return node;
  }

  private file(path: string): Extract<Node, { kind: 'file' }> {
    const node = this.find(path);
    if (!node) throw new FileSystemError('NotFound', 'No such file', path);
    if (node.kind !== 'file') throw new FileSystemError('IsADirectory', 'Is a directory', path);
    return node;
  }

  /**
   * `path` is used only in errors; the walk follows `segments`, which for a write leave out the
   * file name.
   */
  private directory(segments: string[], path: string, create: boolean): DirectoryNode {
    let node: DirectoryNode = this.root;
    for (const segment of segments) {
      let child = node.children.get(segment);
      if (!child) {
        if (!create) throw new FileSystemError('NotFound', 'No such directory', path);
        child = { kind: 'directory', children: new Map() };
        node.children.set(segment, child);
      }
      if (child.kind !== 'directory') throw new FileSystemError('NotADirectory', 'Not a directory', path);
      node = child;
    }
    return node;
  }
}

/** Runs a synchronous body as an asynchronous operation, so failures reject instead of throwing. */
function run<T>(body: () => T): Promise<T> {
  try {
    return Promise.resolve(body());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
