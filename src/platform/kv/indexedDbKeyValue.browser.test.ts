/*
 * Runs the shared key-value contract on the engine's own IndexedDB and deletes each test's
 * databases afterwards.
 */
import { deleteDB } from 'idb';
import { IndexedDbKeyValueDatabases } from './indexedDbKeyValue';
import { keyValueContract } from './keyValueContract';

keyValueContract('IndexedDB', {
  create: () => Promise.resolve(new IndexedDbKeyValueDatabases()),
  dispose: async (names) => {
    for (const name of names) await deleteDB(name);
  },
});
