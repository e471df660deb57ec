/*
 * Registers one suite of tests per implementation of the key-value databases, so that each is held
 * to the same behaviour. The fixture makes the databases before each test; tests reach them
 * through `open`, which puts a run id into the name and records both name and handle. Afterwards
 * the handles are closed first and the names go to `dispose` second, because deleting an IndexedDB
 * database waits for connections that are still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueDatabases, KeyValueStore } from './keyValueStore';

/** Makes fresh databases for one test, and removes the ones it opened afterwards. */
export interface KeyValueFixture {
  create(): Promise<KeyValueDatabases>;
  /** Called with every database name the test opened, once all its handles are closed. */
  dispose?(names: string[]): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
/**
 * The cast is unchecked: an undefined value gives an empty list here rather than an error.
 */
const bytesOf = (value: unknown) => [...new Uint8Array(value as ArrayBuffer)];

/** The behaviour every `KeyValueDatabases` implementation shares; registers its tests under `name`. */
export function keyValueContract(name: string, fixture: KeyValueFixture): void {
  describe(`${name} key-value databases`, () => {
    let databases: KeyValueDatabases;
    let run = '';
    const handles: KeyValueStore[] = [];
    const names = new Set<string>();

    /** Opens a database of this test (names are unique per test, so engines' leftovers never meet). */
    async function open(database = 'main', store = 'entries'): Promise<KeyValueStore> {
      const fullName = `kv-${run}-${database}`;
      // Recorded before the open is awaited, so `dispose` hears of the name even when opening
      // fails.
      names.add(fullName);
      const handle = await databases.open(fullName, store);
      handles.push(handle);
      return handle;
    }

    beforeEach(async () => {
      run = crypto.randomUUID();
      databases = await fixture.create();
    });

    afterEach(async () => {
      // `splice(0)` empties the shared list, so the next test starts with no handles. Some tests
      // close a handle themselves, so `close` has to bear a second call.
      for (const handle of handles.splice(0)) handle.close();
      await fixture.dispose?.([...names]);
      names.clear();
    });

    it('keeps bytes and structured values as copies, on the way in and on the way out', async () => {
      const store = await open();
      const written = new Uint8Array([1, 2, 3]);
      const entry = {
        url: 'https://cdn.test/a',
        headers: { etag: '"v1"' },
        body: new Uint8Array([4, 5]),
        at: 1.5,
      };
      await store.put('bytes', written.buffer);
      await store.put('entry', entry);
      // Changes the caller's originals after the puts; a store that kept references would now read
      // back 9, 2, 3.
      written[0] = 9;
      entry.body[0] = 9;

      const read = await store.get('bytes');
      expect(read).toBeInstanceOf(ArrayBuffer);
      expect(bytesOf(read)).toEqual([1, 2, 3]);
      // Damages the value just read; the second read must still give 1, 2, 3, so each read needs
      // its own copy.
      new Uint8Array(read as ArrayBuffer)[1] = 9;
      expect(bytesOf(await store.get('bytes'))).toEqual([1, 2, 3]);

      const back = (await store.get('entry')) as typeof entry;
      expect(back.body).toBeInstanceOf(Uint8Array);
      // `entry.body` holds 9, 5 by now, so the expected bytes are spelt out instead of taken from
      // it.
      expect({ ...back, body: [...back.body] }).toEqual({ ...entry, body: [4, 5] });
    });

    it('replaces and deletes values, and tells a missing key by undefined', async () => {
      const store = await open();
      await store.put('k', bytes(1));
      await store.put('k', bytes(2));
      expect(bytesOf(await store.get('k'))).toEqual([2]);
      await store.delete('k');
      await store.delete('never there');
      expect(await store.get('k')).toBeUndefined();
      expect(await store.keys()).toEqual([]);
    });

    it('hands keys and entries out in UTF-16 code-unit order', async () => {
      const store = await open();
      const long = 'https://cdn.test/storemode/item/7/' + 'x'.repeat(300) + '.zip';
      // U+FF5A sorts after U+1F600 by code units (0xFF5A > 0xD83D) though before it by code points.
      const written = ['https://b', '\uFF5A', long, '😀', 'https://a', 'é', 'https://B', ''];
      for (const [i, key] of written.entries()) await store.put(key, i);
      const order = ['', 'https://B', 'https://a', 'https://b', long, 'é', '😀', '\uFF5A'];
      expect(await store.keys()).toEqual(order);
      expect(await store.entries()).toEqual(order.map((key) => ({ key, value: written.indexOf(key) })));
    });

    it('keeps databases apart by name, and their data across a reopening', async () => {
      const one = await open('one');
      await one.put('k', 'in one');
      expect(await (await open('two')).get('k')).toBeUndefined();
      one.close();
      expect(await (await open('one')).get('k')).toBe('in one');
    });

    it.each<[string, (store: KeyValueStore) => Promise<unknown>]>([
      ['get', (store) => store.get('k')],
      ['put', (store) => store.put('k', 1)],
      ['delete', (store) => store.delete('k')],
      ['keys', (store) => store.keys()],
      ['entries', (store) => store.entries()],
      ['clear', (store) => store.clear()],
    ])('refuses %s on a closed handle and leaves the data to the next one', async (_name, call) => {
      const store = await open();
      await store.put('k', 'kept');
      store.close();
      // `call(store)` must return a promise that rejects; an exception thrown straight from the
      // call would fail the test before `expect` sees it.
      await expect(call(store)).rejects.toMatchObject({ name: 'InvalidStateError' });
      expect(await (await open()).get('k')).toBe('kept');
    });

    it('refuses a value it cannot copy and keeps the old one', async () => {
      const store = await open();
      await store.put('k', 'old');
      // Structured clone refuses functions, and the refusal must come before the old value is
      // replaced.
      await expect(store.put('k', { call: () => 1 })).rejects.toMatchObject({ name: 'DataCloneError' });
      expect(await store.get('k')).toBe('old');
    });

    it('clears every entry', async () => {
      const store = await open();
      await store.put('a', 1);
      await store.put('b', 2);
      await store.clear();
      expect([await store.keys(), await store.entries()]).toEqual([[], []]);
    });
  });
}
