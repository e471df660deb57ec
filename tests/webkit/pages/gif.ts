// Harness page for the WebKit GIF check: decodes the sample GIF in this engine and reports what it got
// through `window.gifChecks`.
import { decodeGifFrames, GifDecodeError, type GifFrames } from '@/platform/image/decodeGifFrames';
import { screenLetters, writeDisposalGif } from '@/platform/image/testing/sampleGif';

/**
 * Every frame is painted on one canvas of the picture's full size, so its letters are read from
 * the whole screen, one array entry per frame in play order.
 */
function lettersOf(frames: GifFrames): string[] {
  const canvas = document.createElement('canvas');
  canvas.width = frames.width;
  canvas.height = frames.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return frames.frames.map(({ image }) => {
    // drawImage blends over what is already there, so without this the previous frame would show
    // through the transparent pixels of the next one.
    context.clearRect(0, 0, frames.width, frames.height);
    context.drawImage(image, 0, 0);
    return screenLetters(context.getImageData(0, 0, frames.width, frames.height).data);
  });
}

const checks = {
  async decode(): Promise<Record<string, unknown>> {
    const frames = await decodeGifFrames(writeDisposalGif());
    const report = {
      hasImageDecoder: typeof ImageDecoder === 'function',
      size: [frames.width, frames.height],
      durations: frames.frames.map((frame) => frame.durationMs),
      loopCount: String(frames.loopCount),
      screens: lettersOf(frames),
    };
    // Closing has to wait until the report is built, because lettersOf still draws the images.
    frames.close();
    const closedWidth = frames.frames[0]?.image.width;
    // Keeps this value only if the decoder accepts bytes that are no picture.
    let badBytes = 'resolved';
    try {
      await decodeGifFrames(new TextEncoder().encode('<html>not a picture</html>'));
    } catch (error) {
      badBytes = error instanceof GifDecodeError ? error.code : String(error);
    }
    return { ...report, closedWidth, badBytes };
  },
};

declare global {
  interface Window {
    gifChecks?: typeof checks;
  }
}
window.gifChecks = checks;
