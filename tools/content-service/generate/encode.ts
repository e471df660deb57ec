/*
 * Turns raw RGBA frames into finished PNG, GIF and MP4 files held in memory. For the PNG and GIF
 * paths, buildPalette first reduces all frames to one colour list, mapToPalette then replaces each
 * pixel by an index into it, and the encoder wraps the indices in its file format. Both steps work
 * on the same 15-bit colour keys, so palette and lookup agree on what counts as one colour. The
 * MP4 path skips palettes and pipes the pixels to ffmpeg.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { GifWriter } from 'omggif';

/** Pixels of one frame, 8-bit RGBA rows. */
export interface Rgba {
  width: number;
  height: number;
  /**
   * Four bytes per pixel, row after row without padding, so the length is width * height * 4.
   */
  data: Uint8Array;
}

/** A palette of at most 256 colours and each pixel's index into it. */
export interface Indexed {
  palette: number[];
  indices: Uint8Array;
}

/**
 * Packs the top five bits of red, green and blue into one number and ignores alpha. The colour
 * (255, 128, 0) gives 31, 16 and 0, so the key is 31 * 1024 + 16 * 32 = 32256.
 */
const key15 = (data: Uint8Array, i: number): number =>
  ((data[i]! >> 3) << 10) | ((data[i + 1]! >> 3) << 5) | (data[i + 2]! >> 3);

/**
 * Undoes key15 for one channel: c is 0 for red, 1 for green, 2 for blue. Key 32256 gives back 31,
 * 16 and 0.
 */
const channel = (key: number, c: number): number => (key >> (10 - c * 5)) & 31;

/**
 * Median cut over a 15-bit histogram of all frames, so an animation shares one palette
 * (smaller files, no colour flicker between frames).
 */
export function buildPalette(frames: readonly Rgba[], size = 256): number[] {
  const counts = new Uint32Array(32768);
  for (const frame of frames) {
    for (let i = 0; i < frame.data.length; i += 4) counts[key15(frame.data, i)]!++;
  }
  const used: number[] = [];
  counts.forEach((count, key) => {
    if (count > 0) used.push(key);
  });
  const boxes: number[][] = [used];
  while (boxes.length < size) {
    let best = -1;
    // A box must score above zero to be split. Two different keys differ in at least one channel,
    // so only boxes of a single colour are passed over.
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c++) {
        let low = 31;
        let high = 0;
        for (const key of box) {
          const v = channel(key, c);
          if (v < low) low = v;
          if (v > high) high = v;
        }
        // Weighs colour spread against the number of distinct colours, not pixels: a spread of 10
        // over 16 colours scores 40 and beats a spread of 12 over 9 colours, which scores 36.
        const score = (high - low) * Math.sqrt(box.length);
        if (score > bestScore) {
          bestScore = score;
          best = index;
          bestChannel = c;
        }
      }
    });
    // The frames hold fewer distinct colours than the palette has room for, so nothing is left to
    // split.
    if (best < 0) break;
    const box = boxes[best]!.sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel));
    const total = box.reduce((sum, key) => sum + counts[key]!, 0);
    let seen = 0;
    // Looks for the pixel median but keeps at least one colour on each side. Counts of 6, 2, 2 cut
    // after the first; counts of 1, 1, 8 stop at the loop's limit and cut after the second.
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += counts[box[cut - 1]!]!;
      if (seen >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = boxes.map((box) => {
    const sum = [0, 0, 0];
    let weight = 0;
    for (const key of box) {
      const count = counts[key]!;
      weight += count;
      // Uses the middle of each 8-wide colour step, as mapToPalette does: 0 becomes 4 and 31
      // becomes 252.
      for (let c = 0; c < 3; c++) sum[c]! += (channel(key, c) * 8 + 4) * count;
    }
    // With no frames at all the single box is empty; the floor of 1 avoids dividing by zero and
    // yields black.
    const [r, g, b] = sum.map((v) => Math.min(255, Math.round(v / Math.max(1, weight))));
    return (r! << 16) | (g! << 8) | b!;
  });
  // GIF palettes must have a power-of-two length.
  let length = 2;
  // Five colours are padded with black to eight, and a single colour to two.
  while (length < palette.length) length *= 2;
  while (palette.length < length) palette.push(0);
  return palette;
}

