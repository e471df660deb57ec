/*
 * Checks which entries `GifCache` keeps, using fake bitmaps that only count their closes. Sizes
 * are chosen against a budget of two small entries, so each `add` or `release` has a predictable
 * effect on what is dropped. An entry can go only when its last hold is released, which is why
 * tests release the result of `add` to make it loose.
 */
import { describe, expect, it } from 'vitest';
import type { GifFrames } from '@/platform/image/decodeGifFrames';
import { GifCache } from './gifCache';

interface Decoded {
  gif: GifFrames;
  /** Closes per bitmap. */
  closes: () => number[];
}

/** A decoded GIF of `frames` frames of `edge` × `edge` pixels (4 bytes each). */
function decoded(edge: number, frames: number): Decoded {
  // A count rather than a flag, so that a bitmap closed twice shows up as 2.
  const bitmaps = Array.from({ length: frames }, () => ({ closed: 0 }));
  const gif: GifFrames = {
    width: edge,
    height: edge,
    loopCount: Infinity,
    frames: bitmaps.map((bitmap) => ({
      image: { close: () => bitmap.closed++ } as unknown as ImageBitmap,
      durationMs: 100,
    })),
    // The cache drops an entry through this method, not through the single images, so one drop
    // adds 1 to every bitmap.
    close: () => bitmaps.forEach((bitmap) => bitmap.closed++),
  };
  return { gif, closes: () => bitmaps.map((bitmap) => bitmap.closed) };
}

// 10 × 10 × 4 bytes × 2 frames: 800 bytes an entry; the budget keeps two.
const budget = 1600;

describe('GifCache', () => {
  it('drops the least recently used entries past its budget and closes their bitmaps', () => {
    const cache = new GifCache(budget);
    const [a, b, c] = [decoded(10, 2), decoded(10, 2), decoded(10, 2)];
    cache.add('a', a.gif).release();
    cache.add('b', b.gif).release();
    cache.hold('a')?.release(); // a is now the more recent
    // The total reaches 2400. Trimming starts at the oldest use, now b, and stops once 1600 is
    // left, so a survives.
    cache.add('c', c.gif).release();

    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(b.closes()).toEqual([1, 1]);
    expect([...a.closes(), ...c.closes()]).toEqual([0, 0, 0, 0]);
    expect(cache.totalBytes).toBe(budget);
  });

  it('never drops what a shown view holds, and drops it once let go when over budget', () => {
    const cache = new GifCache(budget);
    const big = decoded(20, 2); // 3200 bytes: over the budget alone
    const shown = cache.add('big', big.gif);
    const other = cache.add('other', decoded(10, 2).gif);
    // At 4000 bytes in total, trimming skips the held big entry and drops this one, although the
    // 3200 left still exceed the budget.
    other.release();

    expect(cache.has('big')).toBe(true);
    expect(cache.has('other')).toBe(false);
    expect(shown.frames).toHaveLength(2);
    expect(big.closes()).toEqual([0, 0]);

    // Two holds now. If the repeated release below counted, the entry would be closed while this
    // one still draws from it.
    const second = cache.hold('big');
    shown.release();
    shown.release(); // a second release does not count
    expect(cache.has('big')).toBe(true);
    second?.release();
    expect(cache.has('big')).toBe(false);
    expect(big.closes()).toEqual([1, 1]);
    expect(cache.totalBytes).toBe(0);
  });

  it('keeps the first of two loads of one URL and closes the later one', () => {
    const cache = new GifCache(budget);
    const [first, second] = [decoded(10, 2), decoded(10, 2)];
    const kept = cache.add('a', first.gif);
    const late = cache.add('a', second.gif);

    expect(late.frames).toBe(kept.frames);
    expect(second.closes()).toEqual([1, 1]);
    expect(first.closes()).toEqual([0, 0]);
    expect(cache.size).toBe(1);
  });

  it('clear drops only the entries nobody holds', () => {
    const cache = new GifCache(budget);
    const held = cache.add('held', decoded(10, 2).gif);
    const loose = decoded(10, 2);
    cache.add('loose', loose.gif).release();
    // The two entries total exactly 1600, within budget, so trimming would keep both; `clear`
    // ignores the budget.
    cache.clear();
    expect([cache.has('held'), cache.has('loose')]).toEqual([true, false]);
    expect(loose.closes()).toEqual([1, 1]);
    held.release();
  });
});
