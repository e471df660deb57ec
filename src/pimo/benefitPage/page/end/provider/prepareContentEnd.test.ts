/*
 * Checks which header pictures are downloaded ahead of the end page, and that the download takes
 * and gives back its high-priority turn. Each case sets the held overview and the arguments, calls
 * the function once and compares the requested addresses with the expected ones. The download is a
 * promise the test ends by hand, so the turn can be seen both while it runs and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { PimoContentEndArguments } from '@/common/util/pimo/launcher/pimoContentEndArguments';
import { CloseType, PimoEndPageType, SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import type { CachedFile } from '@/platform/downloadCache/cachedFile';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { prepareContentEnd } from './prepareContentEnd';

const CDN = 'https://cdn/';

/**
 * Builds a real instance, because the function tests its argument with instanceof; a plain object
 * with the same ids is turned away.
 */
const endArgs = (groupId: number, itemId: number): PimoContentEndArguments =>
  new PimoContentEndArguments({
    type: PimoEndPageType.filter,
    groupId,
    itemId,
    root: SchemeRoot.none,
    isFromEdit: false,
    mediaType: '',
    closeType: CloseType.back,
  });

/**
 * Each item stands for one outcome: 1 has a picture, 2 an empty name, 3 a GIF, 4 no end data. The
 * banner group repeats item 1, so only its type can explain why nothing is downloaded.
 */
const model = StoreMainModel.fromJson({
  result: {
    cdnPrefix: CDN,
    groups: [
      {
        id: 201,
        type: 'FILTER',
        items: [
          { id: 1, itemEnd: { previewImage: 'header.jpg' } },
          { id: 2, itemEnd: { previewImage: '' } },
          { id: 3, itemEnd: { previewImage: 'header.gif' } },
          { id: 4 },
        ],
      },
      { id: 101, type: 'BANNER', items: [{ id: 1, itemEnd: { previewImage: 'header.jpg' } }] },
    ],
  },
});

afterEach(() => {
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
});

describe('prepareContentEnd', () => {
  type Case = [string, StoreMainModel | undefined, unknown, string[]];
  it.each<Case>([
    ['an item with a header picture', model, endArgs(201, 1), [`${CDN}storemode/item/1/header.jpg`]],
    ['an item without one', model, endArgs(201, 2), []],
    ['a GIF header, which the download cache does not read', model, endArgs(201, 3), []],
    ['an item without end data', model, endArgs(201, 4), []],
    ['an item missing from its group', model, endArgs(201, 9), []],
    ['a group that is no filter group', model, endArgs(101, 1), []],
    ['arguments of another kind', model, { groupId: 201, itemId: 1 }, []],
    ['no overview held yet', undefined, endArgs(201, 1), []],
  ])('downloads what the page shows first, ahead of it, for %s', async (_name, held, args, expected) => {
    // heldModel is a getter, so the spy has to be set on its read access.
    vi.spyOn(StoreOverview.instance, 'heldModel', 'get').mockReturnValue(held);
    const getData = vi.spyOn(StoreOverview.instance, 'getData');
    // Replaced as soon as the promise below is made; until it is called the download counts as
    // running.
    let arrive = (): void => undefined;
    const arrived = new Promise<CachedFile>((resolve) => {
      arrive = () => resolve({} as CachedFile);
    });
    const download = vi.spyOn(CustomCacheManager.instance, 'getSingleFile').mockReturnValue(arrived);
    prepareContentEnd(args);
    expect(download.mock.calls).toEqual(expected.map((url) => [url, { priority: 'high' }]));
    // on the screen's turn, so that what lies below other pages waits; an overview is never fetched here
    expect(downloadOrder.highRunning).toBe(expected.length);
    expect(getData).not.toHaveBeenCalled();
    arrive();
    // The turn is given back in a promise callback after the download ends, so the count may not
    // be 0 yet when arrive returns.
    await vi.waitFor(() => expect(downloadOrder.highRunning).toBe(0));
  });

  it('leaves a failed download to the page, without an unhandled failure', async () => {
    vi.spyOn(StoreOverview.instance, 'heldModel', 'get').mockReturnValue(model);
    const download = vi
      .spyOn(CustomCacheManager.instance, 'getSingleFile')
      .mockRejectedValue(new Error('offline'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    prepareContentEnd(endArgs(201, 1));
    // Node reports an unhandled rejection once the promise callbacks have run, so a timer turn
    // must pass before the listener is checked and removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(download).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
    // A failed download must free its turn too, or lower-priority ones would be kept waiting.
    expect(downloadOrder.highRunning).toBe(0);
  });
});
