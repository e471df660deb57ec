import { GifWriter, type FrameOptions } from 'omggif';

/** Palette of the sample GIFs: index 0 is the transparent colour. */
export const SAMPLE_PALETTE = [0x000000, 0xff0000, 0x00ff00, 0x0000ff] as const;
export const TRANSPARENT = 0;
export const RED = 1;
export const GREEN = 2;
export const BLUE = 3;
const T = TRANSPARENT;

export interface SampleFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Palette indexes, row by row. */
  pixels: number[];
  options: FrameOptions;
}

/** Writes a GIF of the given frames on a `width` × `height` screen; `loop` undefined leaves out the loop block. */
export function writeGif(width: number, height: number, frames: SampleFrame[], loop?: number): Uint8Array {
  const buffer = new Uint8Array(1024 + frames.length * 256 + width * height * frames.length * 2);
  const writer = new GifWriter(buffer, width, height, {
    palette: [...SAMPLE_PALETTE],
    ...(loop === undefined ? {} : { loop }),
  });
  for (const frame of frames) {
    writer.addFrame(frame.x, frame.y, frame.width, frame.height, frame.pixels, frame.options);
  }
  return buffer.slice(0, writer.end());
}

/**
 * A 4 × 4 GIF whose four frames use every disposal: a red screen kept; a green 2 × 2 square cleared to
 * transparent afterwards; a blue square with one transparent pixel undone afterwards; a green corner.
 */
export const DISPOSAL_FRAMES: SampleFrame[] = [
  {
    x: 0,
    y: 0,
    width: 4,
    height: 4,
    pixels: Array<number>(16).fill(RED),
    options: { delay: 0, disposal: 1 },
  },
  {
    x: 1,
    y: 1,
    width: 2,
    height: 2,
    pixels: [GREEN, GREEN, GREEN, GREEN],
    options: { delay: 5, disposal: 2 },
  },
  {
    x: 2,
    y: 2,
    width: 2,
    height: 2,
    pixels: [BLUE, BLUE, BLUE, T],
    options: { delay: 1, disposal: 3, transparent: T },
  },
  { x: 0, y: 0, width: 1, height: 1, pixels: [GREEN], options: { delay: 20, disposal: 0 } },
];

/** What each frame of `DISPOSAL_FRAMES` shows, one letter per pixel: R, G, B or . for transparent. */
export const DISPOSAL_SCREENS = [
  ['RRRR', 'RRRR', 'RRRR', 'RRRR'],
  ['RRRR', 'RGGR', 'RGGR', 'RRRR'],
  ['RRRR', 'R..R', 'R.BB', 'RRBR'],
  ['GRRR', 'R..R', 'R..R', 'RRRR'],
].map((rows) => rows.join(''));

/** Display times of `DISPOSAL_FRAMES` after the short-delay rule. */
export const DISPOSAL_DURATIONS = [100, 50, 100, 200];

/** The sample GIF, looping for ever. */
export function writeDisposalGif(loop = 0): Uint8Array {
  return writeGif(4, 4, DISPOSAL_FRAMES, loop);
}

/** Reads an RGBA screen back as letters (R, G, B, . for transparent, ? for anything else). */
export function screenLetters(rgba: ArrayLike<number>): string {
  let letters = '';
  for (let offset = 0; offset < rgba.length; offset += 4) {
    const [r, g, b, a] = [
      rgba[offset] ?? 0,
      rgba[offset + 1] ?? 0,
      rgba[offset + 2] ?? 0,
      rgba[offset + 3] ?? 0,
    ];
    const near = (value: number, target: number): boolean => Math.abs(value - target) <= 8;
    if (a < 8) letters += '.';
    else if (near(r, 255) && near(g, 0) && near(b, 0)) letters += 'R';
    else if (near(r, 0) && near(g, 255) && near(b, 0)) letters += 'G';
    else if (near(r, 0) && near(g, 0) && near(b, 255)) letters += 'B';
    else letters += '?';
  }
  return letters;
}
