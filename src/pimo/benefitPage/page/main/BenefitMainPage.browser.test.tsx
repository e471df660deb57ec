/*
 * Mounts the benefit store's main page in a sized DOM element and checks an order of events: the
 * first screen's files must be asked for before any section exists. The overview comes from a
 * canned model, while the file cache and fetch are replaced by spies that note each address
 * together with whether a section was in the DOM at that moment. The lazily loaded code is fetched
 * before each test, so that waiting for it can't push the requests behind the building of the
 * sections.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { Environment } from '@/common/environment/environment';
import { PimoConfig } from '@/common/flavor/flavor';
import { ROUTE_MAIN } from '@/common/route/routeNames';
import { loadMediaViews } from '@/common/views/lazyMedia';
import { RecordingNavigator, TestPageHost } from '@/common/views/page/testing/TestPageHost';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { installFakeHost } from '@/platform/bridge/testing/fakeHost';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { BenefitMainPage } from './BenefitMainPage';
import { preloadFirstScreen } from './views/firstScreenPrefetch';

const CDN = 'https://cdn.test/';
let host: HTMLElement;

beforeEach(async () => {
  // the code the main page's start-up fetches before the page is built
  await Promise.all([loadMediaViews(), preloadFirstScreen()]);
  installFakeHost();
  Environment.flavor = new PimoConfig();
  host = document.createElement('div');
  // The page takes 100% of its host's height, so the host needs a definite size of its own.
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 375px; height: 812px;';
  document.body.append(host);
});
afterEach(() => {
  // Rendering null unmounts the page, so its clean-up runs while the host is still in the
  // document.
  render(null, host);
  host.remove();
  setDefaultBridge(null);
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
});

describe('BenefitMainPage', () => {
  it("starts the first screen's downloads as its sections arrive, before they are built", async () => {
    const model = StoreMainModel.fromJson({
      result: {
        cdnPrefix: CDN,
        groups: [
          { id: 1, type: 'BIG_BANNER', items: [{ id: 10, thumbnail: 'a.jpg' }] },
          { id: 2, type: 'FILTER', title: 'F', items: [{ id: 20, thumbnail: 'b.gif' }] },
        ],
      },
    });
    vi.spyOn(StoreOverview.instance, 'getData').mockResolvedValue(model);
    // what has been asked for, and whether any section had been built by then
    const asked: [string, boolean][] = [];
    const built = (): boolean => host.querySelector('[data-group-id]') !== null;
    vi.spyOn(CustomCacheManager.instance, 'getSingleFile').mockImplementation((url) => {
      asked.push([url, built()]);
      // Never settles: only the moment of asking matters, and no finished download can change the
      // page meanwhile.
      return new Promise(() => undefined);
    });
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      asked.push([input instanceof Request ? input.url : String(input), built()]);
      return new Promise(() => undefined);
    });
    const entry = { name: ROUTE_MAIN, args: undefined, key: 'main#1' };
    render(
      <TestPageHost page={BenefitMainPage} entry={entry} navigator={new RecordingNavigator([entry])} />,
      host,
    );

    await vi.waitFor(() => expect(built()).toBe(true));
    // Only the first two requests are compared, in group order; whatever the built sections ask
    // for later is left open. The false in each pair says that no section was there yet.
    expect(asked.slice(0, 2)).toEqual([
      [`${CDN}storemode/item/10/a.jpg`, false],
      [`${CDN}storemode/item/20/b.gif`, false],
    ]);
  });
});
