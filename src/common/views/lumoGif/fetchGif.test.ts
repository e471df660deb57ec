/*
 * Runs `fetchGif` against served URLs and compares the frames it gives with the requests it sent.
 * Each test gets its own kit, because the exact request lists and bitmap numbers asserted here
 * need a cache and counters that start empty. The frames stay held, as no test releases them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GifDecodeError } from '@/platform/image/decodeGifFrames';
import { fetchGif } from './fetchGif';
import { GifImage } from './GifImage';
import { ERROR_PAGE, gifOfFrames, installGifKit, settle, type GifKit } from './testing/gifTestKit';

const URL_A = 'https://cdn.test/storemode/item/1/a.gif';
let kit: GifKit;
beforeEach(() => {
  kit = installGifKit();
});
afterEach(() => kit.restore());

/**
 * Turns a rejection into a plain value to inspect. An unexpected success gives the text
 * 'resolved', so the `GifDecodeError` check fails instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );

describe('fetchGif', () => {
  it('downloads and decodes every frame once, then answers from GifImage.cache', async () => {
    kit.serve(URL_A, gifOfFrames(4));
    const first = await fetchGif(URL_A);
    const second = await fetchGif(URL_A);

    expect(kit.requests).toEqual([URL_A]);
    expect(first.frames).toHaveLength(4);
    expect(second.frames).toBe(first.frames);
    expect([first.width, first.height]).toEqual([2, 2]);
    expect(GifImage.cache).toBe(kit.cache);
    expect(GifImage.cache.has(URL_A)).toBe(true);
  });

  it('does not look at the status: a GIF body under 404 decodes', async () => {
    kit.serve(URL_A, gifOfFrames(3), 404);
    expect((await fetchGif(URL_A)).frames).toHaveLength(3);
  });

  it('fails on an error page, caches nothing and downloads again next time', async () => {
    kit.serve(URL_A, ERROR_PAGE, 200);
    expect(await failureOf(fetchGif(URL_A))).toBeInstanceOf(GifDecodeError);
    expect(kit.cache.has(URL_A)).toBe(false);
    await failureOf(fetchGif(URL_A));
    expect(kit.requests).toEqual([URL_A, URL_A]);
  });

  it('resolves a relative source against the module page', async () => {
    const asset = 'assets/resource/sample.gif';
    const resolved = new URL(asset, document.baseURI).href;
    kit.serve(resolved, gifOfFrames(2));
    expect((await fetchGif(asset)).frames).toHaveLength(2);
    expect(kit.requests).toEqual([resolved]);
    // The cache key is the source as the caller wrote it; only the request uses the absolute
    // address.
    expect(kit.cache.has(asset)).toBe(true);
  });

  it('runs two loads of one uncached URL and keeps the first to finish', async () => {
    kit.serve(URL_A, gifOfFrames(2));
    const releaseFirst = kit.hold(URL_A);
    const slow = fetchGif(URL_A);
    // Lets the slow load send its request first, so that the hold catches that one and the second
    // load can finish.
    await settle();
    const fast = await fetchGif(URL_A);
    releaseFirst();
    const late = await slow;

    expect(kit.requests).toEqual([URL_A, URL_A]);
    // `add` finds the fast load's entry, closes the newcomer's frames and returns a hold on the
    // stored ones, hence the same array.
    expect(late.frames).toBe(fast.frames);
    // the slow load's own bitmaps were made after the fast one's and are closed
    const closed = kit.bitmaps.filter((bitmap) => bitmap.closed > 0).map((bitmap) => bitmap.id);
    expect(closed).toEqual([2, 3]);
  });
});
