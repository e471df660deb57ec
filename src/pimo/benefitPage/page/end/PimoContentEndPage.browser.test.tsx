/*
 * Runs the content end page in a real browser engine and checks what it draws, how many video
 * players live while it scrolls, and how it answers a touch pull. Each test gets its own scratch
 * file system, download cache and fake host, and the overview is handed to the page through a spy
 * on `StoreOverview`. `openEndPage` then renders into the shared `area`, waits until the page is
 * ready and returns lookups for the test to use. Teardown removes the view first and the storage
 * it worked on last.
 */
import { deleteDB } from 'idb';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { AppInfo } from '@/common/environment/appInfo';
import { Environment } from '@/common/environment/environment';
import { DreviConfig, PimoConfig, type Flavor } from '@/common/flavor/flavor';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { ROUTE_CONTENT_END, ROUTE_MAIN } from '@/common/route/routeNames';
import { installScreenScaling } from '@/common/scaling/scaling';
import { PimoContentEndArguments } from '@/common/util/pimo/launcher/pimoContentEndArguments';
import { CloseType, PimoEndPageType, SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import { RecordingNavigator, TestPageHost } from '@/common/views/page/testing/TestPageHost';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { CustomCacheManager, RESOURCE_CACHE } from '@/platform/downloadCache/customCacheManager';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { PLATFORM_CHANNEL, PlatformMethod } from '@/platform/platformChannelNames';
import { liveVideoPlayerCount } from '@/platform/video/htmlVideoPlayerController';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { contentServiceUrl } from '../../../../../tests/browser/contentServiceControl';
import { engine } from '../../../../../tests/browser/engine';
import {
  createScratchFileSystem,
  type ScratchFileSystem,
} from '../../../../../tests/browser/engineFileSystem';
import { PimoContentEndPage } from './PimoContentEndPage';

const GROUP = 201;
const WAIT = { timeout: 8000, interval: 100 };

let host: FakeHost;
let area: HTMLElement;
let cache: CustomCacheManager;
let scratch: ScratchFileSystem;
let stopScaling: () => void;

const itemUrl = (item: number, name: string): string =>
  `${contentServiceUrl()}/storemode/item/${item}/${name}`;
/**
 * Tried once while the module loads, because `skipIf` needs its answer when the tests are
 * collected, before any hook has run.
 */
const canMakeTouches = ((): boolean => {
  try {
    new Touch({ identifier: 0, target: document.body });
    return true;
  } catch {
    return false;
  }
})();
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// Order matters here. The viewport gets its size before the scaling is installed, and the scratch
// file system is in place before the record store is reset and started. The 375 by 812 size is
// also that of `area`, and the tests below compare positions with 812 directly.
beforeEach(async () => {
  await page.viewport(375, 812);
  stopScaling = installScreenScaling();
  // A fresh random name for each test goes into both the scratch folder and the cache key, so
  // files and cached pictures left by one test cannot be found by the next.
  const folder = `end-page-${crypto.randomUUID()}`;
  scratch = await createScratchFileSystem(folder);
  setFileSystemForTesting(scratch.fs);
  await HiveManager.resetForTesting();
  await HiveManager.ensureInitialized();
  Environment.appInfo = new AppInfo({ ...AppInfo.empty(), app: '5.1.0' });
  cache = new CustomCacheManager({ ...RESOURCE_CACHE, key: `resourceCache-${folder}` });
  CustomCacheManager.setInstanceForTesting(cache);
  host = installFakeHost().install();
  host.on(PlatformMethod.openUrl, reply.result(true), PLATFORM_CHANNEL);
  const overview = (await (
    await fetch(`${contentServiceUrl()}/v2/store-mode/overview?positionType=STORE_MODE`)
  ).json()) as unknown;
  // The page gets this model as soon as it asks, without a request of its own for the overview. A
  // test that needs other content replaces the value before it calls `openEndPage`.
  vi.spyOn(StoreOverview.instance, 'getData').mockResolvedValue(StoreMainModel.fromJson(overview));
  area = document.createElement('div');
  area.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:812px';
  document.body.append(area);
});

afterEach(async () => {
  // Rendering null unmounts the page and runs its effect cleanups; removing `area` alone would
  // leave the component tree alive.
  render(null, area);
  area.remove();
  // Both a wait and a check: each test fails here if a player outlives the page, and the storage
  // below is not taken away while players are still being let go.
  await expect.poll(() => liveVideoPlayerCount(), WAIT).toBe(0);
  stopScaling();
  setDefaultBridge(null);
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
  CustomCacheManager.setInstanceForTesting(null);
  // The cache is closed before its database is deleted, because IndexedDB holds a deletion back
  // while a connection is open. The same key names the database and the Cache Storage entry, so
  // both have to go.
  await cache.emptyCache();
  await cache.close();
  await deleteDB(cache.config.key);
  await caches.delete(cache.config.key);
  setFileSystemForTesting(null);
  await HiveManager.resetForTesting();
  await scratch.dispose();
});

/**
 * Opens the end page of one item above a main page entry and resolves once its state is `ready`.
 * The flavor is set before the render, so the page is built in it from the start. An item whose
 * load fails never gets to `ready`, and the poll then fails after 8 seconds.
 */
async function openEndPage(itemId: number, flavor: Flavor = new PimoConfig()) {
  Environment.flavor = flavor;
  const args = new PimoContentEndArguments({
    type: PimoEndPageType.filter,
    groupId: GROUP,
    itemId,
    root: SchemeRoot.none,
    isFromEdit: false,
    mediaType: '',
    closeType: CloseType.back,
  });
  const entry = { name: ROUTE_CONTENT_END, args, key: 'end#2' };
  const nav = new RecordingNavigator([{ name: ROUTE_MAIN, args: undefined, key: 'main#1' }, entry]);
  render(<TestPageHost page={PimoContentEndPage} entry={entry} navigator={nav} />, area);
  // A function rather than a kept element, so that each use finds the node that is in the page at
  // that time.
  const root = (): HTMLElement => area.querySelector(`[data-route="${ROUTE_CONTENT_END}"]`)!;
  await expect.poll(() => root().getAttribute('data-state'), WAIT).toBe('ready');
  const scroller = root().querySelector<HTMLElement>('[data-end-body] > div')!;
  /**
   * Scrolls until `selector` is built and wholly on screen, or its top is in the top third of the screen. At the
   * end it waits a while: the list builds the entries farther than half a screen once the scrolling pauses.
   */
  const scrollToSection = async (selector: string): Promise<HTMLElement> => {
    // Counts the steps on which the scroller did not move and the target was not built. More than
    // 20 of them, about a second at 50 ms a step, end the search early; otherwise it gives up
    // after 80 steps.
    let stuck = 0;
    for (let step = 0; step < 80; step++) {
      const target = scroller.querySelector<HTMLElement>(selector);
      const box = target?.getBoundingClientRect();
      // The top-third rule lets a section taller than the screen count as found, since it can
      // never be wholly visible. A box whose top is above the screen is refused and the search
      // only moves down, so a test has to ask for sections in page order.
      if (target && box && box.top >= 0 && (box.top < 812 / 3 || box.bottom <= 812)) return target;
      const before = scroller.scrollTop;
      scroller.scrollTop += 300;
      await wait(50);
      if (scroller.scrollTop === before && !target && ++stuck > 20) break;
    }
    throw new Error(`${selector} never came up`);
  };
  return { root, scroller, scrollToSection };
}

/**
 * Gives null until an `img` with exactly this source is in the tree, which is why the callers poll
 * for it.
 */
const picture = (scope: ParentNode, source: string): HTMLImageElement | null =>
  scope.querySelector(`img[data-source="${source}"]`);

describe('the content end page in a real engine', () => {
  it('draws every section of a rich item with its media, labels and creator', async () => {
    const { root, scrollToSection } = await openEndPage(2001);
    const body = root();
    await expect.poll(() => picture(body, itemUrl(2001, 'header.jpg')), WAIT).not.toBeNull();
    const header = body.querySelector<HTMLElement>('[data-section="title"]')!;
    // Zero digits accept a difference of less than half a pixel.
    expect(header.getBoundingClientRect().height).toBeCloseTo(364, 0);
    expect(body.querySelector('h1')?.textContent).toBe('Amber Hour');

    // a series: each video and picture carries its bridge's name
    const video = body.querySelector<HTMLElement>('[data-section="video"]')!;
    expect(video.querySelector('[data-video-url]')?.getAttribute('data-video-url')).toBe(
      itemUrl(2001, 'sub_51001.mp4'),
    );
    expect(video.querySelector('[data-label-badge]')?.textContent).toBe('Amber Hour');
    const image = body.querySelector<HTMLElement>('[data-section="image"]')!;
    await expect.poll(() => picture(image, itemUrl(2001, 'sub_51002.jpg')), WAIT).not.toBeNull();
    const badge = image.querySelector<HTMLElement>('[data-label-badge]')!;
    expect([badge.textContent, getComputedStyle(badge).backgroundColor]).toEqual([
      'Amber Hour Soft',
      'rgb(224, 160, 48)',
    ]);
    expect(body.querySelector<HTMLElement>('[data-gap="videos-images"]')?.offsetHeight).toBe(10);
    const entry = image.firstElementChild!.getBoundingClientRect();
    expect(entry.width / entry.height).toBeCloseTo(335 / 228, 2);

    // custom blocks: a labelled picture at 750 : 500, a clip with a clear label, a 30-unit margin, a comparison
    const look = await scrollToSection('[data-section="custom"] img[data-source$="custom_look.jpg"]');
    // The box that sets the proportions is two levels above the `img`. At 375 wide, 750 : 500
    // makes it 250 high, a ratio of 1.5.
    const lookBox = look.parentElement!.parentElement!.getBoundingClientRect();
    expect([lookBox.width, lookBox.width / lookBox.height]).toEqual([375, expect.closeTo(1.5, 2)]);
    const clip = await scrollToSection(
      `[data-section="custom"] [data-video-url="${itemUrl(2001, 'custom_clip.mp4')}"]`,
    );
    const clear = clip.parentElement!.querySelector<HTMLElement>('[data-label-badge]')!;
    expect([clear.textContent, getComputedStyle(clear).backgroundColor]).toEqual([
      'Live',
      'rgba(0, 0, 255, 0)',
    ]);
    const margins = [...body.querySelectorAll<HTMLElement>('[data-margin]')].map((gap) => gap.offsetHeight);
    expect(margins).toEqual([30, 30]);
    const compare = await scrollToSection('[data-before-after]');
    const compareBox = compare.getBoundingClientRect();
    expect(compareBox.width / compareBox.height).toBeCloseTo(0.8, 2);
    expect(compare.querySelector(`[data-source="${itemUrl(2001, 'compare_before.jpg')}"]`)).not.toBeNull();
    // the blocks of no type draw nothing
    const empties = [...body.querySelectorAll<HTMLElement>('[data-custom-type="NONE"]')];
    expect(empties.map((block) => block.offsetHeight)).toEqual([0, 0]);

    const gallery = await scrollToSection('[data-section="gallery"]');
    expect(gallery.querySelectorAll('[data-gallery-index]')).toHaveLength(4);
    expect(gallery.querySelector('[data-gallery-index="3"] [data-video-url]')).not.toBeNull();

    const creator = await scrollToSection('[data-section="creator"]');
    expect(creator.textContent).toContain('@mira.frames');
    expect(creator.textContent).toContain('instagram.com/mira.frames');
    creator.querySelector<HTMLButtonElement>('[data-creator-link]')!.click();
    // The request reaches the fake host some time after the click, hence the poll. Comparing the
    // whole list also shows that no other address was opened before.
    await expect
      .poll(() => host.callsOf('open_url').map((call) => call.args), WAIT)
      .toEqual([{ url: 'https://www.instagram.com/mira.frames' }]);
    // Only the latest event is compared, so events sent earlier by the page do not matter.
    expect(host.callsOf('method_send_vossel').at(-1)?.args).toMatchObject({
      category: 'endpage',
      action: 'creatorselect',
      value: 'BPI:2001',
    });
  });

  // WebKitGTK's media stack sometimes deadlocks its web process for good under this many players coming and
  // going (a player let go while another still opens its source: the main thread waits on a demuxer thread
  // that waits on the main thread; see tests/webkit/hangProbe.ts), which no test time-out can end; the bound
  // is a property of our player pool, held here in chromium and by the media lab's bench figures.
  it.skipIf(engine.isWebKit)(
    'keeps live players within the videos on screen plus two while a page of many videos scrolls down and up',
    async () => {
      const clips = ['sub_51001.mp4', 'preview.mp4', 'custom_clip.mp4', 'gallery_clip.mp4'];
      // Goes round the four files by index: clip 5 is `preview.mp4`, as 5 % 4 is 1.
      const clip = (i: number): string => clips[i % clips.length]!;
      const media = (i: number) => ({ fileName: clip(i), width: 16, height: 9, labelText: `clip ${i}` });
      // Names fifteen clips: eight in the bridges, four in blocks of their own, two in a shared
      // block and one in the gallery. The bridges share a `contentId` but differ in name and file.
      const item = {
        id: 2001,
        title: 'Many clips',
        itemBridges: Array.from({ length: 8 }, (_, i) => ({
          contentId: '51001',
          name: `part ${i}`,
          endSubImage: clip(i),
        })),
        itemEnd: {
          previewImage: 'header.jpg',
          customContents: [
            ...Array.from({ length: 4 }, (_, i) => ({
              type: 'MEDIA',
              imageType: 'NONE',
              medias: [media(i)],
            })),
            // one block of two clips: each plays its own
            { type: 'MEDIA', imageType: 'NONE', medias: [media(1), media(2)] },
          ],
          galleries: [{ image: 'gallery_clip.mp4' }, { image: 'gallery_1.jpg' }],
        },
      };
      // Replaces the value set in `beforeEach`, and has to do so before the page opens and reads
      // it. The prefix points the bare file names above at the content service.
      vi.spyOn(StoreOverview.instance, 'getData').mockResolvedValue(
        StoreMainModel.fromJson({
          result: {
            cdnPrefix: `${contentServiceUrl()}/`,
            groups: [{ id: GROUP, type: 'FILTER', items: [item] }],
          },
        }),
      );
      const { scroller } = await openEndPage(2001);
      const views = (): Element[] => [...scroller.querySelectorAll('[data-video-url]')];
      expect(views().length).toBeGreaterThan(0);
      // A view counts as soon as any part of it is within the 812 px of the screen, so one that is
      // just entering or leaving is included.
      const onScreen = (): number =>
        views().filter((view) => {
          const box = view.getBoundingClientRect();
          return box.bottom > 0 && box.top < 812;
        }).length;
      // the most players alive at any time against the most video views on screen at any time
      let players = 0;
      let shown = 0;
      const sample = async (): Promise<void> => {
        // Looks twice after each scroll step, at about 250 and 500 ms, so that players made or let
        // go with a delay are seen too.
        for (let i = 0; i < 2; i++) {
          await wait(250);
          players = Math.max(players, liveVideoPlayerCount());
          shown = Math.max(shown, onScreen());
        }
      };
      // a reading pace: a third of a screen at a time, to the end and back
      while (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight) {
        // The limit in the condition is read again each round, because the scroll height can
        // change as the list builds more entries.
        scroller.scrollTop += 270;
        await sample();
      }
      while (scroller.scrollTop > 0) {
        // The browser clamps the value at 0, so the last step lands exactly there and the loop
        // ends.
        scroller.scrollTop -= 270;
        await sample();
      }
      // With three views on screen at the peak, for instance, up to five live players pass.
      expect(players).toBeLessThanOrEqual(shown + 2);
      // players were made on the way: the bound was not kept by having none
      if (engine.playsH264) expect(players).toBeGreaterThan(2);
    },
  );

  // WebKitGTK has no touch input: its Touch cannot be constructed
  it.skipIf(!canMakeTouches)(
    'stretches the header with a touch pull at the top and eases it back on release',
    async () => {
      const { root } = await openEndPage(2001);
      const body = root().querySelector<HTMLElement>('[data-end-body]')!;
      const header = (): number =>
        root().querySelector('[data-section="title"]')!.getBoundingClientRect().height;
      // Returns what `dispatchEvent` returns: false once a listener has called `preventDefault`,
      // which works only because the event is made cancelable.
      const touch = (type: string, y: number): boolean => {
        const point = new Touch({ identifier: 1, target: body, clientX: 180, clientY: y });
        // A lifted finger is no longer among the current touches; it appears in `changedTouches`
        // alone, as in a real `touchend`.
        const touches = type === 'touchend' ? [] : [point];
        return body.dispatchEvent(
          new TouchEvent(type, {
            touches,
            targetTouches: touches,
            changedTouches: [point],
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      touch('touchstart', 200);
      // Fifteen moves of 20 px each, so that the page sees a drag rather than one jump. With the
      // move to 520 below, the finger has travelled 320 px.
      for (let y = 220; y <= 500; y += 20) touch('touchmove', y);
      // the pull is the page's: the browser is kept from scrolling it
      expect(touch('touchmove', 520)).toBe(false);
      await wait(50);
      const pulled = header();
      // The header must grow by more than 100 px for a pull of 320, which leaves room for a
      // stretch that lags behind the finger.
      expect(pulled).toBeGreaterThan(364 + 100);
      touch('touchend', 520);
      // Long enough for the way back to have begun. The header only has to be shorter than before
      // here; the poll below waits until it is at its resting height again.
      await wait(120);
      expect(header()).toBeLessThan(pulled);
      await expect.poll(header, WAIT).toBeCloseTo(364, 0);
    },
  );

  it('shows an item with no header picture, gallery or creator below room for the bars', async () => {
    const { root } = await openEndPage(2007);
    const sections = [...root().querySelectorAll<HTMLElement>('[data-section]')].map(
      (s) => s.dataset.section,
    );
    // The whole list is compared in order, so a `title`, `video`, `gallery` or `creator` section
    // drawn without content would fail here.
    expect(sections).toEqual(['topSpace', 'info', 'image', 'bottomSpace']);
    expect(root().querySelector<HTMLElement>('[data-section="topSpace"]')!.offsetHeight).toBe(52);
  });

  it('unpacks a zipped bridge into the documents directory and shows its pictures in name order', async () => {
    const { root } = await openEndPage(2002);
    // Read once, straight after `ready` and without a poll, so the unpacking has to be finished by
    // the time the page reports that state.
    const sources = [...root().querySelectorAll<HTMLElement>('[data-section="image"] [data-source]')].map(
      (element) => element.dataset.source,
    );
    // An empty list would pass both the order check and the loop below.
    expect(sources.length).toBeGreaterThan(0);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The order is that of strings: `end_resource_10` comes before `end_resource_2`.
    expect(sources).toEqual([...sources].sort());
    for (const source of sources)
      expect(source).toMatch(/^\/documents\/files\/0\/2002\/endSubImage\/end_resource_\d+\./);
    await expect.poll(() => root().querySelector('[data-section="image"] img'), WAIT).not.toBeNull();
  });

  it('never shows the creator in the drevi flavor, but keeps the gap above its place', async () => {
    const { root, scrollToSection } = await openEndPage(2001, new DreviConfig());
    // The list builds distant entries late, so a missing creator means something only once the gap
    // above its place has been reached.
    await scrollToSection('[data-gap="creator"]');
    expect(root().querySelector('[data-section="creator"]')).toBeNull();
    expect(root().querySelector<HTMLElement>('[data-gap="creator"]')!.offsetHeight).toBe(40);
  });
});
