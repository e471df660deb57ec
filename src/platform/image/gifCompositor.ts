import type { Frame } from 'omggif';

/** What the compositor needs from a GIF parser (omggif's GifReader has this shape). */
export interface GifFrameSource {
  readonly width: number;
  readonly height: number;
  numFrames(): number;
  frameInfo(index: number): Pick<Frame, 'x' | 'y' | 'width' | 'height' | 'disposal'>;
  /** Writes the frame's opaque pixels into a screen-sized RGBA buffer, skipping transparent ones. */
  decodeAndBlitFrameRGBA(index: number, pixels: Uint8ClampedArray): void;
}

const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;

/**
 * Yields the full screen after each frame is drawn, applying each frame's disposal before the next one.
 * Every yielded buffer is a fresh copy the caller may keep. Disposal to background clears to transparent,
 * as browsers do, rather than painting the background colour.
 */
export function* compositeGifFrames(
  source: GifFrameSource,
): Generator<Uint8ClampedArray<ArrayBuffer>, void, void> {
  const { width, height } = source;
  const screen = new Uint8ClampedArray(width * height * 4);
  // The parser strides by the screen width, so a frame reaching past the right edge wraps into the
  // next row; decoding into a scratch buffer and copying only the visible rectangle clips it instead.
  const scratch = new Uint8ClampedArray(screen.length);
  const count = source.numFrames();
  for (let index = 0; index < count; index++) {
    const info = source.frameInfo(index);
    const left = Math.min(info.x, width);
    const top = Math.min(info.y, height);
    const right = Math.min(info.x + info.width, width);
    const bottom = Math.min(info.y + info.height, height);
    const saved = info.disposal === DISPOSE_TO_PREVIOUS ? screen.slice() : null;

    scratch.fill(0);
    source.decodeAndBlitFrameRGBA(index, scratch);
    for (let y = top; y < bottom; y++) {
      for (let offset = (y * width + left) * 4, end = (y * width + right) * 4; offset < end; offset += 4) {
        if (scratch[offset + 3] === 0) continue;
        screen[offset] = scratch[offset] ?? 0;
        screen[offset + 1] = scratch[offset + 1] ?? 0;
        screen[offset + 2] = scratch[offset + 2] ?? 0;
        screen[offset + 3] = 255;
      }
    }
    yield screen.slice();

    if (saved) {
      screen.set(saved);
    } else if (info.disposal === DISPOSE_TO_BACKGROUND) {
      for (let y = top; y < bottom; y++) screen.fill(0, (y * width + left) * 4, (y * width + right) * 4);
    }
  }
}
