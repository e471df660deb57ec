import { lazyModule } from '@/common/util/file/lazyModule';
import { downloadOrder, type LoadPriority } from '@/platform/downloadCache/downloadOrder';
import { sharedGifCache, type HeldGif } from './gifCache';
import { downloadGifBytes, takePrefetchedGif } from './gifPrefetch';

const loadDecoder = lazyModule(async () => {
  const module = await import('@/platform/image/decodeGifFrames');
  // the engine's decoder loads now too, rather than once the first bytes ask for it
  await module.decodeGifFrames.prepare();
  return module;
});

/**
 * The one client of every GIF download. The status is not looked at: only a body that does not decode fails.
 * A download started ahead of the view (`prefetchGifBytes`) is taken over rather than sent again.
 */
export const gifHttpClient = {
  async getBytes(url: string, priority: RequestPriority = 'auto'): Promise<Uint8Array> {
    return takePrefetchedGif(url) ?? downloadGifBytes(url, priority);
  },
};

/** The module page's address, against which relative GIF sources (assets) resolve. */
function baseAddress(): string {
  return globalThis.document?.baseURI ?? globalThis.location.href;
}

/** The cached frames of `url`, held, without waiting; null when they are not cached. */
export function holdCachedGif(url: string): HeldGif | null {
  return sharedGifCache().hold(url);
}

/**
 * The frames of the GIF at `url`, held for the caller, who must `release` them: from `GifImage.cache` when
 * there, else downloaded, decoded once into bitmaps and stored. Two loads of one uncached URL both run; the
 * first to finish is kept and the other's frames are closed. A download or decoding failure caches nothing.
 * The download and decoding take their turn by `priority` (see `downloadOrder`).
 */
export async function fetchGif(
  url: string,
  priority: LoadPriority | Promise<LoadPriority> = 'high',
): Promise<HeldGif> {
  const cached = holdCachedGif(url);
  if (cached) return cached;
  // the decoder's code loads while the bytes download, not after them
  const decoder = loadDecoder();
  decoder.catch(() => undefined);
  const address = new URL(url, baseAddress()).href;
  // the turn (see `downloadOrder`) lasts until the frames are decoded, ready to draw
  const turn = await priority;
  const gif = await downloadOrder.run(turn, async () => {
    const bytes = await gifHttpClient.getBytes(address, turn);
    const { decodeGifFrames } = await decoder;
    return decodeGifFrames(bytes);
  });
  return sharedGifCache().add(url, gif);
}
