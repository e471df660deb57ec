import type { IDBPDatabase } from 'idb';
import { StoredRecord } from './storedRecord';
import { decodeValue, encodeValue, type AdapterRegistry } from './valueEncoding';

/** One entry of a full read: its value, or why it could not be read. */
export type BoxEntry = { key: string; value: unknown } | { key: string; error: unknown };

/** Object store of a box database; keys are texts, values the encoded bytes. */
export const ENTRIES_STORE = 'entries';

/**
 * A named box: one IndexedDB database whose entries map text keys (kept in text order by
 * IndexedDB itself) to values in the store's typed encoding.
 */
export class Box {
  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly registry: AdapterRegistry,
  ) {}

  /** The value under `key`, or undefined; bytes that do not read fail with the reader's error. */
  async get(key: string): Promise<unknown> {
    const bytes = (await this.db.get(ENTRIES_STORE, key)) as ArrayBuffer | undefined;
    return bytes === undefined ? undefined : this.decode(key, bytes);
  }

  async put(key: string, value: unknown): Promise<void> {
    const bytes = encodeValue(value, this.registry);
    await this.db.put(ENTRIES_STORE, bytes.buffer, key);
    if (value instanceof StoredRecord) value.bindTo(this, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(ENTRIES_STORE, key);
  }

  /** All keys in text order. */
  async keys(): Promise<string[]> {
    return (await this.db.getAllKeys(ENTRIES_STORE)) as string[];
  }

  /** Every entry in key order; an unreadable one comes with its error instead of failing the rest. */
  async readAll(): Promise<BoxEntry[]> {
    const tx = this.db.transaction(ENTRIES_STORE);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return keys.map((key, i) => {
      const text = key as string;
      try {
        return { key: text, value: this.decode(text, values[i] as ArrayBuffer) };
      } catch (error) {
        return { key: text, error };
      }
    });
  }

  async clear(): Promise<void> {
    await this.db.clear(ENTRIES_STORE);
  }

  close(): void {
    this.db.close();
  }

  private decode(key: string, bytes: ArrayBuffer): unknown {
    const value = decodeValue(new Uint8Array(bytes), this.registry);
    if (value instanceof StoredRecord) value.bindTo(this, key);
    return value;
  }
}
