/** One decoded GIF frame: the whole composited picture and how long it stays on screen. */
export interface GifFrame {
  readonly image: ImageBitmap;
  /** Display time in milliseconds, with very short delays raised as browsers do. */
  readonly durationMs: number;
}

/** All frames of one GIF, ready to draw. Call `close()` to free the bitmaps. */
export interface GifFrames {
  readonly width: number;
  readonly height: number;
  readonly frames: readonly GifFrame[];
  /** Repeats after the first run: 0 plays once, `Infinity` loops for ever. */
  readonly loopCount: number;
  close(): void;
}

export type GifDecodeErrorCode = 'notGif' | 'corrupt' | 'tooLarge' | 'loadFailed';

/** Why GIF bytes could not be turned into frames. */
export class GifDecodeError extends Error {
  constructor(
    readonly code: GifDecodeErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'GifDecodeError';
  }
}

/** Largest logical screen we decode; thumbnails are far smaller, hostile headers are not. */
export const MAX_GIF_SCREEN_PIXELS = 4096 * 4096;
/** Budget for all frames together (about 512 MB of RGBA at the limit). */
export const MAX_GIF_TOTAL_PIXELS = 2 ** 27;

/** Delays of 10 ms or less (including none) play at 100 ms, the rule every major engine follows. */
export function gifFrameDurationMs(delayMs: number): number {
  const rounded = Math.round(delayMs);
  return Number.isFinite(rounded) && rounded > 10 ? rounded : 100;
}

/** Reads the signature and logical screen size, or fails with `notGif` / `tooLarge`. */
export function readGifScreen(bytes: Uint8Array): { width: number; height: number } {
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (bytes.length < 13 || (signature !== 'GIF87a' && signature !== 'GIF89a')) {
    throw new GifDecodeError('notGif', 'not a GIF picture');
  }
  const width = (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8);
  const height = (bytes[8] ?? 0) | ((bytes[9] ?? 0) << 8);
  if (width === 0 || height === 0) throw new GifDecodeError('corrupt', 'GIF has an empty screen');
  checkGifBudget(width, height, 1);
  return { width, height };
}

/** Fails with `tooLarge` when `frameCount` frames of `width` × `height` exceed the budgets. */
export function checkGifBudget(width: number, height: number, frameCount: number): void {
  const screen = width * height;
  if (screen > MAX_GIF_SCREEN_PIXELS || screen * frameCount > MAX_GIF_TOTAL_PIXELS) {
    throw new GifDecodeError('tooLarge', `GIF too large: ${width}x${height}, ${frameCount} frames`);
  }
}

/** Bundles decoded frames with a `close()` that releases every bitmap once. */
export function makeGifFrames(
  width: number,
  height: number,
  frames: readonly GifFrame[],
  loopCount: number,
): GifFrames {
  let closed = false;
  return {
    width,
    height,
    frames,
    loopCount,
    close() {
      if (closed) return;
      closed = true;
      for (const frame of frames) frame.image.close();
    },
  };
}
