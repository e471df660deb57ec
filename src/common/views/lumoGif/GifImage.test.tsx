/*
 * Renders the GIF view and checks what its canvas draws, what its owner's callback hears and which
 * bitmaps get closed. A test installs a kit, serves bodies by URL and renders; `settle` then lets
 * pending loads and redraws finish, so an assertion placed before it sees only what the
 * synchronous part did. `kit.hold` keeps a response back until the function it returns is called,
 * which lets a test act in the middle of a load. With `GifCache(0)` frames are closed as soon as
 * their last hold is released.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { GifCache } from './gifCache';
import { GifImage, type GifImageProps } from './GifImage';
import { LumoGifController } from './lumoGifController';
import {
  ERROR_PAGE,
  gifOfFrames,
  installGifKit,
  preloadGifDecoders,
  settle,
  type GifKit,
} from './testing/gifTestKit';

const A = 'https://cdn.test/a.gif';
const B = 'https://cdn.test/b.gif';

/**
 * Assigned inside each test, because some need a cache with another budget. `afterEach` relies on
 * that: a test that installs no kit would restore the previous one again.
 */
let kit: GifKit;
let logs: CapturedLogs;
beforeAll(preloadGifDecoders);
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Unmounting comes first: it runs `state.end()`, which drops the listeners and releases the
  // frames while the kit is still installed.
  cleanup();
  kit.restore();
  logs.restore();
  setFailureReporter(null);
});

/**
 * Each call makes a new props object, which the view takes as a new build by its owner even when
 * the values are equal. `props` is spread last so that a test can replace the defaults.
 */
function view(props: Partial<GifImageProps> & Pick<GifImageProps, 'controller'>) {
  return <GifImage image={A} onFramesLoaded={() => undefined} {...props} />;
}

