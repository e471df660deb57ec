/*
 * Tests the decoder's script path without a browser: pixels become letters instead of bitmaps, and
 * the native loader rejects. The shared decoder runs the real omggif code over sample GIFs, so
 * frames, durations, loop counts, closing and error codes come from the production path. The last
 * test builds a decoder of its own, because it counts how often the module is imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from '@/common/util/file/lazyModule.ts';
import { createGifFrameDecoder, GifDecodeError, type GifDecodeErrorCode } from './decodeGifFrames.ts';
import { decodeWithOmggif, type RgbaToImage } from './omggifGifDecoder.ts';
import { packCodes, rawGif } from './testing/rawGif.ts';
import {
  DISPOSAL_DURATIONS,
  DISPOSAL_SCREENS,
  screenLetters,
  writeDisposalGif,
  writeGif,
} from './testing/sampleGif.ts';

/** Stands in for ImageBitmap (happy-dom has no canvas): keeps the pixels and counts closes. */
interface FakeBitmap {
  letters: string;
  closed: number;
  close(): void;
}

const fakeToImage: RgbaToImage = (rgba) => {
  const bitmap: FakeBitmap = {
    letters: screenLetters(rgba),
    closed: 0,
    close() {
      this.closed++;
    },
  };
  return Promise.resolve(bitmap as unknown as ImageBitmap);
};

const fallbackModule = { decodeWithOmggif: (bytes: Uint8Array) => decodeWithOmggif(bytes, fakeToImage) };
/**
 * Where ImageDecoder does not exist this loader is never called. If the native path were chosen by
 * mistake, the rejection would surface as loadFailed instead of passing unnoticed.
 */
const failingNative = () => Promise.reject(new Error('not in this engine'));
const decode = createGifFrameDecoder({
  native: failingNative,
  fallback: () => Promise.resolve(fallbackModule),
});

/**
 * Gives the error code as a value, so a decode that wrongly succeeds shows up as 'resolved' in the
 * comparison. An error of another class is thrown on and fails the test with its own stack.
 */
async function failureCode(bytes: Uint8Array): Promise<GifDecodeErrorCode | 'resolved'> {
  try {
    await decode(bytes);
    return 'resolved';
  } catch (error) {
    if (error instanceof GifDecodeError) return error.code;
    throw error;
  }
}

const gif = writeDisposalGif();
/**
 * Maps each character to one byte. TextEncoder would turn \xff into two UTF-8 bytes and shift the
 * header fields.
 */
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('decodeGifFrames (script decoder)', () => {
  it('gives every composited frame with its display time', async () => {
    const result = await decode(gif);
    expect([result.width, result.height]).toEqual([4, 4]);
    expect(result.frames.map((frame) => (frame.image as unknown as FakeBitmap).letters)).toEqual(
      DISPOSAL_SCREENS,
    );
    expect(result.frames.map((frame) => frame.durationMs)).toEqual(DISPOSAL_DURATIONS);
  });

  // The loop count is the number of repeats after the first run, so a block of 0 means endless,
  // while a GIF without the block plays once and gives 0.
  it.each<[loop: number | undefined, loopCount: number]>([
    [0, Infinity],
    [3, 3],
    [undefined, 0],
  ])('reads the loop block %s as loop count %s', async (loop, loopCount) => {
    const bytes = writeGif(1, 1, [{ x: 0, y: 0, width: 1, height: 1, pixels: [1], options: {} }], loop);
    expect((await decode(bytes)).loopCount).toBe(loopCount);
  });

  it('releases each bitmap once on close', async () => {
    const result = await decode(gif);
    result.close();
    // The second call must do nothing: each of the four fakes counts its closes, and a repeated
    // release would show as 2.
    result.close();
    expect(result.frames.map((frame) => (frame.image as unknown as FakeBitmap).closed)).toEqual([1, 1, 1, 1]);
  });

  // The order of the checks decides the code. The PNG has exactly 13 bytes, so it passes the
  // length check and fails on its signature. The 65535 × 65535 header asks for 4,294,836,225
  // pixels against a limit of 16,777,216 and is refused before any screen buffer is allocated. In
  // the looping stream, code 6 follows the clear code 4 directly, when the table holds no entry 6
  // yet.
  it.each<[name: string, bytes: Uint8Array, code: GifDecodeErrorCode]>([
    ['no bytes', new Uint8Array(0), 'notGif'],
    ['a PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49), 'notGif'],
    ['an error page', ascii('<html><body>502 Bad Gateway</body></html>'), 'notGif'],
    ['a cut-off GIF', gif.slice(0, gif.length - 12), 'corrupt'],
    ['a GIF without frames', ascii('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 'corrupt'],
    ['an empty screen', ascii('GIF89a\x00\x00\x01\x00\x00\x00\x00;'), 'corrupt'],
    ['an unknown block', ascii('GIF89a\x01\x00\x01\x00\x00\x00\x00\x99;'), 'corrupt'],
    [
      'a code stream that loops the decoder',
      rawGif(
        2,
        packCodes([
          [4, 3],
          [6, 3],
          [6, 3],
          [6, 3],
          [5, 4],
        ]),
      ),
      'corrupt',
    ],
    ['a 65535 × 65535 screen', ascii('GIF89a\xff\xff\xff\xff\x00\x00\x00;'), 'tooLarge'],
  ])('fails %s with %s', async (_name, bytes, code) => {
    expect(await failureCode(bytes)).toBe(code);
  });

  it('loads the decoder once, and again after a failed load', async () => {
    const importer = vi
      .fn<() => Promise<typeof fallbackModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fallbackModule);
    const decodeLazily = createGifFrameDecoder({ native: failingNative, fallback: lazyModule(importer) });

    await expect(decodeLazily(gif)).rejects.toMatchObject({ name: 'GifDecodeError', code: 'loadFailed' });
    await decodeLazily(gif);
    await decodeLazily(gif);
    // Three decodes make two imports: the first fails and is not remembered, the second loads the
    // module, and the third reuses it.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
