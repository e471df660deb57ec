import type { Plugin } from 'vite';

/**
 * A library module and the part of its text that is replaced: an exact text, or the text from its first words
 * up to (not including) its last.
 */
interface LibraryModule {
  path: RegExp;
  original: string | { from: string; upTo: string };
  replacement: string;
}

/**
 * omggif is one file exporting its writer (with the writer's LZW encoder) beside the reader, and the bundler
 * keeps a CommonJS file whole; exporting `GifReader` alone leaves the writer unused, so it falls away (about
 * 1.1 KB gzip). http-cache-semantics exports its one class; as an ES module it needs none of the bundler's
 * CommonJS wrapper and interop helpers (about 0.3 KB gzip). idb installs, when its module loads, the async
 * iteration of stores, indexes and cursors (`for await`, `iterate`), which the module never uses: it reads
 * with `get`, `getAll` and `getAllKeys`; without it, about 0.2 KB gzip less of the first chunk.
 */
export const LIBRARY_MODULES: readonly LibraryModule[] = [
  {
    path: /[\\/]node_modules[\\/]omggif[\\/]omggif\.js$/,
    original: 'try { exports.GifWriter = GifWriter; exports.GifReader = GifReader } catch(e) {}',
    replacement: 'export { GifReader };',
  },
  {
    path: /[\\/]node_modules[\\/]http-cache-semantics[\\/]index\.js$/,
    original: 'module.exports = class CachePolicy',
    replacement: 'export default class CachePolicy',
  },
  {
    path: /[\\/]node_modules[\\/]idb[\\/]build[\\/]index\.js$/,
    original: { from: 'const advanceMethodProps = ', upTo: 'export { deleteDB, openDB, unwrap, wrap };' },
    replacement: '',
  },
];

/** Where `original` stands in `code`, or null when it is not there (once). */
function span(code: string, original: LibraryModule['original']): [number, number] | null {
  if (typeof original === 'string') {
    const start = code.indexOf(original);
    return start < 0 ? null : [start, start + original.length];
  }
  const start = code.indexOf(original.from);
  const end = code.indexOf(original.upTo, start);
  if (start < 0 || end < 0 || code.indexOf(original.from, start + 1) >= 0) return null;
  return [start, end];
}

/**
 * Builds the libraries of `LIBRARY_MODULES` with only what the module uses: the CommonJS ones as ES modules,
 * idb without its async iteration. The packages on disk stay as they are
 * (the tests and the content service's generator write GIFs with omggif); a package whose text reads
 * otherwise fails the build rather than ship unnoticed as it is.
 */
export function libraryModules(): Plugin {
  return {
    name: 'lumo-library-modules',
    apply: 'build',
    transform(code, id) {
      const library = LIBRARY_MODULES.find((candidate) => candidate.path.test(id));
      if (!library) return;
      const found = span(code, library.original);
      if (!found) this.error(`the text of ${id} that the build replaces changed`);
      const [start, end] = found;
      return { code: code.slice(0, start) + library.replacement + code.slice(end), map: null };
    },
  };
}
