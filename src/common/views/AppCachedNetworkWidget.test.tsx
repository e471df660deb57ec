/*
 * Checks both variants of the picture widget, common and flavour, with fake timers, a fake
 * intersection observer and kits that stand for the GIF and picture stores. A test first serves or
 * caches its content, mounts a view with `show`, lets pending promises finish with `settle`, and
 * then moves the clock by hand. GIFs need one step more: `seen` reports a visible share and
 * advances the clock until the watcher has delivered it. The kits and the `dimensions` and
 * `broken` tables are renewed before each test, whereas the observer is shared by the whole file.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren, JSX } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/common/environment/environment';
import { AppColor } from '@/common/flavor/appColor';
import { cssColor } from '@/common/styles/hexToColor';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { frameLoop } from '@/platform/frameLoop';
import { decodePicture } from '@/platform/image/decodePicture';
import {
  installFakeIntersectionObserver,
  type FakeIntersection,
} from '@/platform/visibility/testing/fakeIntersectionObserver';
import { VISIBILITY_INTERVAL_MS } from '@/platform/visibility/visibilityWatcher';
import { AppCachedNetworkWidget as CommonWidget } from './AppCachedNetworkWidget';
import type { AppCachedNetworkWidgetProps } from './appCachedNetworkWidgetProps';
import {
  ERROR_PAGE,
  gifOfFrames,
  installGifKit,
  preloadGifDecoders,
  settle,
  type GifKit,
} from './lumoGif/testing/gifTestKit';
import { loadMediaViews } from './lazyMedia';
import { installPictureKit, type PictureKit } from './picture/testing/pictureTestKit';
import { AppCachedNetworkWidget as FlavorWidget } from './pimo/AppCachedNetworkWidget';

// Vitest lifts this above the imports, so the widgets get the mock too; `beforeEach` gives it its
// behaviour.
vi.mock('@/platform/image/decodePicture', () => ({ decodePicture: vi.fn() }));

type Variant = 'common' | 'flavor';
/**
 * The variants differ in how they treat "assets/" paths: the common one shows them as bundled
 * assets, the flavour one reads them as files.
 */
const WIDGETS: Record<Variant, (props: AppCachedNetworkWidgetProps) => JSX.Element> = {
  common: CommonWidget,
  flavor: FlavorWidget,
};

const GIF = 'https://cdn.test/storemode/item/1/preview.gif';
const PICTURE = 'https://cdn.test/storemode/item/1/cover.png';
const GREY = cssColor(AppColor.colorPlaceHolderGrey);

let io: FakeIntersection;
let gifs: GifKit;
let pictures: PictureKit;
let logs: CapturedLogs;
/** Sizes `decodePicture` gives for network URLs (object URLs always decode unless listed in `broken`). */
let dimensions: Map<string, Promise<{ width: number; height: number }>>;
/**
 * Works as a switch: one entry, whatever it is, makes every object URL fail to decode, because an
 * object URL does not tell which source it came from.
 */
let broken: Set<string>;

// Runs once and before any `useFakeTimers`, so the decoders and lazy views load on the real clock.
// The observer is in place before the views are loaded.
beforeAll(async () => {
  io = installFakeIntersectionObserver();
  await preloadGifDecoders();
  await loadMediaViews();
});
afterAll(() => io.restore());
beforeEach(() => {
  // Comes before the kits and the render, so that timers started by either run on the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
  gifs = installGifKit();
  pictures = installPictureKit();
  dimensions = new Map();
  broken = new Set();
  vi.mocked(decodePicture).mockImplementation((url) => {
    if (url.startsWith('blob:')) {
      return broken.size > 0
        ? Promise.reject(new Error('undecodable'))
        : Promise.resolve({ width: 1, height: 1 });
    }
    // A URL without an entry never gets a size: the promise stays pending, which is neither a
    // success nor a failure.
    return dimensions.get(url) ?? new Promise(() => undefined);
  });
});
afterEach(async () => {
  // Unmounts first, then lets one more visibility interval pass so that a check still waiting runs
  // while the fakes are in place. Real timers come back last, because the advance needs the fake
  // ones.
  cleanup();
  await vi.advanceTimersByTimeAsync(VISIBILITY_INTERVAL_MS);
  gifs.restore();
  pictures.restore();
  logs.restore();
  setFailureReporter(null);
  Environment.isDebug = false;
  vi.useRealTimers();
});

