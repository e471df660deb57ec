import { lazyModule } from '@/common/util/file/lazyModule.ts';
import { GifDecodeError, readGifScreen, type GifFrames } from './gifFrames.ts';
import type * as NativeGifDecoder from './imageDecoderGif.ts';
import type * as ScriptGifDecoder from './omggifGifDecoder.ts';

export { GifDecodeError, type GifDecodeErrorCode, type GifFrame, type GifFrames } from './gifFrames.ts';

export interface DecodeGifOptions {
  /** Decode in script even where `ImageDecoder` exists (tests compare both paths). */
  forceFallback?: boolean;
}

/** The two decoder modules, each fetched on first use. */
export interface GifDecoderLoaders {
  native: () => Promise<Pick<typeof NativeGifDecoder, 'decodeWithImageDecoder'>>;
  fallback: () => Promise<Pick<typeof ScriptGifDecoder, 'decodeWithOmggif'>>;
}

/** Builds `decodeGifFrames` over the given loaders; tests pass loaders that fail. */
export function createGifFrameDecoder(loaders: GifDecoderLoaders): ((
  bytes: Uint8Array,
  options?: DecodeGifOptions,
) => Promise<GifFrames>) & {
  prepare(): Promise<void>;
} {
  let nativeSupport: Promise<boolean> | null = null;
  const decode = async (bytes: Uint8Array, options: DecodeGifOptions = {}): Promise<GifFrames> => {
    // Checked before any decoder sees the bytes, so an error page never reaches a GIF parser.
    readGifScreen(bytes);
    if (!options.forceFallback && (await (nativeSupport ??= supportsNativeGif()))) {
      return (await load(loaders.native)).decodeWithImageDecoder(bytes);
    }
    return (await load(loaders.fallback)).decodeWithOmggif(bytes);
  };
  /** Loads the decoder this engine will use, so that it is there when the first bytes arrive. */
  const prepare = async (): Promise<void> => {
    const native = await (nativeSupport ??= supportsNativeGif());
    await (native ? loaders.native() : loaders.fallback()).catch(() => undefined);
  };
  return Object.assign(decode, { prepare });
}

async function supportsNativeGif(): Promise<boolean> {
  if (typeof ImageDecoder !== 'function') return false;
  try {
    return await ImageDecoder.isTypeSupported('image/gif');
  } catch {
    return false;
  }
}

async function load<T>(loader: () => Promise<T>): Promise<T> {
  try {
    return await loader();
  } catch (error) {
    throw new GifDecodeError('loadFailed', 'GIF decoder could not be loaded', error);
  }
}

/**
 * Decodes all frames of a GIF into bitmaps with their display times and loop count: with the engine's
 * `ImageDecoder` where there is one, in script elsewhere (WebKit). Fails with `GifDecodeError`.
 */
export const decodeGifFrames = createGifFrameDecoder({
  native: lazyModule(() => import('./imageDecoderGif.ts')),
  fallback: lazyModule(() => import('./omggifGifDecoder.ts')),
});
