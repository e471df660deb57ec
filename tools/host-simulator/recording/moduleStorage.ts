/** Local-storage keys of the simulator's own, which emptying the module's storage leaves alone. */
const SIMULATOR_KEY_PREFIX = 'hostSimulator.';

/**
 * Clears every store of a database. Deleting the database instead would wait on every connection still open
 * (the wall of the content preview, a second simulator tab), and a module opening it would wait behind that.
 */
function clearDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.open(name);
    request.onerror = () => resolve();
    request.onsuccess = () => {
      const database = request.result;
      const stores = [...database.objectStoreNames];
      const done = (): void => {
        database.close();
        resolve();
      };
      if (stores.length === 0) return done();
      const transaction = database.transaction(stores, 'readwrite');
      for (const store of stores) transaction.objectStore(store).clear();
      transaction.oncomplete = done;
      transaction.onerror = done;
      transaction.onabort = done;
    };
  });
}

/**
 * Empties what a module page of this origin keeps between loads — Cache Storage, the IndexedDB databases' stores,
 * the origin private file system and local storage but for the simulator's settings — so the next load is a
 * first launch. Only a module page of the simulator's own origin can be reached; one elsewhere keeps its
 * storage.
 */
export async function emptyModuleStorage(): Promise<void> {
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) await caches.delete(name);
  }
  if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
    const databases = await indexedDB.databases();
    const names = databases.flatMap((database) => (database.name ? [database.name] : []));
    await Promise.all(names.map(clearDatabase));
  }
  try {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  } catch {
    // no private file system here: nothing kept in it
  }
  try {
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith(SIMULATOR_KEY_PREFIX)) localStorage.removeItem(key);
    }
  } catch {
    // storage disabled: the module kept nothing there either
  }
}
