import type { KeyValueStore } from '@/platform/kv/keyValueStore';
import { StoredRecord } from './storedRecord';
import { decodeValue, encodeValue, type AdapterRegistry } from './valueEncoding';

/** One entry of a full read: its value, or why it could not be read. */
export type BoxEntry = { key: string; value: unknown } | { key: string; error: unknown };

/** Store name of a box database; keys are texts, values the encoded bytes. */
export const ENTRIES_STORE = 'entries';

/**
 * A named box: one key-value database whose entries map text keys (kept in text order by the
 * store itself) to values in the record store's typed encoding, each held as an `ArrayBuffer`.
 */
export class Box {
  constructor(
    readonly name: string,
    private readonly store: KeyValueStore,
    private readonly registry: AdapterRegistry,
    /** False for a box kept in memory because its database could not be opened: it forgets on unload. */
    readonly persistent = true,
  ) {}

  /** The value under `key`, or undefined; bytes that do not read fail with the reader's error. */
  async get(key: string): Promise<unknown> {
    const stored = await this.store.get(key);
    return stored === undefined ? undefined : this.decode(key, stored);
  }

  async put(key: string, value: unknown): Promise<void> {
    const bytes = encodeValue(value, this.registry);
    await this.store.put(key, bytes.buffer);
    if (value instanceof StoredRecord) value.bindTo(this, key);
  }

  async delete(key: string): Promise<void> {
    await this.store.delete(key);
  }

  /** All keys in text order. */
  keys(): Promise<string[]> {
    return this.store.keys();
  }

  /** Every entry in key order; an unreadable one comes with its error instead of failing the rest. */
  async readAll(): Promise<BoxEntry[]> {
    return (await this.store.entries()).map(({ key, value }) => {
      try {
        return { key, value: this.decode(key, value) };
      } catch (error) {
        return { key, error };
      }
    });
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  close(): void {
    this.store.close();
  }

  private decode(key: string, stored: unknown): unknown {
    if (!(stored instanceof ArrayBuffer)) throw new TypeError('A stored value that is not bytes');
    const value = decodeValue(new Uint8Array(stored), this.registry);
    if (value instanceof StoredRecord) value.bindTo(this, key);
    return value;
  }
}
