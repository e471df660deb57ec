import { openDB, type IDBPDatabase } from 'idb';
import type { KeyValueDatabases, KeyValueEntry, KeyValueStore } from './keyValueStore';

/**
 * Key-value databases in IndexedDB: a database per name at version 1, with one object store of
 * out-of-line text keys. Existing databases of this shape open as they are, so their data still reads.
 */
export class IndexedDbKeyValueDatabases implements KeyValueDatabases {
  /**
   * Opens the database, or fails: also when another connection blocks the open, which would otherwise
   * wait until that connection goes, perhaps never. A database that opens after all is closed again.
   */
  async open(database: string, store: string): Promise<KeyValueStore> {
    let refuse: (error: Error) => void = () => {};
    const blocked = new Promise<never>((_resolve, reject) => (refuse = reject));
    let handedOut = true;
    const opening = openDB(database, 1, {
      upgrade(opened) {
        if (!opened.objectStoreNames.contains(store)) opened.createObjectStore(store);
      },
      blocked() {
        handedOut = false;
        refuse(new DOMException(`${database} is blocked by another connection`, 'InvalidStateError'));
      },
    });
    void opening.then(
      (db) => {
        if (!handedOut) db.close();
      },
      () => undefined,
    );
    const db = await Promise.race([opening, blocked]);
    return new IndexedDbKeyValueStore(db, store) satisfies KeyValueStore;
  }
}

class IndexedDbKeyValueStore implements KeyValueStore {
  constructor(
    private readonly db: IDBPDatabase,
    private readonly store: string,
  ) {}

  get(key: string): Promise<unknown> {
    return this.db.get(this.store, key);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.db.put(this.store, value, key);
  }

  delete(key: string): Promise<void> {
    return this.db.delete(this.store, key);
  }

  async keys(): Promise<string[]> {
    return (await this.db.getAllKeys(this.store)).filter(isText);
  }

  async entries(): Promise<KeyValueEntry[]> {
    // One transaction for both reads: keys and values then belong to the same moment.
    const tx = this.db.transaction(this.store);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const entries: KeyValueEntry[] = [];
    keys.forEach((key, i) => {
      if (isText(key)) entries.push({ key, value: values[i] });
    });
    return entries;
  }

  clear(): Promise<void> {
    return this.db.clear(this.store);
  }

  close(): void {
    this.db.close();
  }
}

// Only text keys are ever written; anything else in the store is not ours to hand out.
const isText = (key: IDBValidKey): key is string => typeof key === 'string';
