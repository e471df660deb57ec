import type { Plugin } from 'vite';

/** The module Vite's build imports its preload helper from, wherever a dynamic import has chunks to preload. */
const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/**
 * The helper's code: for each chunk the imported one needs, a `modulepreload` link (a plain script preload in
 * engines without it, WebKit before 17), once per address; then the import itself. Vite's own helper does the
 * same and more that this module does not use (stylesheets of lazy chunks, a nonce, the `vite:preloadError`
 * event; a failed import reaches our lazy loaders, which try again on the next call), in about 1.9 KB that sit
 * in the first chunk.
 */
const HELPER = `
const rel = (() => {
  const list = typeof document !== 'undefined' && document.createElement('link').relList;
  return list && list.supports && list.supports('modulepreload') ? 'modulepreload' : 'preload';
})();
const seen = {};
export const __vitePreload = (load, deps, importerUrl) => {
  for (const dep of deps || []) {
    const href = new URL(dep, importerUrl).href;
    if (seen[href]) continue;
    seen[href] = true;
    const link = document.createElement('link');
    link.rel = rel;
    link.as = 'script';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  return load();
};
`;

/**
 * Puts a smaller preload helper in place of Vite's (about 0.6 KB gzip off the first chunk). The build fails
 * when a lazily loaded chunk brings a stylesheet, which this helper would not load.
 */
export function smallPreloadHelper(): Plugin {
  return {
    name: 'lumo-small-preload-helper',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === PRELOAD_HELPER_ID ? HELPER : undefined;
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || output.isEntry) continue;
        if ((output.viteMetadata?.importedCss.size ?? 0) > 0) {
          this.error(`${output.fileName} brings a stylesheet, which the small preload helper does not load`);
        }
      }
    },
  };
}
