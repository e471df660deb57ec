/** What the engine running a browser test offers, for the cases only some engines can express. */
export const engine = {
  /** The Origin Private File System with writable streams (chromium; WebKitGTK has none). */
  hasOpfs: typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function',
  /** WebCodecs' ImageDecoder (chromium; WebKit has none, and GIFs go through the fallback). */
  hasImageDecoder: typeof globalThis.ImageDecoder === 'function',
  /**
   * H.264 in MP4, the fixture store's videos (chromium; WebKitGTK only with GStreamer's libav plugin, which
   * not every machine has).
   */
  playsH264:
    typeof document !== 'undefined' &&
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.4D401E"') !== '',
  /** WebKit (WebKitGTK here), whose frame callbacks under Xvfb come late enough to skip animation frames. */
  isWebKit:
    typeof navigator !== 'undefined' &&
    /AppleWebKit/.test(navigator.userAgent) &&
    !/Chrome/.test(navigator.userAgent),
};
