import { decodeGifFrames, type GifFrames } from '@/platform/image/decodeGifFrames';
import type { Figure } from './benchTypes.ts';
import { median } from './timing.ts';

/** The media lab's 60-frame GIF, 150 × 150 (a shortcut icon's size). */
const GIF_SOURCE = '/tools/content-service/fixtures/medialab/sixty_frames.gif';
const FRAMES = 60;
const WARMUP = 3;
const ROUNDS = 15;

type Decoder = (bytes: Uint8Array) => Promise<GifFrames>;

async function decodeOnce(decode: Decoder, bytes: Uint8Array): Promise<number> {
  const start = performance.now();
  const gif = await decode(bytes);
  const elapsed = performance.now() - start;
  const count = gif.frames.length;
  gif.close();
  if (count !== FRAMES) throw new Error(`decoded ${count} of ${FRAMES} frames`);
  return elapsed;
}

/**
 * Decoding every frame of a 60-frame GIF into bitmaps, with the engine's `ImageDecoder` and with the
 * script path (omggif and our compositing) that engines without it take. Information only: the two
 * are not the same work (the engine composites natively), and only one runs on a given engine.
 */
export async function run(): Promise<Figure[]> {
  if (typeof ImageDecoder !== 'function' || !(await ImageDecoder.isTypeSupported('image/gif'))) {
    throw new Error('this chromium has no ImageDecoder for GIF');
  }
  const answer = await fetch(GIF_SOURCE);
  if (!answer.ok) throw new Error(`no fixture GIF at ${GIF_SOURCE}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const decoders: Array<{ name: string; decode: Decoder; times: number[] }> = [
    { name: 'gif-decode-imagedecoder-ms', decode: (data) => decodeGifFrames(data), times: [] },
    {
      name: 'gif-decode-omggif-ms',
      decode: (data) => decodeGifFrames(data, { forceFallback: true }),
      times: [],
    },
  ];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    // Alternating order, so that machine noise falls on both alike.
    for (let k = 0; k < decoders.length; k++) {
      const decoder = decoders[(i + k) % decoders.length]!;
      const ms = await decodeOnce(decoder.decode, bytes);
      if (i >= WARMUP) decoder.times.push(ms);
    }
  }
  return decoders.map(({ name, times }) => ({ name, value: median(times), unit: 'ms' }));
}