/** Maps each pixel to its nearest palette colour (looked up once per 15-bit colour). */
export function mapToPalette(frame: Rgba, palette: readonly number[]): Uint8Array {
  // -1 marks a colour not looked up yet, which is why the array is signed.
  const lookup = new Int16Array(32768).fill(-1);
  const indices = new Uint8Array(frame.width * frame.height);
  for (let i = 0, p = 0; i < frame.data.length; i += 4, p++) {
    const key = key15(frame.data, i);
    let index = lookup[key]!;
    if (index < 0) {
      const r = channel(key, 0) * 8 + 4;
      const g = channel(key, 1) * 8 + 4;
      const b = channel(key, 2) * 8 + 4;
      let best = Infinity;
      palette.forEach((color, candidate) => {
        const dr = ((color >> 16) & 255) - r;
        const dg = ((color >> 8) & 255) - g;
        const db = (color & 255) - b;
        // Green differences count most, then blue, then red. The strict comparison below keeps the
        // earliest entry on a tie, so black padding never displaces an equal colour before it.
        const distance = dr * dr * 2 + dg * dg * 4 + db * db * 3;
        if (distance < best) {
          best = distance;
          index = candidate;
        }
      });
      lookup[key] = index;
    }
    indices[p] = index;
  }
  return indices;
}

/**
 * The CRC-32 table PNG uses, one entry per byte value. The unsigned shift at the end undoes the
 * sign that JavaScript's bit operations give.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
 * checksum covers type and body.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A palette PNG: small for flat animation frames. */
export function encodeIndexedPng(frame: Rgba, palette: readonly number[]): Buffer {
  const indices = mapToPalette(frame, palette);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(frame.width, 0);
  header.writeUInt32BE(frame.height, 4);
  // Eight bits per pixel, colour type 3 (palette), then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filtering. At width 120 the second row's
  // filter byte sits at 121 and its pixels start at 122.
  const rows = Buffer.alloc((frame.width + 1) * frame.height);
  for (let y = 0; y < frame.height; y++) {
    rows.set(indices.subarray(y * frame.width, (y + 1) * frame.width), y * (frame.width + 1) + 1);
  }
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((color, i) => plte.set([(color >> 16) & 255, (color >> 8) & 255, color & 255], i * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A looping animated GIF with one shared palette. */
export function encodeGif(frames: readonly Rgba[], delayCentiseconds: number, colors = 256): Buffer {
  // Needs at least one frame; the first one's size is used for all.
  const { width, height } = frames[0]!;
  const palette = buildPalette(frames, colors);
  const buffer = Buffer.alloc(width * height * frames.length + 4096 * frames.length + 1024);
  const writer = new GifWriter(buffer, width, height, { palette, loop: 0 });
  for (const frame of frames) {
    // omggif only indexes the pixel list, so a typed array serves where its types say number[].
    writer.addFrame(0, 0, width, height, mapToPalette(frame, palette) as unknown as number[], {
      delay: delayCentiseconds,
    });
  }
  return Buffer.from(buffer.subarray(0, writer.end()));
}

/** An H.264 MP4 (baseline-friendly yuv420p, moov first) through Debian's ffmpeg. */
export async function encodeMp4(frames: readonly Rgba[], fps: number, crf = 30): Promise<Buffer> {
  // Frames must share the first one's size, since raw video carries no dimensions of its own. Both
  // sides must be even, because yuv420p halves the colour planes.
  const { width, height } = frames[0]!;
  // +faststart rewrites the file after encoding, so ffmpeg needs a seekable file, not a pipe.
  const dir = await mkdtemp(join(tmpdir(), 'lumo-mp4-'));
  const file = join(dir, 'out.mp4');
  await new Promise<void>((resolve, reject) => {
    // prettier-ignore
    const ffmpeg = spawn(
      'ffmpeg',
      [
        '-loglevel', 'error',
        '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${width}x${height}`, '-r', String(fps), '-i', '-',
        '-c:v', 'libx264', '-preset', 'slow', '-crf', String(crf), '-pix_fmt', 'yuv420p',
        '-profile:v', 'main', '-movflags', '+faststart', '-an', '-y', file,
      ],
      { stdio: ['pipe', 'inherit', 'inherit'] },
    );
    // Covers an ffmpeg that cannot be started, where no exit code may ever arrive.
    ffmpeg.on('error', reject);
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`))));
    for (const frame of frames) ffmpeg.stdin.write(frame.data);
    // Closing the input tells ffmpeg that the last frame has come; without it the process would
    // wait for more.
    ffmpeg.stdin.end();
  });
  try {
    // The await matters: without it the finally block would start deleting the folder while the
    // read is still running.
    return await readFile(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
