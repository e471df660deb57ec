import type { Plugin } from 'vite';

/** A CommonJS library module, and the ES module export that stands in for its CommonJS one. */
interface LibraryModule {
  path: RegExp;
  commonJs: string;
  module: string;
}

/**
 * omggif is one file exporting its writer (with the writer's LZW encoder) beside the reader, and the bundler
 * keeps a CommonJS file whole; exporting `GifReader` alone leaves the writer unused, so it falls away (about
 * 1.1 KB gzip). http-cache-semantics exports its one class; as an ES module it needs none of the bundler's
 * CommonJS wrapper and interop helpers (about 0.3 KB gzip).
 */
export const LIBRARY_MODULES: readonly LibraryModule[] = [
  {
    path: /[\\/]node_modules[\\/]omggif[\\/]omggif\.js$/,
    commonJs: 'try { exports.GifWriter = GifWriter; exports.GifReader = GifReader } catch(e) {}',
    module: 'export { GifReader };',
  },
  {
    path: /[\\/]node_modules[\\/]http-cache-semantics[\\/]index\.js$/,
    commonJs: 'module.exports = class CachePolicy',
    module: 'export default class CachePolicy',
  },
];

/**
 * Builds the CommonJS libraries of `LIBRARY_MODULES` as ES modules, with only the exports the module uses.
 * The packages on disk stay as they are (the tests and the content service's generator write GIFs with
 * omggif); a package whose export reads otherwise fails the build rather than ship unnoticed as it is.
 */
export function libraryModules(): Plugin {
  return {
    name: 'lumo-library-modules',
    apply: 'build',
    transform(code, id) {
      const library = LIBRARY_MODULES.find((candidate) => candidate.path.test(id));
      if (!library) return;
      if (!code.includes(library.commonJs)) this.error(`the CommonJS export of ${id} changed`);
      return { code: code.replace(library.commonJs, library.module), map: null };
    },
  };
}
