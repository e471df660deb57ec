import type { GifFrames } from '@/platform/image/decodeGifFrames';

/**
 * Decoded bytes the cache keeps beyond the GIFs on screen: about a dozen card-sized animations
 * (336 × 200, 20 frames: 5.4 MB each). GIFs on screen are kept whatever they cost.
 */
export const GIF_CACHE_BUDGET_BYTES = 64 * 1024 * 1024;

/** The decoded frames of one GIF, held for drawing: the cache does not drop them until `release`. */
export interface HeldGif {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly frames: readonly ImageBitmap[];
  /** Lets go of the frames (once; later calls do nothing). The cache may then close them. */
  release(): void;
}

interface Entry {
  readonly url: string;
  readonly gif: GifFrames;
  readonly bitmaps: readonly ImageBitmap[];
  readonly bytes: number;
  holds: number;
}

/**
 * Decoded GIF frames by URL. Bounded: past `budgetBytes` of decoded pixels (4 bytes each) the least recently
 * used entries that nobody holds are dropped and their bitmaps closed; held entries always stay.
 */
export class GifCache {
  /** Oldest use first: a use moves the entry to the end. */
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(readonly budgetBytes: number = GIF_CACHE_BUDGET_BYTES) {}

  has(url: string): boolean {
    return this.entries.has(url);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Decoded bytes of every entry, held ones included. */
  get totalBytes(): number {
    return this.total;
  }

  /** Holds the cached frames of `url`, or gives null when there are none. */
  hold(url: string): HeldGif | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    this.entries.delete(url);
    this.entries.set(url, entry);
    entry.holds++;
    let held = true;
    return {
      url,
      width: entry.gif.width,
      height: entry.gif.height,
      frames: entry.bitmaps,
      release: () => {
        if (!held) return;
        held = false;
        entry.holds--;
        if (entry.holds === 0) this.trim();
      },
    };
  }

  /**
   * Stores freshly decoded frames and holds them. When `url` was stored meanwhile (two loads racing), the
   * earlier entry stays and is held instead, and the newcomer's bitmaps are closed.
   */
  add(url: string, gif: GifFrames): HeldGif {
    const existing = this.entries.get(url);
    if (existing) {
      if (existing.gif !== gif) gif.close();
    } else {
      const bitmaps = gif.frames.map((frame) => frame.image);
      const bytes = gif.width * gif.height * 4 * bitmaps.length;
      this.entries.set(url, { url, gif, bitmaps, bytes, holds: 0 });
      this.total += bytes;
    }
    const held = this.hold(url);
    if (!held) throw new Error('GIF cache lost an entry it just stored');
    this.trim();
    return held;
  }

  /** Drops and closes every entry nobody holds. */
  clear(): void {
    for (const entry of [...this.entries.values()]) if (entry.holds === 0) this.drop(entry);
  }

  private trim(): void {
    if (this.total <= this.budgetBytes) return;
    for (const entry of [...this.entries.values()]) {
      if (this.total <= this.budgetBytes) return;
      if (entry.holds === 0) this.drop(entry);
    }
  }

  private drop(entry: Entry): void {
    this.entries.delete(entry.url);
    this.total -= entry.bytes;
    entry.gif.close();
  }
}

let shared: GifCache | null = null;

/** The process-wide GIF cache, made on first use. */
export function sharedGifCache(): GifCache {
  shared ??= new GifCache();
  return shared;
}

/** Replaces the process-wide cache (null makes the next use build a fresh default one). */
export function setGifCacheForTesting(cache: GifCache | null): void {
  shared = cache;
}
