import {
  checkGifBudget,
  GifDecodeError,
  gifFrameDurationMs,
  makeGifFrames,
  type GifFrame,
  type GifFrames,
} from './gifFrames.ts';

const GIF_TYPE = 'image/gif';

/** Decodes every frame with the engine's own decoder (WebCodecs), already composited. */
export async function decodeWithImageDecoder(bytes: Uint8Array): Promise<GifFrames> {
  const decoder = new ImageDecoder({ data: bytes, type: GIF_TYPE, preferAnimation: true });
  const frames: GifFrame[] = [];
  try {
    // The data is one buffer, so both promises settle once it is parsed; a broken file rejects them.
    await Promise.all([decoder.tracks.ready, decoder.completed]);
    const track = decoder.tracks.selectedTrack;
    if (!track || track.frameCount === 0) throw new GifDecodeError('corrupt', 'GIF has no frames');
    let width = 0;
    let height = 0;
    for (let frameIndex = 0; frameIndex < track.frameCount; frameIndex++) {
      const { image } = await decoder.decode({ frameIndex, completeFramesOnly: true });
      try {
        if (frameIndex === 0) {
          width = image.displayWidth;
          height = image.displayHeight;
          checkGifBudget(width, height, track.frameCount);
        }
        // VideoFrame durations are in microseconds.
        const durationMs = gifFrameDurationMs((image.duration ?? 0) / 1000);
        frames.push({ image: await createImageBitmap(image), durationMs });
      } finally {
        image.close();
      }
    }
    return makeGifFrames(width, height, frames, track.repetitionCount);
  } catch (error) {
    for (const frame of frames) frame.image.close();
    throw error instanceof GifDecodeError
      ? error
      : new GifDecodeError('corrupt', 'GIF frames do not decode', error);
  } finally {
    decoder.close();
  }
}
