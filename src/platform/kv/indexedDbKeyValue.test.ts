import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { expect, it, vi } from 'vitest';
import { IndexedDbKeyValueDatabases } from './indexedDbKeyValue';
import { keyValueContract } from './keyValueContract';

keyValueContract('IndexedDB (fake-indexeddb)', {
  create: () => {
    globalThis.indexedDB = new IDBFactory();
    return Promise.resolve(new IndexedDbKeyValueDatabases());
  },
});

it('fails an open that another connection blocks, and closes the database once it opens after all', async () => {
  globalThis.indexedDB = new IDBFactory();
  // A connection at an older version that never lets go blocks every open that needs an upgrade.
  const holder = await openDB('held', 1);
  const open = indexedDB.open.bind(indexedDB);
  const opened: IDBDatabase[] = [];
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    const request = open('held', 2);
    request.addEventListener('success', () => opened.push(request.result));
    return request;
  });

  await expect(new IndexedDbKeyValueDatabases().open('lumo-box:/documents/box', 'entries')).rejects.toThrow(
    'is blocked by another connection',
  );
  holder.close();
  await vi.waitFor(() => expect(opened).toHaveLength(1));
  // closed again: a new connection to it needs no wait
  await expect(openDB('held', 3)).resolves.toBeDefined();
  vi.restoreAllMocks();
});
