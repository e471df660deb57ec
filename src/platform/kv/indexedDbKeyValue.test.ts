import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbKeyValueDatabases } from './indexedDbKeyValue';
import { keyValueContract } from './keyValueContract';

keyValueContract('IndexedDB (fake-indexeddb)', {
  create: () => {
    globalThis.indexedDB = new IDBFactory();
    return Promise.resolve(new IndexedDbKeyValueDatabases());
  },
});