describe('GifImage', () => {
  it('draws the frame the controller selects, truncated toward zero', async () => {
    kit = installGifKit();
    kit.serve(A, gifOfFrames(10));
    const controller = new LumoGifController();
    controller.value = 5.2;
    const { container } = render(view({ controller }));
    const canvas = container.querySelector('canvas')!;
    expect(kit.drawn).toHaveLength(0);
    expect(canvas.dataset.frame).toBeUndefined();
    await settle();
    expect(kit.lastFrameDrawn(0)).toBe(5);
    expect(canvas.dataset.frame).toBe('5');

    // 3.7 becomes 3, where rounding would give 4. The frames are already held, so the change
    // travels through `frameChanges` without a load.
    controller.value = 3.7;
    await settle();
    expect(kit.lastFrameDrawn(0)).toBe(3);
    expect(canvas.dataset.frame).toBe('3');
    expect([canvas.width, canvas.height]).toEqual([2, 2]);
    // no title: decorative, hidden from screen readers
    expect(canvas.getAttribute('role')).toBeNull();
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.dataset.source).toBe(A);
  });

  it('names a picture with a title for screen readers', () => {
    kit = installGifKit();
    const { container } = render(view({ controller: new LumoGifController(), alt: 'Amber Hour' }));
    const canvas = container.querySelector('canvas')!;
    expect([canvas.getAttribute('role'), canvas.getAttribute('aria-label')]).toEqual(['img', 'Amber Hour']);
    expect(canvas.hasAttribute('aria-hidden')).toBe(false);
  });

  it('gives a second view of a loaded GIF its frames at once, without a download', async () => {
    kit = installGifKit();
    kit.serve(A, gifOfFrames(4));
    const controller = new LumoGifController();
    render(view({ controller }));
    await settle();
    const second = vi.fn();
    render(view({ controller, onFramesLoaded: second }));
    // There is no `settle` before this: `load` finds the entry in the cache and completes within
    // the layout effect, so the count is reported by the time `render` returns.
    expect(second).toHaveBeenCalledWith(4);
    expect(kit.requests).toEqual([A]);
  });

  it('reports the count again when its owner builds it again, and only then', async () => {
    kit = installGifKit();
    kit.serve(A, gifOfFrames(4));
    const releaseA = kit.hold(A);
    const controller = new LumoGifController();
    const reports: number[] = [];
    const onFramesLoaded = (count: number): void => void reports.push(count);
    const { rerender } = render(view({ controller, onFramesLoaded }));
    rerender(view({ controller, onFramesLoaded }));
    // The first build reports nothing while its load runs. The 0 comes from `rerender`, which
    // reaches `update` before any frames are held.
    expect(reports).toEqual([0]);

    releaseA();
    await settle();
    controller.value = 2; // the view's own redraw is no new build
    await settle();
    rerender(view({ controller, onFramesLoaded }));
    // The first 4 comes from the finished load, the second from the last `rerender`; the move to
    // frame 2 adds none.
    expect(reports).toEqual([0, 4, 4]);
    expect(kit.requests).toEqual([A]);
  });

  it('keeps the old frames on screen until the new image arrives, then lets them go', async () => {
    kit = installGifKit(new GifCache(0));
    kit.serve(A, gifOfFrames(2));
    kit.serve(B, gifOfFrames(3));
    const controller = new LumoGifController();
    const onFramesLoaded = vi.fn();
    const { rerender } = render(view({ controller, onFramesLoaded }));
    await settle();
    const releaseB = kit.hold(B);
    rerender(view({ controller, image: B, onFramesLoaded }));
    await settle();
    // Bitmaps are numbered in decoding order: 0 and 1 are A's, 2 to 4 are B's. While B is held
    // back, only A's first frame has been drawn, and the view's hold keeps A cached despite the
    // zero budget.
    expect(kit.drawn.map((bitmap) => bitmap.id)).toEqual([0]);
    expect(kit.cache.has(A)).toBe(true);

    releaseB();
    await settle();
    expect(kit.drawn.map((bitmap) => bitmap.id)).toEqual([0, 2]);
    expect(onFramesLoaded).toHaveBeenLastCalledWith(3);
    // nothing holds A any more and the cache keeps nothing loose
    expect(kit.cache.has(A)).toBe(false);
    expect(kit.bitmaps.slice(0, 2).map((bitmap) => bitmap.closed)).toEqual([1, 1]);
  });

  it('follows a new controller and leaves the old one', async () => {
    kit = installGifKit();
    kit.serve(A, gifOfFrames(3));
    const [first, second] = [new LumoGifController(), new LumoGifController()];
    const { rerender } = render(view({ controller: first }));
    await settle();
    rerender(view({ controller: second }));
    // `update` swaps the listener during `rerender`, so the old controller is free before anything
    // settles.
    expect(first.hasListeners).toBe(false);
    first.value = 1;
    await settle();
    expect(kit.lastFrameDrawn(0)).toBe(0);
    second.value = 2;
    await settle();
    expect(kit.lastFrameDrawn(0)).toBe(2);
  });

  it('drops a load that completes after the view went away', async () => {
    kit = installGifKit(new GifCache(0));
    kit.serve(A, gifOfFrames(2));
    const release = kit.hold(A);
    const controller = new LumoGifController();
    const onFramesLoaded = vi.fn();
    const { unmount } = render(view({ controller, onFramesLoaded }));
    unmount();
    expect(controller.hasListeners).toBe(false);
    release();
    await settle();
    expect(onFramesLoaded).not.toHaveBeenCalled();
    expect(kit.drawn).toHaveLength(0);
    // The load still runs to its end and stores its frames. `complete` then finds the view gone
    // and releases them, and the zero budget closes both bitmaps, once each.
    expect(kit.bitmaps.map((bitmap) => bitmap.closed)).toEqual([1, 1]);
  });

  it('draws nothing and never reports a count for an error page', async () => {
    kit = installGifKit();
    kit.serve(A, ERROR_PAGE, 404);
    const onFramesLoaded = vi.fn();
    const reported: unknown[] = [];
    setFailureReporter((error) => reported.push(error));
    const { container } = render(view({ controller: new LumoGifController(), onFramesLoaded }));
    await settle();
    expect(onFramesLoaded).not.toHaveBeenCalled();
    expect(kit.drawn).toHaveLength(0);
    // Without frames `state.size` stays null, so the canvas keeps its 0 width.
    expect(container.querySelector('canvas')?.width).toBe(0);
    expect(reported).toHaveLength(1);
    expect(logs.messages('error')[0]).toContain(A);
  });
});
