/*
 * Checks that libraries rewritten by the plugin lose the unused parts and still work. Each case
 * bundles a one-line entry twice: the ES output is searched for text that should be gone, and the
 * CommonJS output is run in a fresh VM context so that the library's exports can be called. Both
 * outputs come from the same plugin, so the code that runs has had the same replacement as the
 * code that is searched.
 */
import { runInNewContext } from 'node:vm';
import * as fakeIndexedDb from 'fake-indexeddb';
import type CachePolicy from 'http-cache-semantics';
import type { openDB } from 'idb';
import type { GifReader } from 'omggif';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { DISPOSAL_FRAMES, writeGif } from '../src/platform/image/testing/sampleGif.ts';
import { libraryModules } from './libraryModules.ts';

const ENTRY = '\0entry';

/** Bundles `entry` with the plugin, unminified, in the given format. */
async function bundle(entry: string, format: 'es' | 'cjs'): Promise<Rolldown.OutputChunk> {
  // Nothing is written to disk, and no config file is loaded, so the project's own plugins stay
  // out. Minifying must stay off: the cases look for names such as `GifWriter`, which renaming
  // would hide even if the code were still there.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'entry',
        // The entry exists only as a string, so the id is claimed here before anything looks for a
        // file.
        resolveId: (id) => (id === ENTRY ? id : undefined),
        load: (id) => (id === ENTRY ? entry : undefined),
      },
      libraryModules(),
    ],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: ENTRY, preserveEntrySignatures: 'strict', output: { format } },
    },
  });
  // `build` may also return an array or a watcher; neither has `output`, so both end in the error
  // below.
  const chunk = 'output' in result ? result.output[0] : undefined;
  if (!chunk) throw new Error('the build made no chunk');
  return chunk;
}

/** Runs a CommonJS bundle (with these globals) and hands back its exports. */
function exportsOf<T>(chunk: Rolldown.OutputChunk, globals: object = {}): Partial<T> {
  // The bundle assigns its exports onto this object. The new context has the language's built-ins
  // but no host globals, so a library that needs more must get it through `globals`.
  const exports: Partial<T> = {};
  runInNewContext(chunk.code, { ...globals, exports });
  return exports;
}

describe('libraryModules', () => {
  it('builds omggif as its reader alone, which still reads every frame', async () => {
    const entry = "export { GifReader } from 'omggif';";
    const chunk = await bundle(entry, 'es');
    expect(chunk.exports).toEqual(['GifReader']);
    // An ES `export {` does not match `exports`, so that word finds only CommonJS leftovers.
    expect(chunk.code).not.toMatch(/GifWriter|LZWCodeStream|exports/);

    const Reader = exportsOf<{ GifReader: typeof GifReader }>(await bundle(entry, 'cjs')).GifReader;
    if (!Reader) throw new Error('the built module exports no reader');
    const reader = new Reader(writeGif(4, 4, DISPOSAL_FRAMES));
    expect([reader.width, reader.height, reader.numFrames()]).toEqual([4, 4, DISPOSAL_FRAMES.length]);
  });

  it('builds http-cache-semantics without CommonJS, its policy still deciding freshness', async () => {
    const entry = "export { default as CachePolicy } from 'http-cache-semantics';";
    expect((await bundle(entry, 'es')).code).not.toMatch(/exports|__commonJS|__toESM/);

    const Policy = exportsOf<{ CachePolicy: typeof CachePolicy }>(await bundle(entry, 'cjs')).CachePolicy;
    if (!Policy) throw new Error('the built module exports no policy');
    const request = { url: '/a', method: 'GET', headers: {} };
    const policy = (cacheControl: string) =>
      new Policy(request, { status: 200, headers: { 'cache-control': cacheControl } });
    expect([policy('max-age=60').maxAge(), policy('no-store').storable()]).toEqual([60, false]);
  });

  it('builds idb without its async iteration, its shortcuts still reading and writing', async () => {
    const entry = "export { openDB } from 'idb';";
    expect((await bundle(entry, 'es')).code).not.toMatch(/asyncIterator|iterate|advanceMethodProps/);

    // idb checks objects against global classes such as `IDBDatabase`, so the fakes' classes go in
    // beside a factory that is new for this test.
    const { IDBFactory, ...types } = fakeIndexedDb;
    const open = exportsOf<{ openDB: typeof openDB }>(await bundle(entry, 'cjs'), {
      ...types,
      indexedDB: new IDBFactory(),
    }).openDB;
    if (!open) throw new Error('the built module exports no openDB');
    const db = await open('sample', 1, {
      upgrade: (database) => database.createObjectStore('items').createIndex('byValue', ''),
    });
    await db.put('items', 2, 'b');
    await db.put('items', 1, 'a');
    // Keys come back sorted, not in the order of writing: 'b' is put first, yet the list is a, b.
    expect([await db.get('items', 'b'), await db.getAllKeys('items')]).toEqual([2, ['a', 'b']]);
    expect(await db.getAllFromIndex('items', 'byValue')).toEqual([1, 2]);
    db.close();
  });
});
