import type { KeyValueDatabases, KeyValueEntry, KeyValueStore } from './keyValueStore';

/**
 * Key-value databases in memory, for unit tests (and for a record-store box whose database cannot be
 * opened): the same copies, key order and refusals as IndexedDB, held by this object for as long as it lives.
 */
export class MemoryKeyValueDatabases implements KeyValueDatabases {
  private readonly databases = new Map<string, Map<string, unknown>>();

  open(database: string, store: string): Promise<KeyValueStore> {
    const id = JSON.stringify([database, store]);
    let entries = this.databases.get(id);
    if (!entries) {
      entries = new Map();
      this.databases.set(id, entries);
    }
    return Promise.resolve(new MemoryKeyValueStore(entries) satisfies KeyValueStore);
  }
}

class MemoryKeyValueStore implements KeyValueStore {
  private closed = false;

  constructor(private readonly values: Map<string, unknown>) {}

  get(key: string): Promise<unknown> {
    return this.run(() => structuredClone(this.values.get(key)));
  }

  put(key: string, value: unknown): Promise<void> {
    // Copied before it is kept, so a value that cannot be copied leaves the old one in place.
    return this.run(() => void this.values.set(key, structuredClone(value)));
  }

  delete(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  keys(): Promise<string[]> {
    return this.run(() => this.sortedKeys());
  }

  entries(): Promise<KeyValueEntry[]> {
    return this.run(() =>
      this.sortedKeys().map((key) => ({ key, value: structuredClone(this.values.get(key)) })),
    );
  }

  clear(): Promise<void> {
    return this.run(() => this.values.clear());
  }

  close(): void {
    this.closed = true;
  }

  /** The default sort compares UTF-16 code units, which is IndexedDB's order of text keys. */
  private sortedKeys(): string[] {
    return [...this.values.keys()].sort();
  }

  private run<T>(work: () => T): Promise<T> {
    try {
      if (this.closed) throw new DOMException('The database connection is closed.', 'InvalidStateError');
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
