/*
 * Runs the shared file system contract against IndexedDbFileSystem, with a new random database for
 * each `create`; `dispose` closes the connection first, because an open one would block the
 * deletion.
 */
import { deleteDB } from 'idb';
import { fileSystemContract } from './fileSystemContract';
import { IndexedDbFileSystem } from './indexedDbFileSystem';

let name = '';

fileSystemContract('IndexedDB', {
  create: () => {
    name = `contract-${crypto.randomUUID()}`;
    return Promise.resolve(new IndexedDbFileSystem(name));
  },
  dispose: async (fs) => {
    await (fs as IndexedDbFileSystem).close();
    await deleteDB(name);
  },
});
