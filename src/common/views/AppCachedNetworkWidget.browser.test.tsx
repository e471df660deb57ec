/*
 * Runs the flavour's picture widget in a real browser against the local content service, so that
 * scrolling, decoding, download order and caching are those of the engine. Every test renders into
 * a fresh `host` and reads pictures through a fresh `cache`, which `beforeEach` puts in place as
 * the shared instance and `afterEach` takes away again. Playback is judged by `frameLoop.size`
 * together with the pixels on the canvas, downloads by the requests the service has recorded.
 * Results that arrive later are polled for, while fixed waits serve to show that nothing changes.
 */
import { render, type ComponentChildren } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '@/common/environment/environment';
import { frameLoop } from '@/platform/frameLoop';
import { CustomCacheManager, RESOURCE_CACHE } from '@/platform/downloadCache/customCacheManager';
import { contentServiceUrl, requestsSince, withFault } from '../../../tests/browser/contentServiceControl';
import { loadMediaViews } from './lazyMedia';
import { GifImage } from './lumoGif/GifImage';
import { AppCachedNetworkWidget } from './pimo/AppCachedNetworkWidget';

const GIF_PATH = '/storemode/item/4004/icon.gif'; // 150 × 150, 20 frames
const PICTURE_PATH = '/storemode/item/4005/icon.png'; // 150 × 150
const MISSING_PATH = '/storemode/item/4005/missing.png';

let host: HTMLElement;
let cache: CustomCacheManager;
// the GIF view's code is there before the first view is built, as the main page sees to
beforeAll(loadMediaViews);
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  // The random key gives each test a store of its own, so a picture left by an earlier test cannot
  // spare a request that a later one counts.
  cache = new CustomCacheManager({ ...RESOURCE_CACHE, key: `pictureTest-${crypto.randomUUID()}` });
  CustomCacheManager.setInstanceForTesting(cache);
});
// Views go first, so that none is still mounted when the cache it reads from is emptied and
// closed.
afterEach(async () => {
  render(null, host);
  host.remove();
  Environment.isDebug = false;
  await cache.emptyCache();
  await cache.close();
  CustomCacheManager.setInstanceForTesting(null);
});

/** A 300 px scroll area over a tall column with `children` 100 px from its top. */
function scrollArea(children: ComponentChildren): HTMLElement {
  render(
    <div
      data-testid="area"
      style={{ position: 'fixed', left: 0, top: 0, width: '375px', height: '300px', overflowY: 'scroll' }}
    >
      <div style={{ height: '1200px', paddingTop: '100px', boxSizing: 'border-box' }}>{children}</div>
    </div>,
    host,
  );
  return host.querySelector<HTMLElement>('[data-testid="area"]')!;
}

