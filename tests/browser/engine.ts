/** What the engine running a browser test offers, for the cases only some engines can express. */
export const engine = {
  /** The Origin Private File System with writable streams (chromium; WebKitGTK has none). */
  hasOpfs: typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function',
  /** WebCodecs' ImageDecoder (chromium; WebKit has none, and GIFs go through the fallback). */
  hasImageDecoder: typeof globalThis.ImageDecoder === 'function',
};
