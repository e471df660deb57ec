/*
 * Exercises the frame cache through its clients, over a folder of fake frames that records which
 * paths were read and which pictures were closed. A frame's life depends on the clients that asked
 * for it, the leases not yet released and the byte budget, and the tests vary these in turn.
 * Releasing a lease only ends the showing; closing the client gives up its claim on the frame.
 */
import { describe, expect, it } from 'vitest';
import { frameFolder, framePaths } from './testing/frameFolder';

const FOLDER = '/documents/files/1/2/animatedThumb';
const [F0, F1, F2] = framePaths(FOLDER, 3) as [string, string, string];
/** Bytes of one fake picture (10 × 10, 4 bytes a pixel). */
const PICTURE_BYTES = 400;

describe('FrameCache', () => {
  it('reads a frame once for every view that asks at the same time, and serves it decoded later', async () => {
    const { cache, readPaths } = await frameFolder(FOLDER, 3);
    const a = cache.client();
    const b = cache.client();
    // The first load enters the frame in the cache before it waits, so the second one finds that
    // entry and awaits the same read.
    const [first, second] = await Promise.all([a.load(F0), b.load(F0)]);
    expect(first!.picture).toBe(second!.picture);
    expect(a.take(F0)!.picture).toBe(first!.picture);
    expect(readPaths()).toEqual([F0]);
  });

  it('keeps frames while a view that asked for them lives and closes them when the last one goes', async () => {
    const { cache, pictures } = await frameFolder(FOLDER, 3);
    const a = cache.client();
    const b = cache.client();
    (await a.load(F0))!.release();
    const shown = (await b.load(F0))!;
    (await b.load(F1))!.release();
    a.close();
    expect([cache.size, pictures.some((picture) => picture.closed)]).toEqual([2, false]);
    // F1 has no user and no lease now and is dropped at once. F0 has no user either, but its lease
    // is still out.
    b.close();
    // the frame still on screen stays until the view lets go of it
    expect(cache.size).toBe(1);
    shown.release();
    expect([cache.size, cache.bytes]).toEqual([0, 0]);
    expect(pictures.every((picture) => picture.closed)).toBe(true);
  });

  it('evicts the least recently used frames past its budget, never one on screen', async () => {
    const { cache, pictures, readPaths } = await frameFolder(FOLDER, 3, { maxBytes: 2 * PICTURE_BYTES });
    const view = cache.client();
    const shown = (await view.load(F0))!;
    (await view.load(F1))!.release();
    // The third picture brings the total to 1200 bytes against a budget of 800. F0 is the oldest
    // but leased, so F1 goes, and that is enough to keep F2.
    (await view.load(F2))!.release();
    expect(cache.bytes).toBe(2 * PICTURE_BYTES);
    expect(pictures.map((picture) => picture.closed)).toEqual([false, true, false]);
    expect(view.take(F0)!.picture).toBe(shown.picture);
    // Taking never starts a read, so an evicted frame gives null until it is loaded again.
    expect(view.take(F1)).toBeNull();
    await view.load(F1);
    expect(readPaths()).toEqual([F0, F1, F2, F1]);
  });

  it('hands out a frame larger than the whole budget while it is shown', async () => {
    const { cache } = await frameFolder(FOLDER, 1, { maxBytes: 10 });
    // The picture needs 400 bytes of a 10 byte budget. It survives decoding because a load is
    // still waiting for it, then because it is leased; the release makes it evictable.
    const lease = await cache.client().load(F0);
    expect(lease).not.toBeNull();
    lease!.release();
    expect(cache.size).toBe(0);
  });

  it('keeps no failures, so a frame written later is found', async () => {
    const { cache, fs } = await frameFolder(FOLDER, 1, { missing: [0] });
    const view = cache.client();
    expect(await view.load(F0)).toBeNull();
    expect(cache.size).toBe(0);
    await fs.writeFile(F0, new Uint8Array([1, 0]));
    expect(await view.load(F0)).not.toBeNull();
  });

  it('closes a frame whose views all went away while it was read', async () => {
    const { cache, pictures } = await frameFolder(FOLDER, 1);
    const view = cache.client();
    const loading = view.load(F0);
    // Closing before the read settles removes the entry, so the picture that arrives later has no
    // owner and must be closed on arrival.
    view.close();
    expect(await loading).toBeNull();
    expect(pictures.map((picture) => picture.closed)).toEqual([true]);
    expect(cache.size).toBe(0);
  });
});