/** What the canvas shows, as one text (changes while the GIF plays). */
function pixelsOf(canvas: HTMLCanvasElement): string {
  // Reading goes through a copy, so the canvas under test keeps its own context and settings
  // untouched.
  const copy = document.createElement('canvas');
  [copy.width, copy.height] = [canvas.width, canvas.height];
  const context = copy.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(canvas, 0, 0);
  return context.getImageData(0, 0, copy.width, copy.height).data.join(',');
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const POLL = { timeout: 4000, interval: 50 };

describe('a GIF in a scroll area', () => {
  it('plays only while wholly visible (0.99 or more) and stops when scrolled to 98 %', async () => {
    const source = contentServiceUrl() + GIF_PATH;
    const area = scrollArea(<AppCachedNetworkWidget source={source} width={150} height={150} />);
    const canvas = host.querySelector<HTMLCanvasElement>(`canvas[data-source="${source}"]`)!;
    // An untouched canvas is 300 px wide, so 150 shows that the GIF's own size has been applied.
    await expect.poll(() => canvas.width, POLL).toBe(150);
    expect(canvas.getBoundingClientRect().height).toBeCloseTo(150, 0);
    // At scroll position 0 the GIF spans 100 to 250 px of the 300 px area, so it is wholly visible
    // and starts without any scrolling.
    await expect.poll(() => frameLoop.size, POLL).toBe(1);
    const playing = pixelsOf(canvas);
    await expect.poll(() => pixelsOf(canvas) !== playing, POLL).toBe(true);

    // 3 of 150 px scrolled out of the top: 98 % visible
    area.scrollTop = 103;
    await expect.poll(() => frameLoop.size, POLL).toBe(0);
    const stood = pixelsOf(canvas);
    // 20 frames in 2 s make 100 ms a frame, so a GIF still playing would have moved on about four
    // times.
    await wait(400);
    expect(pixelsOf(canvas)).toBe(stood);

    area.scrollTop = 100;
    await expect.poll(() => frameLoop.size, POLL).toBe(1);
    // 1 px out (99.3 %) still counts as wholly visible
    area.scrollTop = 101;
    // Polling would pass at once here, as the size is 1 already; the wait leaves time for a report
    // that could wrongly stop the GIF.
    await wait(800);
    expect(frameLoop.size).toBe(1);

    area.scrollTop = 600;
    await expect.poll(() => frameLoop.size, POLL).toBe(0);
    // Scrolling away only stops playback; the cache entry stays for the next time the GIF is seen.
    expect(GifImage.cache.has(source)).toBe(true);
  });
});

describe('network pictures through the download cache', () => {
  it('shows a picture of the content service once downloaded, and from the cache afterwards', async () => {
    const source = contentServiceUrl() + PICTURE_PATH;
    const since = Date.now();
    render(<AppCachedNetworkWidget source={source} width={120} height={90} />, host);
    const picture = (): HTMLImageElement | null => host.querySelector(`img[data-source="${source}"]`);
    await expect.poll(() => picture()?.complete && picture()!.naturalWidth > 0, POLL).toBe(true);
    expect(picture()!.src.startsWith('blob:')).toBe(true);
    const rect = picture()!.getBoundingClientRect();
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual([120, 90]);

    // Unmounting drops the first view and its image element, so the second render has to get the
    // picture anew, and the single recorded request shows that it came from the cache.
    render(null, host);
    render(<AppCachedNetworkWidget source={source} width={120} height={90} />, host);
    await expect.poll(() => picture()?.complete && picture()!.naturalWidth > 0, POLL).toBe(true);
    expect(await requestsSince(PICTURE_PATH, since)).toHaveLength(1);
  });

  it('asks for a picture built below the screen only once the one on screen has arrived', async () => {
    const onScreen = '/storemode/item/4001/icon.png';
    const below = '/storemode/item/4002/icon.png';
    const since = Date.now();
    // The delay applies to the picture on screen alone; a second download started alongside it
    // would be recorded at nearly the same time. The other picture starts about 1690 px down (100
    // + 90 + 1500), far below the 300 px area.
    await withFault({ delayMs: 800 }, onScreen, async () => {
      scrollArea(
        <>
          <AppCachedNetworkWidget source={contentServiceUrl() + onScreen} width={120} height={90} />
          <div style={{ height: '1500px' }} />
          <AppCachedNetworkWidget source={contentServiceUrl() + below} width={120} height={90} />
        </>,
      );
      // Returns a function so that `poll` looks the element up afresh each time; it gives
      // undefined while there is no image.
      const shown = (path: string) => () =>
        host.querySelector<HTMLImageElement>(`img[data-source="${contentServiceUrl() + path}"]`)?.complete;
      await expect.poll(shown(below), { timeout: 5000, interval: 50 }).toBe(true);
      expect(shown(onScreen)()).toBe(true);
    });
    const [first] = await requestsSince(onScreen, since);
    const [second] = await requestsSince(below, since);
    // 750 rather than 800 leaves 50 ms of slack between the service's delay and its recorded
    // times.
    expect(second!.time - first!.time).toBeGreaterThanOrEqual(750);
  });

  it('shows the error view for a 404', async () => {
    const source = contentServiceUrl() + MISSING_PATH;
    render(
      <AppCachedNetworkWidget source={source} width={120} height={90} errorWidget={<p>gone</p>} />,
      host,
    );
    await expect
      .poll(() => host.querySelector('[data-picture-state]')?.getAttribute('data-picture-state'), POLL)
      .toBe('error');
    // The exact text also shows that no placeholder is left beside the error view.
    expect(host.textContent).toBe('gone');
    expect(host.querySelector('img')).toBeNull();
  });

  it('labels a network picture with its pixel size in debug builds', async () => {
    // Set before the render, since the first label is expected right after it.
    Environment.isDebug = true;
    const source = contentServiceUrl() + PICTURE_PATH;
    render(<AppCachedNetworkWidget source={source} width={120} height={90} />, host);
    const label = (): string | null | undefined => host.querySelector('[data-debug-size]')?.textContent;
    expect(label()).toBe('Loading');
    // The label gives the picture's own pixels, not the 120 × 90 box it is laid out in.
    await expect.poll(label, POLL).toBe('150 x 150');
  });
});
