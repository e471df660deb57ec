/*
 * Runs in a real browser, because it needs actual picture decoding and running animations. Each
 * path in `AssetPath` becomes its own test case through `loadPicture`, and the loading view is
 * then drawn, inspected through its animation object and removed again.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { AppCircularProgress } from './AppCircularProgress';
import { AssetPath } from './assetPaths';

// The test page lives below the server root; the module's page sits at it.
const fromRoot = (path: string): string => new URL(`/${path}`, location.origin).href;

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are in place before `src` starts the load; a failure rejects with the path, so
    // the report names the picture.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`${path} did not load`));
    image.src = fromRoot(path);
  });
}

describe('bundled pictures', () => {
  it.each(Object.entries(AssetPath))('%s decodes as a square picture', async (_name, path) => {
    const image = await loadPicture(path);
    // Without this check a picture reporting 0 by 0 would pass as square.
    expect(image.naturalWidth).toBeGreaterThan(0);
    expect(image.naturalWidth).toBe(image.naturalHeight);
  });
});

describe('loading view', () => {
  it('turns its picture 6.3 radians a second from creation and stops when removed', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    render(<AppCircularProgress />, host);
    const [animation] = host.querySelector('img')!.getAnimations();
    expect(animation?.playState).toBe('running');
    const timing = animation!.effect!.getComputedTiming();
    // One pass takes 1000 ms and covers 6.3 radians, slightly more than a full turn (about 6.283).
    expect([timing.duration, timing.iterations]).toEqual([1000, Infinity]);
    const frames = (animation!.effect as KeyframeEffect).getKeyframes();
    expect(frames.map((frame) => frame.transform)).toEqual(['rotate(0rad)', 'rotate(6.3rad)']);
    render(null, host);
    await expect.poll(() => animation!.playState).toBe('idle');
    host.remove();
  });
});
