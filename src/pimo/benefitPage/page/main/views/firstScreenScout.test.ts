import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { scoutFirstScreen } from './firstScreenScout';

const CDN = 'https://cdn.test/';
const CHUNKS = 40;
const ROUND_TRIP_MS = 100;
const CHUNK_GAP_MS = 10;

/** An overview whose first three groups fill the 375 × 812 screen, padded to a long document. */
function overviewText(prefixFirst: boolean): string {
  const groups = [
    { id: 1, type: 'BIG_BANNER', items: [{ id: 10, thumbnail: 'a.jpg' }] },
    { id: 2, type: 'SHORTCUT', title: 'S', row: 1, items: [{ id: 20, thumbnail: 'b.gif' }] },
    { id: 3, type: 'FILTER', title: 'F', items: [{ id: 30, thumbnail: 'c.png' }] },
    { id: 4, type: 'FILTER', title: 'below the screen', items: [{ id: 40, thumbnail: 'x'.repeat(20_000) }] },
  ];
  const result = prefixFirst ? { cdnPrefix: CDN, groups } : { groups, cdnPrefix: CDN };
  return JSON.stringify({ result });
}

let started: { source: string; chunk: number }[];
let chunk: number;

beforeEach(() => {
  started = [];
  chunk = -1;
  const record = (source: string): void => void started.push({ source, chunk });
  // each download fails at once, so that no case's downloads are still running in the next
  vi.spyOn(CustomCacheManager.instance, 'getSingleFile').mockImplementation((url) => {
    record(url);
    return Promise.reject(new Error('offline'));
  });
  vi.stubGlobal('fetch', (input: string) => {
    record(input);
    return Promise.reject(new TypeError('Failed to fetch'));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Feeds the text in equal chunks, one every 10 ms after the first, which comes one round trip after sending. */
async function download(text: string, declared: boolean): Promise<void> {
  const bytes = new TextEncoder().encode(text);
  const size = Math.ceil(bytes.length / CHUNKS);
  const observe = scoutFirstScreen(0);
  for (chunk = 0; chunk < CHUNKS; chunk++) {
    const piece = bytes.subarray(chunk * size, (chunk + 1) * size);
    observe(piece, declared ? bytes.length : undefined, ROUND_TRIP_MS + chunk * CHUNK_GAP_MS);
    // the groups are read a few microtasks after their text is in
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const FIRST_SCREEN = [
  `${CDN}storemode/item/10/a.jpg`,
  `${CDN}storemode/item/20/b.gif`,
  `${CDN}storemode/item/30/c.png`,
];

describe('scoutFirstScreen', () => {
  it.each<[string, boolean, boolean, number | null]>([
    // 10 chunks of 10 ms each remain: one round trip before the last byte
    ['one round trip before the declared end', true, true, CHUNKS - 1 - ROUND_TRIP_MS / CHUNK_GAP_MS],
    // the groups that fill the screen are in the first chunk
    ['as soon as the groups are in, without a declared length', false, true, 0],
    ['never when the prefix comes after the groups', true, false, null],
  ])("starts the first screen's pictures %s", async (_, declared, prefixFirst, at) => {
    await download(overviewText(prefixFirst), declared);
    if (at === null) {
      expect(started).toEqual([]);
      return;
    }
    expect(started.map((start) => start.source).sort()).toEqual(FIRST_SCREEN);
    expect(new Set(started.map((start) => start.chunk))).toEqual(new Set([at]));
  });
});
