/*
 * Checks how GIF frames are drawn onto a shared screen and what each leaves behind for the next.
 * Small GIFs are written from pixel lists, parsed by omggif and composited, and every resulting
 * screen is turned into a string with one letter per pixel. Expected screens can thus be read
 * directly in the test tables.
 */
import { describe, expect, it } from 'vitest';
import { GifReader } from 'omggif';
import { compositeGifFrames } from './gifCompositor.ts';
import {
  BLUE,
  DISPOSAL_SCREENS,
  GREEN,
  RED,
  screenLetters,
  writeDisposalGif,
  writeGif,
  type SampleFrame,
} from './testing/sampleGif.ts';

const screensOf = (bytes: Uint8Array): string[] =>
  [...compositeGifFrames(new GifReader(bytes))].map(screenLetters);

/**
 * The height follows from the pixel list, so its length must be a multiple of the width: three
 * pixels at width 3 make one row.
 */
const frame = (x: number, y: number, width: number, pixels: number[], disposal = 0): SampleFrame => ({
  x,
  y,
  width,
  height: pixels.length / width,
  pixels,
  options: { disposal },
});

/**
 * Each screen string runs its rows together, so '.G..' on a 2 × 2 screen is the row '.G' above an
 * empty one.
 */
type Case = [name: string, width: number, height: number, frames: SampleFrame[], screens: string[]];

describe('compositeGifFrames', () => {
  it('keeps, clears and restores the screen by each frame’s disposal', () => {
    // Collected first and compared after: every frame must be its own copy, not the live screen.
    expect(screensOf(writeDisposalGif())).toEqual(DISPOSAL_SCREENS);
  });

  // In the clipping case the frame starts at x 1 and is 2 wide on a screen of 2, so only its green
  // pixel fits. Without clipping, the blue one would land at the start of the next row and give
  // '.GB.'.
  it.each<Case>([
    [
      'restoring the first frame goes back to transparent',
      2,
      1,
      [frame(0, 0, 1, [RED], 3), frame(1, 0, 1, [GREEN])],
      ['R.', '.G'],
    ],
    [
      'unspecified disposal keeps the frame',
      2,
      1,
      [frame(0, 0, 1, [RED], 0), frame(1, 0, 1, [GREEN])],
      ['R.', 'RG'],
    ],
    [
      'clearing touches only the frame’s rectangle',
      3,
      1,
      [frame(0, 0, 3, [RED, RED, RED], 1), frame(1, 0, 1, [BLUE], 2), frame(2, 0, 1, [GREEN])],
      ['RRR', 'RBR', 'R.G'],
    ],
    ['a frame past the right edge is clipped, not wrapped', 2, 2, [frame(1, 0, 2, [GREEN, BLUE])], ['.G..']],
    [
      'a frame below the screen draws nothing',
      2,
      1,
      [frame(0, 0, 2, [RED, RED]), frame(0, 1, 1, [GREEN])],
      ['RR', 'RR'],
    ],
  ])('%s', (_name, width, height, frames, screens) => {
    expect(screensOf(writeGif(width, height, frames))).toEqual(screens);
  });
});
