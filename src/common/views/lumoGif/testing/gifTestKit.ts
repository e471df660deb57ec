// Test-only: GIF downloads, bitmaps and canvas drawing for engines (happy-dom) that have none of them.
import { vi } from 'vitest';
import { writeGif, type SampleFrame } from '@/platform/image/testing/sampleGif';
import { GifCache, setGifCacheForTesting } from '../gifCache';

/** Stands in for an `ImageBitmap`: numbered in decoding order, counting its closes. */
export interface FakeBitmap {
  readonly id: number;
  closed: number;
  close(): void;
}

/** A GIF of `count` 2 × 2 frames, each a different colour. */
export function gifOfFrames(count: number): Uint8Array {
  const frames: SampleFrame[] = Array.from({ length: count }, (_, index) => ({
    x: 0,
    y: 0,
    width: 2,
    height: 2,
    pixels: Array<number>(4).fill(1 + (index % 3)),
    options: { delay: 10, disposal: 1 },
  }));
  return writeGif(2, 2, frames, 0);
}

export const ERROR_PAGE = new TextEncoder().encode('<html><body>Not Found</body></html>');

interface Served {
  body: Uint8Array;
  status: number;
}

export interface GifKit {
  /** Every bitmap made so far. */
  readonly bitmaps: FakeBitmap[];
  /** Every bitmap drawn on a canvas, in order. */
  readonly drawn: FakeBitmap[];
  /** URLs fetched, in order. */
  readonly requests: string[];
  /** The cache the views use during the test. */
  readonly cache: GifCache;
  serve(url: string, body: Uint8Array, status?: number): void;
  /** Holds the next answer for `url` until the returned function is called. */
  hold(url: string): () => void;
  /** The id of the last bitmap drawn, less the first id of the GIF's frames: the frame index shown. */
  lastFrameDrawn(firstId: number): number | undefined;
  restore(): void;
}

/**
 * Serves GIF bytes to `fetch`, makes fake bitmaps for the script decoder and records canvas drawing.
 * Unknown URLs answer 404 with an error page.
 */
export function installGifKit(cache = new GifCache()): GifKit {
  const bitmaps: FakeBitmap[] = [];
  const drawn: FakeBitmap[] = [];
  const requests: string[] = [];
  const served = new Map<string, Served>();
  const held = new Map<string, Promise<void>>();
  setGifCacheForTesting(cache);

  vi.stubGlobal('fetch', async (input: RequestInfo | URL): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push(url);
    const wait = held.get(url);
    held.delete(url);
    await wait;
    const answer = served.get(url) ?? { body: ERROR_PAGE, status: 404 };
    const response = {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      arrayBuffer: () => Promise.resolve(answer.body.slice().buffer),
    };
    return response as unknown as Response;
  });
  vi.stubGlobal('createImageBitmap', () => {
    const bitmap: FakeBitmap = {
      id: bitmaps.length,
      closed: 0,
      close() {
        this.closed++;
      },
    };
    bitmaps.push(bitmap);
    return Promise.resolve(bitmap as unknown as ImageBitmap);
  });
  const context = {
    clearRect: () => undefined,
    drawImage: (image: FakeBitmap) => drawn.push(image),
  };
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => context as unknown as CanvasRenderingContext2D);

  return {
    bitmaps,
    drawn,
    requests,
    cache,
    serve(url, body, status = 200) {
      served.set(url, { body, status });
    },
    hold(url) {
      let release = (): void => undefined;
      held.set(
        url,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => release();
    },
    lastFrameDrawn(firstId) {
      const last = drawn.at(-1);
      return last === undefined ? undefined : last.id - firstId;
    },
    restore() {
      getContext.mockRestore();
      vi.unstubAllGlobals();
      setGifCacheForTesting(null);
    },
  };
}

/** Loads the decoder modules up front, so the first decode in a test waits on nothing but promises. */
export async function preloadGifDecoders(): Promise<void> {
  await import('@/platform/image/decodeGifFrames');
  await import('@/platform/image/omggifGifDecoder');
}

// Taken before any test fakes the timers: the decoders' first import needs real turns of the event loop.
const realSetImmediate = globalThis.setImmediate;

/** Lets pending downloads, decodes and redraws finish, under fake timers too (no fake time passes). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}
