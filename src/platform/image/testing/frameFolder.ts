// Test-only: a frame folder in memory, a frame cache that records its reads, and fake decoded pictures.
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { FrameCache } from '@/platform/image/frameCache';

/** One read of a frame file: which file and when (the fake clock's `performance.now()`). */
export interface FrameRead {
  path: string;
  at: number;
}

export interface FakePicture {
  readonly width: number;
  readonly height: number;
  /** The file it was decoded from. */
  readonly path: string;
  readonly close: () => void;
  readonly closed: boolean;
}

/** Bytes a frame file holds when its picture cannot be decoded. */
export const BROKEN = new Uint8Array([0]);

export interface FrameFolderFixture {
  fs: MemoryFileSystem;
  cache: FrameCache;
  reads: FrameRead[];
  /** Every picture decoded so far, in order. */
  pictures: FakePicture[];
  /** Paths of the frames read so far, in order. */
  readPaths(): string[];
  /** Lets the reads of the `slow` frames finish. */
  finishSlowReads(): void;
}

/**
 * `count` frames named frame_00.png … in `folder` (missing ones left out), read through a cache whose decoder
 * makes a small fake picture per file and fails on `BROKEN` bytes.
 */
export async function frameFolder(
  folder: string,
  count: number,
  options: { missing?: number[]; broken?: number[]; slow?: number[]; maxBytes?: number } = {},
): Promise<FrameFolderFixture> {
  const fs = new MemoryFileSystem();
  for (let frame = 0; frame < count; frame++) {
    if (options.missing?.includes(frame)) continue;
    const bytes = options.broken?.includes(frame) ? BROKEN : new Uint8Array([1, frame]);
    await fs.writeFile(`${folder}/frame_${String(frame).padStart(2, '0')}.png`, bytes);
  }
  const reads: FrameRead[] = [];
  const pictures: FakePicture[] = [];
  const paths = new WeakMap<Blob, string>();
  const slowPaths = new Set(framePaths(folder, count).filter((_, frame) => options.slow?.includes(frame)));
  let finishSlow: () => void = () => undefined;
  const slowGate = new Promise<void>((resolve) => (finishSlow = resolve));
  const cache = new FrameCache({
    read: async (path) => {
      reads.push({ path, at: performance.now() });
      if (slowPaths.has(path)) await slowGate;
      const blob = await fs.readBlob(path);
      paths.set(blob, path);
      return blob;
    },
    decode: async (blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (bytes.length === BROKEN.length && bytes[0] === BROKEN[0]) throw new Error('not a picture');
      let closed = false;
      const picture: FakePicture = {
        width: 10,
        height: 10,
        path: paths.get(blob) ?? '',
        close: () => void (closed = true),
        get closed() {
          return closed;
        },
      };
      pictures.push(picture);
      return picture;
    },
    ...(options.maxBytes === undefined ? {} : { maxBytes: options.maxBytes }),
  });
  return {
    fs,
    cache,
    reads,
    pictures,
    readPaths: () => reads.map((read) => read.path),
    finishSlowReads: () => finishSlow(),
  };
}

/** The file a shown fake picture came from, or null. */
export const pathOf = (picture: ImageBitmap | null): string | null =>
  picture === null ? null : (picture as unknown as FakePicture).path;

/** The names frame_00.png … frame_<count-1>.png in `folder`. */
export const framePaths = (folder: string, count: number): string[] =>
  Array.from({ length: count }, (_, frame) => `${folder}/frame_${String(frame).padStart(2, '0')}.png`);
