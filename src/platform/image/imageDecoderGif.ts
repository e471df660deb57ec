import {
  checkGifBudget,
  GifDecodeError,
  gifFrameDurationMs,
  makeGifFrames,
  type GifFrame,
  type GifFrames,
} from './gifFrames.ts';

const GIF_TYPE = 'image/gif';

/**
 * Decodes every frame with the engine's own decoder (WebCodecs), already composited. The first frame is decoded
 * alone, to check the size against the budget; the others are all asked for at once, so that the decoder works
 * through them without waiting for the page between frames (on a busy phone each wait costs a frame).
 */
export async function decodeWithImageDecoder(bytes: Uint8Array): Promise<GifFrames> {
  const decoder = new ImageDecoder({ data: bytes, type: GIF_TYPE, preferAnimation: true });
  const frames: GifFrame[] = [];
  try {
    // The data is one buffer, so both promises settle once it is parsed; a broken file rejects them.
    await Promise.all([decoder.tracks.ready, decoder.completed]);
    const track = decoder.tracks.selectedTrack;
    if (!track || track.frameCount === 0) throw new GifDecodeError('corrupt', 'GIF has no frames');
    const decodeFrame = async (
      frameIndex: number,
      check?: (image: VideoFrame) => void,
    ): Promise<GifFrame> => {
      const { image } = await decoder.decode({ frameIndex, completeFramesOnly: true });
      try {
        check?.(image);
        // VideoFrame durations are in microseconds.
        const durationMs = gifFrameDurationMs((image.duration ?? 0) / 1000);
        return { image: await createImageBitmap(image), durationMs };
      } finally {
        image.close();
      }
    };
    let width = 0;
    let height = 0;
    frames.push(
      await decodeFrame(0, (image) => {
        width = image.displayWidth;
        height = image.displayHeight;
        checkGifBudget(width, height, track.frameCount);
      }),
    );
    const rest = await Promise.allSettled(
      Array.from({ length: track.frameCount - 1 }, (_, index) => decodeFrame(index + 1)),
    );
    const failed = rest.find((result) => result.status === 'rejected');
    for (const result of rest) if (result.status === 'fulfilled') frames.push(result.value);
    if (failed) throw new GifDecodeError('corrupt', 'GIF frames do not decode', failed.reason);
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
