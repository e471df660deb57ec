import { GifReader } from 'omggif';
import { compositeGifFrames } from './gifCompositor.ts';
import { isSafeLzwStream } from './gifLzwCheck.ts';
import {
  checkGifBudget,
  GifDecodeError,
  gifFrameDurationMs,
  makeGifFrames,
  type GifFrame,
  type GifFrames,
} from './gifFrames.ts';

/** Turns one composited RGBA screen into something drawable. */
export type RgbaToImage = (
  rgba: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
) => Promise<ImageBitmap>;

const rgbaToBitmap: RgbaToImage = (rgba, width, height) =>
  createImageBitmap(new ImageData(rgba, width, height));

/** Decodes every frame in script, for engines without `ImageDecoder`. */
export async function decodeWithOmggif(
  bytes: Uint8Array,
  toImage: RgbaToImage = rgbaToBitmap,
): Promise<GifFrames> {
  const reader = openReader(bytes);
  const { width, height } = reader;
  const count = reader.numFrames();
  if (count === 0) throw new GifDecodeError('corrupt', 'GIF has no frames');
  checkGifBudget(width, height, count);
  for (let index = 0; index < count; index++) {
    const info = reader.frameInfo(index);
    if (!isSafeLzwStream(bytes, info.data_offset, info.width * info.height)) {
      throw new GifDecodeError('corrupt', `GIF frame ${index} has a broken code stream`);
    }
  }

  const frames: GifFrame[] = [];
  try {
    let index = 0;
    for (const rgba of compositeGifFrames(reader)) {
      // GIF delays are in hundredths of a second.
      const durationMs = gifFrameDurationMs(reader.frameInfo(index++).delay * 10);
      frames.push({ image: await toImage(rgba, width, height), durationMs });
    }
  } catch (error) {
    for (const frame of frames) frame.image.close();
    throw error instanceof GifDecodeError
      ? error
      : new GifDecodeError('corrupt', 'GIF frames do not decode', error);
  }
  // The looping extension counts repeats and uses 0 for "for ever"; without it the GIF plays once.
  const loops = reader.loopCount();
  return makeGifFrames(width, height, frames, loops === null ? 0 : loops === 0 ? Infinity : loops);
}

function openReader(bytes: Uint8Array): GifReader {
  try {
    return new GifReader(bytes);
  } catch (error) {
    throw new GifDecodeError('corrupt', 'GIF structure is broken', error);
  }
}
