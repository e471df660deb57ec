/*
 * Scrolls a record's video view through a real browser engine and checks loading, playing, pausing
 * and release against a content service that counts requests and can be told to misbehave. A test
 * prepares a record, mounts it with `showInScrollArea`, sets scroll offsets and polls until the
 * page has followed. The cache made before a test and the area made inside it are shared with the
 * teardown, so a test has to mount a view or the teardown has no slot to empty.
 */
import { deleteDB } from 'idb';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoItemContainer } from '@/common/model/videoItemContainer';
import { VideoState } from '@/common/model/videoState';
import { CustomCacheManager, RESOURCE_CACHE } from '@/platform/downloadCache/customCacheManager';
import { liveVideoPlayerCount } from '@/platform/video/htmlVideoPlayerController';
import { contentServiceUrl, queueFault, requestsSince } from '../../../tests/browser/contentServiceControl';
import { engine } from '../../../tests/browser/engine';
import { getVideoWidget } from './VideoWidget';

let cache: CustomCacheManager;
let area: HTMLElement;

beforeEach(() => {
  // The key comes after the spread to replace the shared one. With a random key a test starts on
  // an empty cache, so its request count owes nothing to earlier runs.
  cache = new CustomCacheManager({ ...RESOURCE_CACHE, key: `resourceCache-video-${crypto.randomUUID()}` });
  CustomCacheManager.setInstanceForTesting(cache);
});

afterEach(async () => {
  // Unmounting is what lets the players go, so it comes before the area and the cache are removed.
  // A slot the test has already emptied can be emptied again.
  render(null, area.querySelector<HTMLElement>('[data-slot]')!);
  await expect.poll(() => liveVideoPlayerCount(), { timeout: 5000 }).toBe(0);
  area.remove();
  CustomCacheManager.setInstanceForTesting(null);
  await cache.emptyCache();
  await cache.close();
  // The key names both an IndexedDB database and a Cache Storage entry. The cache is closed first
  // because an open connection blocks deleting the database.
  await deleteDB(cache.config.key);
  await caches.delete(cache.config.key);
});

/**
 * A phone-wide 400 px scroll area over a 2000 px column with the record's 335 × 200 video view 500 px down:
 * a scroll offset of 180 shows 40 % of it, 400 all of it, 600 half of it, 1200 none.
 */
function showInScrollArea(record: VideoItemContainer): { root: HTMLElement; scrollTo(top: number): void } {
  area = document.createElement('div');
  area.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:400px;overflow-y:scroll';
  const column = document.createElement('div');
  column.style.cssText = 'position:relative;height:2000px';
  const slot = document.createElement('div');
  slot.dataset.slot = '';
  slot.style.cssText = 'position:absolute;left:20px;top:500px;width:335px';
  column.append(slot);
  area.append(column);
  document.body.append(area);
  render(
    getVideoWidget(record, 335 / 200, () => undefined),
    slot,
  );
  return { root: slot, scrollTo: (top) => void (area.scrollTop = top) };
}

/**
 * Reads the attribute the view has drawn, not the record, so a state change that never reached the
 * page would fail the test.
 */
const stateOf = (root: HTMLElement): string | null =>
  root.querySelector('[data-video-url]')!.getAttribute('data-video-state');
/** `<video>` elements anywhere in the page that still hold a source. */
const videosWithSource = (): HTMLVideoElement[] =>
  [...document.querySelectorAll('video')].filter((v) => v.hasAttribute('src'));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a video view scrolled through a real engine', () => {
  it.skipIf(!engine.playsH264)(
    'loads at 40 %, plays fully visible, pauses half hidden, lets go when scrolled away and loads again on return',
    async () => {
      // a query of its own keeps other test files that show this fixture out of the request count
      const path = `/storemode/item/2001/preview.mp4?run=${Math.floor(Math.random() * 1e9)}`;
      const url = contentServiceUrl() + path;
      const since = Date.now();
      const record = new VideoItemContainer();
      record.initVideoItem(url);
      const { root, scrollTo } = showInScrollArea(record);

      // The area now ends at column offset 540, so 40 of the view's 200 px show, which is under
      // the 30 % needed to load.
      scrollTo(140); // 20 %
      // That nothing happens cannot be polled for, so the test gives a load ample time to start.
      await wait(1200);
      expect([stateOf(root), videosWithSource().length, (await requestsSince(path, since)).length]).toEqual([
        VideoState.none,
        0,
        0,
      ]);

      scrollTo(180); // 40 %
      await expect.poll(() => stateOf(root), { timeout: 5000 }).toBe(VideoState.pause);
      // This element is kept for the later steps, which follow the same player until it is
      // released.
      const [video] = videosWithSource();
      expect([video?.dataset.source, video?.paused, root.contains(video ?? null)]).toEqual([url, true, true]);

      scrollTo(400);
      await expect.poll(() => stateOf(root), { timeout: 5000 }).toBe(VideoState.play);
      await expect.poll(() => video!.currentTime, { timeout: 5000 }).toBeGreaterThan(0.1);

      scrollTo(600);
      await expect.poll(() => video!.paused, { timeout: 5000 }).toBe(true);
      expect(stateOf(root)).toBe(VideoState.pause);

      scrollTo(1200);
      await expect.poll(() => stateOf(root), { timeout: 5000 }).toBe(VideoState.none);
      // The page query cannot find an element that has been taken out of the document, so the kept
      // one is checked for its source as well.
      expect([videosWithSource().length, liveVideoPlayerCount(), video!.hasAttribute('src')]).toEqual([
        0,
        0,
        false,
      ]);

      scrollTo(400);
      await expect.poll(() => stateOf(root), { timeout: 5000 }).toBe(VideoState.play);
      expect(videosWithSource().map((v) => v.dataset.source)).toEqual([url]);
      // the second load came from the download cache, not the network
      expect(await requestsSince(path, since)).toHaveLength(1);

      // a closed page takes its views away: their watchers hear a last 0 and the player goes
      render(null, root);
      await expect.poll(() => liveVideoPlayerCount(), { timeout: 5000 }).toBe(0);
    },
  );

  it('shows the grey box with the alert icon when the body is not a video', async () => {
    // The random number ties the queued fault to this test's video, and the poster's ".jpg"
    // address does not contain the path.
    const path = `/storemode/item/${Math.floor(Math.random() * 1e9)}/preview.mp4`;
    await queueFault({ match: path, body: '{"result":"not a video"}' });
    const record = new VideoItemContainer();
    record.initVideoItem(contentServiceUrl() + path);
    const { root, scrollTo } = showInScrollArea(record);
    scrollTo(400);
    await expect.poll(() => stateOf(root), { timeout: 5000 }).toBe(VideoState.error);
    const icon = root.querySelector<HTMLImageElement>('[data-video-box="error"] img')!;
    expect(icon.dataset.source).toBe('assets/resource/store_icon_alert.svg');
    expect([videosWithSource().length, liveVideoPlayerCount()]).toEqual([0, 0]);
  });
});
