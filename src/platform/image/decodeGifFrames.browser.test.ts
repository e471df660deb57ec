/*
 * Runs the GIF decoder in a real browser engine and holds its two paths to one result. Each sample
 * is decoded once by default and once with the fallback forced, and both outcomes are reduced to
 * plain values, so that bitmaps can be compared by their pixels. The summaries must be taken
 * before the frames are closed, because they draw the bitmaps.
 */
import { engine } from '../../../tests/browser/engine';
import { describe, expect, it } from 'vitest';
import { decodeGifFrames, GifDecodeError, type GifFrames } from './decodeGifFrames.ts';
import {
  DISPOSAL_DURATIONS,
  DISPOSAL_SCREENS,
  screenLetters,
  writeDisposalGif,
} from './testing/sampleGif.ts';

function lettersOf(frames: GifFrames): string[] {
  const canvas = new OffscreenCanvas(frames.width, frames.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  return frames.frames.map(({ image }) => {
    // One canvas serves all frames, and drawing a transparent pixel leaves what is below it.
    // Without this clear, a cleared area would still show the previous frame's letters.
    context.clearRect(0, 0, frames.width, frames.height);
    context.drawImage(image, 0, 0);
    return screenLetters(context.getImageData(0, 0, frames.width, frames.height).data);
  });
}

const summary = (frames: GifFrames) => ({
  size: [frames.width, frames.height, frames.frames[0]?.image.width, frames.frames[0]?.image.height],
  durations: frames.frames.map((frame) => frame.durationMs),
  loopCount: frames.loopCount,
  screens: lettersOf(frames),
});

describe('decodeGifFrames in a real engine', () => {
  // WebKit has no ImageDecoder: there both sides of the comparisons below take the fallback.
  it.skipIf(!engine.hasImageDecoder)(
    'has a GIF-capable ImageDecoder here, so both paths are exercised',
    async () => {
      expect(typeof ImageDecoder).toBe('function');
      expect(await ImageDecoder.isTypeSupported('image/gif')).toBe(true);
    },
  );

  it.each<[loop: number | undefined]>([[0], [2], [undefined]])(
    'gives the same frames with ImageDecoder and in script (loop block %s)',
    async (loop) => {
      const bytes = writeDisposalGif(loop);
      const native = await decodeGifFrames(bytes);
      const script = await decodeGifFrames(bytes, { forceFallback: true });
      expect(summary(native)).toEqual(summary(script));
      // Equality alone would also hold if both paths were wrong in the same way, so one of them is
      // checked against the known screens too.
      expect(summary(script)).toMatchObject({
        size: [4, 4, 4, 4],
        durations: DISPOSAL_DURATIONS,
        screens: DISPOSAL_SCREENS,
      });
      native.close();
      script.close();
      // A closed ImageBitmap reports width 0, which shows that close reached the bitmap itself.
      expect(native.frames[0]?.image.width).toBe(0);
    },
  );

  // The two inputs fail at different stages. The cut GIF keeps its 13 header bytes, so it gets as
  // far as a decoder. The text has a valid signature, but its next bytes " but" read as a 25120 ×
  // 29813 screen, which the size check refuses before a decoder is loaded.
  it.each<[name: string, bytes: Uint8Array]>([
    ['a cut-off GIF', writeDisposalGif().slice(0, 40)],
    ['an error page', new TextEncoder().encode('GIF89a but then <html>')],
  ])('fails %s with a GifDecodeError on both paths', async (_name, bytes) => {
    await expect(decodeGifFrames(bytes)).rejects.toBeInstanceOf(GifDecodeError);
    await expect(decodeGifFrames(bytes, { forceFallback: true })).rejects.toBeInstanceOf(GifDecodeError);
  });
});
