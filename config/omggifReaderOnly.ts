import type { Plugin } from 'vite';

/** The package's one module, as the bundler sees its path. */
const OMGGIF_MODULE = /[\\/]node_modules[\\/]omggif[\\/]omggif\.js$/;

/** The package's CommonJS export line, which hands out the writer too. */
const COMMONJS_EXPORTS = 'try { exports.GifWriter = GifWriter; exports.GifReader = GifReader } catch(e) {}';

/**
 * The module only reads GIFs, but omggif is one CommonJS file exporting its writer (with the writer's LZW
 * encoder) beside the reader, which the bundler keeps whole. Built as an ES module that exports only
 * `GifReader`, the writer is unused code and falls away: about 1 KB gzip of the omggif chunk. The package on
 * disk stays as it is (the tests and the content service's generator write GIFs with it); a package whose
 * export line reads otherwise fails the build rather than ship the writer unnoticed.
 */
export function omggifReaderOnly(): Plugin {
  return {
    name: 'lumo-omggif-reader-only',
    apply: 'build',
    transform(code, id) {
      if (!OMGGIF_MODULE.test(id)) return;
      if (!code.includes(COMMONJS_EXPORTS)) this.error(`omggif's export line changed: ${id}`);
      return { code: code.replace(COMMONJS_EXPORTS, 'export { GifReader };'), map: null };
    },
  };
}