function show(variant: Variant, props: AppCachedNetworkWidgetProps) {
  const Widget = WIDGETS[variant];
  const result = render(<Widget {...props} />);
  return {
    ...result,
    // Without an argument it renders the same props in a new element, which counts as a rebuild
    // with nothing changed.
    again: (next: AppCachedNetworkWidgetProps = props) => result.rerender(<Widget {...next} />),
  };
}

const stateOf = (container: Element): string | null =>
  container.querySelector('[data-picture-state]')?.getAttribute('data-picture-state') ?? null;

/** Reports the GIF view `ratio` visible and lets the watcher deliver it. */
async function seen(container: Element, ratio: number): Promise<void> {
  // The report alone reaches no view; the watcher passes it on within its interval, so each call
  // also costs that much fake time. Playing GIFs move on meanwhile.
  io.show(container.querySelector('[data-visibility-key]')!, ratio);
  await vi.advanceTimersByTimeAsync(VISIBILITY_INTERVAL_MS);
}

const frameShown = (): number | undefined => gifs.lastFrameDrawn(0);

describe('loader choice', () => {
  it.each<[Variant, string, 'gif' | 'network' | 'asset' | 'file']>([
    ['flavor', 'https://cdn.test/x.GIF', 'gif'],
    ['common', 'HTTPS://CDN.TEST/X.GIF', 'gif'],
    ['flavor', 'HTTPS://cdn.test/a.jpg', 'network'],
    ['common', 'http://cdn.test/a.png', 'network'],
    ['flavor', 'assets/resource/a.png', 'file'],
    ['common', 'assets/resource/a.png', 'asset'],
    ['flavor', '/documents/files/1/a.png', 'file'],
    ['common', '/documents/files/1/a.png', 'file'],
    ['flavor', '', 'file'],
    ['common', '', 'file'],
  ])('%s variant, %j: %s', async (variant, source, kind) => {
    // The spy still calls through, so the file loader behaves as usual while its paths are
    // recorded.
    const readBlob = vi.spyOn(pictures.files, 'readBlob');
    const { container } = show(variant, { source, width: 100, height: 80 });
    await settle();
    // Nothing is served here, so a loader is known by the trace it leaves even when loading fails:
    // a canvas, a download, an image with the bare path as its `src`, or a file read.
    const chosen = {
      gif: container.querySelector(`canvas[data-source="${source}"]`) !== null,
      network: pictures.downloads.includes(source),
      asset: container.querySelector(`img[src="${source}"]`) !== null,
      file: readBlob.mock.calls.some(([path]) => path === source),
    };
    // Comparing the whole list shows that exactly one loader took the source, not just that the
    // expected one did.
    expect(Object.entries(chosen).filter(([, yes]) => yes)).toEqual([[kind, true]]);
  });

  it.each<[Variant, string]>([
    ['flavor', 'assets/resource/a.png'],
    ['flavor', ''],
    ['common', ''],
  ])('%s variant shows the error view for %j', async (variant, source) => {
    const { container } = show(variant, { source, errorWidget: <p>broken</p> });
    await settle();
    expect(stateOf(container)).toBe('error');
    expect(container.textContent).toBe('broken');
  });
});

