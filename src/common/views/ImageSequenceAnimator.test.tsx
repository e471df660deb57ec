/*
 * Plays twelve stored frames through the animator on fake timers and follows playback by the file
 * path on the canvas. Each test gets a fresh in-memory file system and a stubbed picture decoder,
 * so no real image data is needed. The frame loop and the shared frame cache outlive a single
 * view, so their sizes show whether a removed or hidden view has let go of them.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '@/platform/frameLoop';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { FrameCache } from '@/platform/image/frameCache';
import { ImageSequenceAnimator } from './ImageSequenceAnimator';

const FOLDER = '/documents/files/3/77/animatedThumb';

beforeEach(async () => {
  vi.useFakeTimers();
  const fs = new MemoryFileSystem();
  for (let frame = 0; frame < 12; frame++) {
    // Names must match the animator's defaults: prefix frame_, two digits, png. The single byte is
    // no real PNG, which is fine because decoding is stubbed.
    await fs.writeFile(`${FOLDER}/frame_${String(frame).padStart(2, '0')}.png`, new Uint8Array([frame]));
  }
  setFileSystemForTesting(fs);
  // Every decode yields this same object. The canvas skips redrawing a picture it has already
  // drawn, but it sets data-source before that check, so the frame names still advance.
  const picture = { width: 4, height: 4, close: () => undefined };
  vi.stubGlobal('createImageBitmap', () => Promise.resolve(picture));
});
afterEach(() => {
  // Views are removed while the fake clock, the file system and the stub are still in place, so
  // their clean-up never meets the real ones.
  cleanup();
  setFileSystemForTesting(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The async variant also lets promises settle between timers, which the file reads and decodes
 * depend on.
 */
const elapse = async (ms: number): Promise<void> => void (await vi.advanceTimersByTimeAsync(ms));
const source = (container: Element): string | null =>
  container.querySelector('canvas')?.getAttribute('data-source') ?? null;

describe('ImageSequenceAnimator', () => {
  it('names the frame due on its canvas and stops for good when removed', async () => {
    const { container, unmount } = render(
      <ImageSequenceAnimator frameFolder={`${FOLDER}/`} frameCount={12} />,
    );
    expect(source(container)).toBe(`${FOLDER}/frame_00.png`);
    // At 10 frames a second, 750 ms falls midway through frame 7, so a start one frame late (734
    // ms) still gives 7. The folder is passed with a trailing slash, which must not double in the
    // path.
    await act(() => elapse(750));
    expect(source(container)).toBe(`${FOLDER}/frame_07.png`);
    unmount();
    expect(frameLoop.size).toBe(0);
    expect(FrameCache.shared.size).toBe(0);
  });

  it('starts again at frame 0 when shown again', async () => {
    const first = render(<ImageSequenceAnimator frameFolder={FOLDER} frameCount={12} />);
    await act(() => elapse(16 + 500));
    first.unmount();
    const again = render(<ImageSequenceAnimator frameFolder={FOLDER} frameCount={12} />);
    expect(source(again.container)).toBe(`${FOLDER}/frame_00.png`);
  });

  it('out of sight, holds its frame and leaves the frame loop; in sight again, goes on from it', async () => {
    const view = (inSight: boolean) => (
      <ImageSequenceAnimator frameFolder={FOLDER} frameCount={12} inSight={inSight} />
    );
    // Without a canvas this gives NaN, which fails the range checks instead of passing for frame
    // 0.
    const frameOf = (): number => Number(/frame_(\d+)/.exec(source(container) ?? '')?.[1]);
    const { container, rerender } = render(view(true));
    await act(() => elapse(16 + 300));
    const held = frameOf();
    expect(held).toBeGreaterThanOrEqual(2);
    rerender(view(false));
    expect(frameLoop.size).toBe(0);
    // a whole run later it still stands where it stopped, and no loop end has restarted it
    await act(() => elapse(2500));
    expect([frameOf(), frameLoop.size]).toEqual([held, 0]);
    rerender(view(true));
    await act(() => elapse(16 + 200));
    // 200 ms is two frames; one either way allows for where within a frame the pause and the
    // resume fell.
    expect(frameOf() - held).toBeGreaterThanOrEqual(1);
    expect(frameOf() - held).toBeLessThanOrEqual(3);
  });

  it('built out of sight, shows its first frame and plays only once in sight', async () => {
    const { container, rerender } = render(
      <ImageSequenceAnimator frameFolder={FOLDER} frameCount={12} inSight={false} />,
    );
    await act(() => elapse(1000));
    expect([source(container), frameLoop.size]).toEqual([`${FOLDER}/frame_00.png`, 0]);
    rerender(<ImageSequenceAnimator frameFolder={FOLDER} frameCount={12} inSight />);
    await act(() => elapse(16 + 200));
    // Time out of sight must not count: 1216 ms in all would be frame 12, which wraps round to
    // frame_00.
    expect(source(container)).toBe(`${FOLDER}/frame_02.png`);
  });

  it('shows nothing for an empty folder', async () => {
    const { container } = render(
      <ImageSequenceAnimator frameFolder="/documents/files/3/78/animatedThumb" frameCount={0} />,
    );
    await act(() => elapse(2000));
    // With no frame due the view draws a plain div, so even an empty canvas would be a failure.
    expect(container.querySelector('canvas')).toBeNull();
    expect(frameLoop.size).toBe(0);
  });
});
