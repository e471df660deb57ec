import { lazyModule } from '@/common/util/file/lazyModule';
import { sharedGifCache, type HeldGif } from './gifCache';

const loadDecoder = lazyModule(() => import('@/platform/image/decodeGifFrames'));

/** The one client of every GIF download. The status is not looked at: only a body that does not decode fails. */
export const gifHttpClient = {
  async getBytes(url: string): Promise<Uint8Array> {
    const response = await fetch(url, { method: 'GET' });
    return new Uint8Array(await response.arrayBuffer());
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
 */
export async function fetchGif(url: string): Promise<HeldGif> {
  const cached = holdCachedGif(url);
  if (cached) return cached;
  const bytes = await gifHttpClient.getBytes(new URL(url, baseAddress()).href);
  const { decodeGifFrames } = await loadDecoder();
  const gif = await decodeGifFrames(bytes);
  return sharedGifCache().add(url, gif);
}