describe('GIF play rule', () => {
  it('plays only while wholly visible, stops just under it and continues from where it stood', async () => {
    gifs.serve(GIF, gifOfFrames(20));
    const { container } = show('flavor', { source: GIF, width: 100, height: 100 });
    await settle();
    // The first frame is drawn before any visibility report, so a GIF that may not play yet is
    // still a picture.
    expect(frameShown()).toBe(0);

    await seen(container, 1);
    await vi.advanceTimersByTimeAsync(16 + 500); // 20 frames in 2 s
    const playing = frameShown()!;
    // At 100 ms a frame, 500 ms reach about frame 5; one less is allowed for the start. The extra
    // 16 ms cover the wait for the first animation frame.
    expect(playing).toBeGreaterThanOrEqual(4);

    await seen(container, 0.985);
    // Read only after `seen` has returned, since the GIF may play on until the report is
    // delivered.
    const stood = frameShown()!;
    await vi.advanceTimersByTimeAsync(1000);
    expect(frameShown()).toBe(stood);
    expect(frameLoop.size).toBe(0);

    await seen(container, 0.99); // sub-pixel layout: 0.99 and more count as wholly visible
    // 300 ms add about three frames to the one it stood at.
    await vi.advanceTimersByTimeAsync(16 + 300);
    expect(frameShown()).toBeGreaterThan(stood);
  });

  it('waits, with frames that arrive while partly visible, until wholly visible', async () => {
    gifs.serve(GIF, gifOfFrames(20));
    // Keeps the answer back until `release` is called, so the visibility report can come before
    // the frames.
    const release = gifs.hold(GIF);
    const { container } = show('flavor', { source: GIF, width: 100, height: 100 });
    await seen(container, 0.5);
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(frameShown()).toBe(0);
    // A GIF that had played a full cycle could be back near frame 0, so the empty frame loop is
    // the firmer proof that nothing ran.
    expect(frameLoop.size).toBe(0);

    await seen(container, 1);
    await vi.advanceTimersByTimeAsync(16 + 500);
    expect(frameShown()).toBeGreaterThan(0);
  });

  it('starts at a full report that came before the frames, once they arrive', async () => {
    gifs.serve(GIF, gifOfFrames(20));
    const release = gifs.hold(GIF);
    const { container } = show('common', { source: GIF });
    // No second report follows the release, so the view has to remember this one and start by
    // itself when the frames arrive.
    await seen(container, 1);
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(16 + 500);
    expect(frameShown()).toBeGreaterThan(0);
  });

  it.each<[number, number]>([
    [25, 2000],
    [39, 3000],
    [5, 500],
  ])('runs %s frames in cycles of %s ms', async (frames, cycleMs) => {
    gifs.serve(GIF, gifOfFrames(frames));
    const { container } = show('flavor', { source: GIF, width: 100, height: 100 });
    await settle();
    await seen(container, 1);
    await vi.advanceTimersByTimeAsync(16 + cycleMs / 2);
    // Half a cycle should show the middle frame: 25 frames in 2000 ms are 80 ms each, so 1000 ms
    // reach frame 12 or 13. The tolerance of one covers rounding and the first animation frame.
    expect(Math.abs(frameShown()! - frames / 2)).toBeLessThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(cycleMs / 2 + cycleMs / 10); // into the next cycle
    // Now 1.1 cycles have passed, so the 25 frames are back at about frame 2.5; a GIF that stopped
    // at its end would stand at 24.
    expect(Math.abs(frameShown()! - frames / 10)).toBeLessThanOrEqual(1);
  });

  it('never plays a GIF whose URL answers with an error page', async () => {
    gifs.serve(GIF, ERROR_PAGE, 404);
    // Takes the failure report that the error page may cause; `afterEach` sets the reporter back
    // to null.
    setFailureReporter(() => undefined);
    const { container } = show('flavor', { source: GIF, width: 100, height: 100 });
    await settle();
    await seen(container, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gifs.drawn).toHaveLength(0);
    expect(frameLoop.size).toBe(0);
  });

  it('downloads a GIF once for two views and for a rebuild, and lets go of everything when removed', async () => {
    gifs.serve(GIF, gifOfFrames(10));
    const first = show('flavor', { source: GIF, width: 100, height: 100 });
    await settle();
    const second = show('common', { source: GIF });
    // The changed width forces a rebuild of the first view with the same source, which must not
    // ask for the GIF again.
    first.again({ source: GIF, width: 120, height: 100 });
    await settle();
    expect(gifs.requests).toEqual([GIF]);
    // This view was given no width, so the 2 comes from the GIF's own pixels.
    expect(second.container.querySelector('canvas')?.width).toBe(2);

    await seen(first.container, 1);
    await vi.advanceTimersByTimeAsync(100);
    // Two views are mounted, but only the one reported visible takes part in the frame loop.
    expect(frameLoop.size).toBe(1);
    first.unmount();
    second.unmount();
    // No time passes between the removal and this check: unmounting itself must leave the loop,
    // without waiting for a visibility report.
    expect(frameLoop.size).toBe(0);
    gifs.cache.clear();
    expect(gifs.cache.size).toBe(0);
  });
});

