import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '@/platform/fs/fileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { FrameCache } from '@/platform/image/frameCache';
import { engine } from '../../../tests/browser/engine';
import { createScratchFileSystem, type ScratchFileSystem } from '../../../tests/browser/engineFileSystem';
import { ImageSequenceAnimator } from './ImageSequenceAnimator';

const FOLDER = '/documents/files/12/900/animatedThumb';
const FRAMES = 12;
const name = (frame: number): string => `${FOLDER}/frame_${String(frame).padStart(2, '0')}.png`;
/** Frame k is an 8 × 8 square of one colour whose red channel is 20 k. */
const redOf = (frame: number): number => 20 * frame;

function framePicture(frame: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.fillStyle = `rgb(${redOf(frame)}, 0, 255)`;
  context.fillRect(0, 0, 8, 8);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
  );
}

/** The engine's file system, recording every read with its time. */
function recording(fs: FileSystem, reads: Array<{ path: string; at: number }>): FileSystem {
  return {
    stat: (path) => fs.stat(path),
    readFile: (path) => fs.readFile(path),
    readBlob: (path, type) => {
      reads.push({ path, at: performance.now() });
      return fs.readBlob(path, type);
    },
    writeFile: (path, data) => fs.writeFile(path, data),
    createDirectory: (path) => fs.createDirectory(path),
    list: (path) => fs.list(path),
    remove: (path) => fs.remove(path),
  };
}

let scratch: ScratchFileSystem;
let host: HTMLElement;
beforeEach(async () => {
  // OPFS on chromium, the IndexedDB file system on WebKitGTK: what the engine's start-up probe would choose
  scratch = await createScratchFileSystem(`sequence-${crypto.randomUUID()}`);
  for (let frame = 0; frame < FRAMES; frame++)
    await scratch.fs.writeFile(name(frame), await framePicture(frame));
  host = document.createElement('div');
  host.style.cssText = 'width:46px;height:46px';
  document.body.append(host);
});
afterEach(async () => {
  render(null, host);
  host.remove();
  setFileSystemForTesting(null);
  await scratch.dispose();
});

describe('ImageSequenceAnimator in a real engine', () => {
  it('reads frame_00 to frame_11 from the file system in 1.2 s, then shows frame_00 again from memory', async () => {
    const reads: Array<{ path: string; at: number }> = [];
    setFileSystemForTesting(recording(scratch.fs, reads));
    const sources: Array<{ source: string; at: number }> = [];
    const watcher = new MutationObserver(() => {
      const source = host.querySelector('canvas')?.dataset.source;
      if (source && source !== sources.at(-1)?.source)
        sources.push({ source, at: performance.now() - start });
    });
    watcher.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-source'],
    });

    const start = performance.now();
    render(<ImageSequenceAnimator frameFolder={FOLDER} frameCount={FRAMES} />, host);
    await new Promise((resolve) => setTimeout(resolve, 2700));
    watcher.disconnect();

    const all = Array.from({ length: FRAMES }, (_, frame) => name(frame));
    if (!engine.isWebKit) {
      expect(reads.map((read) => read.path)).toEqual(all);
      const lastRead = reads.at(-1)!.at - start;
      expect(lastRead).toBeGreaterThan(1000);
      expect(lastRead).toBeLessThan(1400);
      // the first run named every frame in turn; the second began at frame_00 about 1.2 s in
      expect(sources.slice(0, FRAMES).map((entry) => entry.source)).toEqual(all);
    } else {
      // WebKitGTK under Xvfb delivers frame callbacks and IndexedDB reads late enough to skip frames; a
      // skipped frame is read on a later run, and no file is ever read twice
      const paths = reads.map((read) => read.path);
      expect(paths[0]).toBe(name(0));
      expect(new Set(paths).size).toBe(paths.length);
      expect(paths.every((path) => all.includes(path))).toBe(true);
    }
    const again = sources.find((entry, index) => index > 0 && entry.source === name(0))!;
    expect(again.source).toBe(name(0));
    if (!engine.isWebKit) {
      expect(again.at).toBeGreaterThan(1150);
      expect(again.at).toBeLessThan(1550);
      expect(sources.filter((entry) => entry.source === name(0)).length).toBeGreaterThanOrEqual(3);
    }

    // what is on the canvas is one of the frames, decoded from the engine's file
    const canvas = host.querySelector('canvas')!;
    const [red, green, blue] = canvas.getContext('2d')!.getImageData(4, 4, 1, 1).data;
    expect([green, blue]).toEqual([0, 255]);
    expect(Array.from({ length: FRAMES }, (_, frame) => redOf(frame))).toContain(red);
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(46, 0);
  });

  it('lets go of every decoded frame when removed', async () => {
    setFileSystemForTesting(scratch.fs);
    render(<ImageSequenceAnimator frameFolder={FOLDER} frameCount={FRAMES} />, host);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(FrameCache.shared.size).toBeGreaterThan(0);
    render(null, host);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(FrameCache.shared.size).toBe(0);
  });
});
