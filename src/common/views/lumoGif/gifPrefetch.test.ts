/*
 * Checks how a prefetched download is shared with the load that follows, by counting the requests
 * of both together. The started downloads live in a module-wide map, so each case ends with a
 * `fetchGif` that takes any leftover out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchGif } from './fetchGif';
import { prefetchGifBytes, UNCLAIMED_GIF_MS } from './gifPrefetch';
import { gifOfFrames, installGifKit, settle, type GifKit } from './testing/gifTestKit';

const URL_A = 'https://cdn.test/storemode/item/1/a.gif';
let kit: GifKit;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = installGifKit();
  kit.serve(URL_A, gifOfFrames(2));
});
afterEach(() => {
  kit.restore();
  vi.useRealTimers();
});

describe('prefetchGifBytes', () => {
  it.each<[string, boolean, number, number]>([
    ['hands its download to the first load of the URL', false, 0, 1],
    ['is forgotten when it failed, so the load asks again', true, 0, 2],
    ['lets bytes no load took over go after a while', false, UNCLAIMED_GIF_MS, 2],
  ])('%s', async (_, fails, waitMs, requests) => {
    const served = globalThis.fetch;
    const sent = vi.fn(served);
    if (fails) sent.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', sent);
    prefetchGifBytes(URL_A);
    // Sends nothing: the first call's download is still registered for this URL.
    prefetchGifBytes(URL_A);
    await settle();
    // At 15,000 ms the expiry timer fires and the load must send a second request; at 0 the bytes
    // still wait.
    await vi.advanceTimersByTimeAsync(waitMs);
    expect((await fetchGif(URL_A)).frames).toHaveLength(2);
    expect(sent).toHaveBeenCalledTimes(requests);
  });
});