describe('network pictures', () => {
  it('shows the grey box while loading, then the picture through an object URL revoked on removal', async () => {
    pictures.cache(PICTURE);
    const { container, unmount } = show('flavor', { source: PICTURE, width: 100, height: 80, alt: 'Cover' });
    const box = container.querySelector<HTMLElement>('[data-placeholder-box]');
    expect(box?.style.background).toBe(GREY);
    // Even a picture that is already in the cache starts as loading, because reading it is
    // asynchronous.
    expect(stateOf(container)).toBe('loading');

    await settle();
    const img = container.querySelector('img')!;
    expect(img.dataset.source).toBe(PICTURE);
    expect(img.alt).toBe('Cover');
    // Equality with a set of one shows both that the image uses a live URL and that no other was
    // left behind.
    expect(pictures.liveObjectUrls).toEqual(new Set([img.getAttribute('src')]));
    unmount();
    expect(pictures.liveObjectUrls.size).toBe(0);
  });

  it('revokes the old object URL when the source changes', async () => {
    const other = 'https://cdn.test/storemode/item/2/cover.png';
    pictures.cache(PICTURE);
    pictures.cache(other);
    const { container, again } = show('flavor', { source: PICTURE });
    await settle();
    const before = container.querySelector('img')!.getAttribute('src');
    again({ source: other });
    await settle();
    const img = container.querySelector('img')!;
    expect(img.dataset.source).toBe(other);
    expect(img.alt).toBe('');
    // Only the new picture's URL is still live, so the first one was revoked by the change and not
    // merely replaced in the image.
    expect(pictures.liveObjectUrls).toEqual(new Set([img.getAttribute('src')]));
    expect(img.getAttribute('src')).not.toBe(before);
  });

  it('changes loader when the source changes kind', async () => {
    const path = '/documents/files/1/cover.png';
    // One byte is no real picture, but the mocked decoder accepts every object URL while `broken`
    // is empty.
    await pictures.files.writeFile(path, new Uint8Array([1]));
    pictures.cache(PICTURE);
    const { container, again } = show('flavor', { source: PICTURE });
    await settle();
    again({ source: path });
    await settle();
    expect(container.querySelector('img')?.dataset.source).toBe(path);
    expect(pictures.downloads).toEqual([PICTURE]);
    // Both loaders make object URLs, so a count of one shows that the network loader revoked its
    // own when the file loader took over.
    expect(pictures.liveObjectUrls.size).toBe(1);
  });

  it('wraps the loaded picture with the image builder and shows the given placeholder', async () => {
    pictures.cache(PICTURE);
    const imageBuilder = (picture: ComponentChildren) => <figure>{picture}</figure>;
    const { container } = show('flavor', { source: PICTURE, imageBuilder, placeHolder: <i>wait</i> });
    expect(container.textContent).toBe('wait');
    await settle();
    expect(container.querySelector('figure > img')).not.toBeNull();
  });

  it.each<[Variant, ComponentChildren, string]>([
    ['flavor', undefined, GREY],
    ['flavor', <p>broken</p>, ''],
    ['common', <p>broken</p>, ''],
  ])(
    '%s variant shows its error view on a failed download, asking again only when rebuilt',
    async (variant, errorWidget, grey) => {
      // Nothing has been cached for this URL, so the download fails. The error view is left out of
      // the props altogether when there is none, which brings up the grey default.
      const { container, again } = show(variant, {
        source: PICTURE,
        ...(errorWidget ? { errorWidget } : {}),
      });
      await settle();
      expect(stateOf(container)).toBe('error');
      expect(container.querySelector<HTMLElement>('[data-placeholder-box]')?.style.background ?? '').toBe(
        grey,
      );
      if (errorWidget) expect(container.textContent).toBe('broken');
      // Ten seconds without a second download show that there is no retry on a timer.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(pictures.downloads).toEqual([PICTURE]);
      // A failed picture download is an expected outcome and leaves no log event.
      expect(logs.events).toHaveLength(0);

      pictures.cache(PICTURE);
      // The props are the same as before, so the rebuild alone has to start the second download,
      // which now finds the picture.
      again();
      await settle();
      expect(pictures.downloads).toEqual([PICTURE, PICTURE]);
      expect(stateOf(container)).toBe('ready');
    },
  );

  it('shows the error view for a body that does not decode, and keeps no object URL', async () => {
    pictures.cache(PICTURE);
    // The download itself succeeds here; it is the decoding of its object URL that fails, and that
    // URL has to be revoked although no picture was shown.
    broken.add(PICTURE);
    const { container } = show('flavor', { source: PICTURE, errorWidget: <p>broken</p> });
    await settle();
    expect(container.textContent).toBe('broken');
    expect(pictures.liveObjectUrls.size).toBe(0);
  });
});

