import { IndexedDbKeyValueDatabases } from './indexedDbKeyValue';
import type { KeyValueDatabases } from './keyValueStore';

let current: KeyValueDatabases | null = null;

/** The process-wide key-value databases: IndexedDB. */
export function keyValueDatabases(): KeyValueDatabases {
  current ??= new IndexedDbKeyValueDatabases() satisfies KeyValueDatabases;
  return current;
}

/** Replaces the process-wide databases (null goes back to IndexedDB). */
export function setKeyValueDatabasesForTesting(databases: KeyValueDatabases | null): void {
  current = databases;
}
