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
    await fs.writeFile(`${FOLDER}/frame_${String(frame).padStart(2, '0')}.png`, new Uint8Array([frame]));
  }
  setFileSystemForTesting(fs);
  const picture = { width: 4, height: 4, close: () => undefined };
  vi.stubGlobal('createImageBitmap', () => Promise.resolve(picture));
});
afterEach(() => {
  cleanup();
  setFileSystemForTesting(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const elapse = async (ms: number): Promise<void> => void (await vi.advanceTimersByTimeAsync(ms));
const source = (container: Element): string | null =>
  container.querySelector('canvas')?.getAttribute('data-source') ?? null;

describe('ImageSequenceAnimator', () => {
  it('names the frame due on its canvas and stops for good when removed', async () => {
    const { container, unmount } = render(
      <ImageSequenceAnimator frameFolder={`${FOLDER}/`} frameCount={12} />,
    );
    expect(source(container)).toBe(`${FOLDER}/frame_00.png`);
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

  it('shows nothing for an empty folder', async () => {
    const { container } = render(
      <ImageSequenceAnimator frameFolder="/documents/files/3/78/animatedThumb" frameCount={0} />,
    );
    await act(() => elapse(2000));
    expect(container.querySelector('canvas')).toBeNull();
    expect(frameLoop.size).toBe(0);
  });
});