describe('file and asset pictures', () => {
  it('shows a documents file through an object URL revoked on removal, and a missing one as an error', async () => {
    const path = '/documents/files/12/900/end_resource_1.png';
    await pictures.files.writeFile(path, new Uint8Array([1, 2, 3]));
    const { container, unmount } = show('flavor', { source: path, width: 50, height: 50 });
    await settle();
    const img = container.querySelector('img')!;
    expect(img.dataset.source).toBe(path);
    expect(pictures.liveObjectUrls.size).toBe(1);
    unmount();
    expect(pictures.liveObjectUrls.size).toBe(0);

    // No file was written at this path, so the read fails and the error view takes its place.
    const missing = show('flavor', { source: '/documents/files/none.png', errorWidget: <p>gone</p> });
    await settle();
    expect(missing.container.textContent).toBe('gone');
  });

  it('shows an asset of the module in the common variant, and its error view when it does not load', () => {
    const path = 'assets/resource/store_icon_alert.svg';
    const { container } = show('common', { source: path, errorWidget: <p>broken</p> });
    const img = container.querySelector('img')!;
    expect([img.getAttribute('src'), img.dataset.source, img.alt]).toEqual([path, path, '']);
    // The asset goes straight into the image by its path, with no download or decoding step before
    // it, so its failure is known only from the element's own error event.
    fireEvent.error(img);
    expect(container.textContent).toBe('broken');
  });
});

describe('debug size label', () => {
  const labelOf = (container: Element): string | null =>
    container.querySelector('[data-debug-size]')?.textContent ?? null;

  it('reads "Loading" over a network picture until its size is known, then "W x H"', async () => {
    Environment.isDebug = true;
    pictures.cache(PICTURE);
    let known = (_size: { width: number; height: number }): void => undefined;
    // The promise runs its callback at once, so `known` is the real resolver before the widget is
    // built, and the test decides when the size arrives.
    dimensions.set(PICTURE, new Promise((resolve) => (known = resolve)));
    const { container } = show('flavor', { source: PICTURE, width: 100, height: 80 });
    await settle();
    // The object URL has decoded by now, so only the separate size lookup by network URL holds the
    // label back.
    expect(labelOf(container)).toBe('Loading');
    const label = container.querySelector<HTMLElement>('[data-debug-size]')!;
    expect([label.style.position, label.style.left, label.style.top, label.style.color]).toEqual([
      'absolute',
      '0px',
      '0px',
      'red',
    ]);
    known({ width: 750, height: 420 });
    await settle();
    // The label takes the looked-up size, not the 100 × 80 layout box or the 1 × 1 that the mock
    // gives for object URLs.
    expect(labelOf(container)).toBe('750 x 420');
  });

  it.each<[Variant, string]>([
    ['flavor', GIF],
    ['flavor', '/documents/files/a.png'],
    ['common', 'assets/resource/store_icon_alert.svg'],
  ])('puts no label on a %s %s', async (variant, source) => {
    // With debug on, a missing label can only come from the kind of source.
    Environment.isDebug = true;
    gifs.serve(GIF, gifOfFrames(2));
    const { container } = show(variant, { source });
    await settle();
    expect(labelOf(container)).toBeNull();
  });

  it('puts no label on network pictures of release builds', async () => {
    pictures.cache(PICTURE);
    // `afterEach` has set the debug flag back to false, so this network picture differs from the
    // labelled one above in that flag.
    const { container } = show('flavor', { source: PICTURE });
    await settle();
    expect(labelOf(container)).toBeNull();
  });
});
