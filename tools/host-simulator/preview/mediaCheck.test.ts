/*
 * Tests the two halves of the media check: collecting the addresses from an overview, then asking
 * for each. The first part parses a small overview with the module's own reader and compares the
 * exact list. The second swaps fetch for a fake that answers from a table and records its calls,
 * so no network is touched.
 */
import { describe, expect, it } from 'vitest';
import { parseStoreMainModel } from '../../../src/common/data/model/parseStoreMainModel.ts';
import { checkMedia, mediaUrls } from './mediaCheck.ts';

describe('mediaUrls', () => {
  it('lists every file the pages build, once, and the bridges’ whole addresses', () => {
    const model = parseStoreMainModel(
      JSON.stringify({
        result: {
          cdnPrefix: 'https://cdn.test/',
          groups: [
            {
              id: 1,
              items: [
                {
                  id: 7,
                  thumbnail: 'a.mp4',
                  beforeThumbnail: 'b.jpg',
                  itemBridges: [{ thumbnail: 'https://other.test/z.zip', endSubImage: 'e.png' }],
                  itemEnd: { previewImage: 'p.jpg', customContents: [{ medias: [{ fileName: 'a.mp4' }] }] },
                },
              ],
            },
          ],
        },
      }),
    );
    // The list is compared in order. The custom block's a.mp4 adds no entry, because the item's
    // thumbnail already gave the same address.
    expect(mediaUrls(model)).toEqual([
      'https://cdn.test/storemode/item/7/a.mp4',
      'https://cdn.test/storemode/item/7/b.jpg',
      'https://cdn.test/storemode/item/7/e.png',
      'https://other.test/z.zip',
      'https://cdn.test/storemode/item/7/p.jpg',
    ]);
  });
});

describe('checkMedia', () => {
  it('asks each address once, a few at a time, and lists what is not served', async () => {
    const answers: Record<string, number | 'refuse-head' | 'no-answer'> = {
      'https://cdn/1': 200,
      'https://cdn/2': 404,
      'https://cdn/3': 'refuse-head',
      'https://cdn/4': 'no-answer',
      'https://cdn/5': 204,
      'https://cdn/6': 500,
    };
    const asked: string[] = [];
    let inFlight = 0;
    let most = 0;
    const fetcher = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const url = input instanceof Request ? input.url : input.toString();
      asked.push(`${init?.method ?? 'GET'} ${url}`);
      inFlight++;
      most = Math.max(most, inFlight);
      // The pause keeps a request open while the other worker starts. Without it inFlight would
      // drop to 0 before the second call, and most would stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      const answer = answers[url]!;
      if (answer === 'no-answer') throw new TypeError('Failed to fetch');
      if (answer === 'refuse-head')
        return new Response(null, { status: init?.method === 'HEAD' ? 405 : 200 });
      return new Response(null, { status: answer });
    };
    const missing = await checkMedia(Object.keys(answers), { fetch: fetcher, concurrency: 2 });
    // Address 5 is absent because 204 lies within 200 to 299, address 3 because its GET gets 200.
    // A thrown fetch gives a null status.
    expect(missing).toEqual([
      { url: 'https://cdn/2', status: 404 },
      { url: 'https://cdn/4', status: null },
      { url: 'https://cdn/6', status: 500 },
    ]);
    expect(most).toBe(2);
    // Each address gets one HEAD; just the one answered with 405 is asked again with GET.
    expect(asked.filter((line) => line.startsWith('HEAD'))).toHaveLength(6);
    expect(asked.filter((line) => line.startsWith('GET'))).toEqual(['GET https://cdn/3']);
  });
});
