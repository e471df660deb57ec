/*
 * Drives the real player controller in a browser engine, over clips fetched from the content
 * service, from object URL creation through playback to release. Each case builds its source, gets
 * a mounted player from the shared helper, and then waits for initialize before reading metadata.
 * Cases that need H.264 decoding are skipped where the engine lacks it. Values are polled rather
 * than read once, because the controller mostly updates them from element events. The live-player
 * count is module state, so cleanup after each case has to dispose whatever was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { contentServiceUrl } from '../../../tests/browser/contentServiceControl';
import { engine } from '../../../tests/browser/engine';
import { createScratchFileSystem } from '../../../tests/browser/engineFileSystem';
import {
  HtmlVideoPlayerController,
  VideoPlayerError,
  liveVideoPlayerCount,
} from './htmlVideoPlayerController';
import type { VideoPlayerSource } from './videoPlayerController';

const CLIP = '/storemode/item/2001/preview.mp4';

const made: HtmlVideoPlayerController[] = [];
afterEach(() => {
  // Emptying the list while reading it keeps a player from reaching the next case's cleanup; one
  // already disposed by its test returns early from dispose.
  made.splice(0).forEach((player) => player.dispose());
  setFileSystemForTesting(null);
});

async function cached(path: string): Promise<VideoPlayerSource> {
  const url = contentServiceUrl() + path;
  const response = await fetch(url);
  return { kind: 'cached', url, file: await response.blob() };
}

function player(source: VideoPlayerSource): HtmlVideoPlayerController {
  const controller = new HtmlVideoPlayerController(source);
  made.push(controller);
  // The element exists from construction until dispose, so the assertion holds here; mounting it
  // gives the later isConnected check something to disprove.
  document.body.append(controller.element!);
  return controller;
}

describe('HTML video player', () => {
  it('is a muted inline element without controls that names its source', async () => {
    const source = await cached(CLIP);
    const video = player(source).element!;
    expect([video.muted, video.playsInline, video.controls, video.preload, video.dataset.source]).toEqual([
      true,
      true,
      false,
      'auto',
      contentServiceUrl() + CLIP,
    ]);
    expect(
      ['muted', 'playsinline', 'disablepictureinpicture'].every((name) => video.hasAttribute(name)),
    ).toBe(true);
  });

  it.skipIf(!engine.playsH264)('loads, plays, pauses and lets go of its object URL', async () => {
    const controller = player(await cached(CLIP));
    const changes = vi.fn();
    controller.addListener(changes);
    await controller.initialize();
    const { value } = controller;
    const element = controller.element!;
    expect(value.isInitialized).toBe(true);
    expect(value.duration).toBeGreaterThan(1);
    expect(value.aspectRatio).toBeCloseTo(element.videoWidth / element.videoHeight, 5);
    // A player is counted once load has set its src, not when it is constructed.
    expect(liveVideoPlayerCount()).toBe(1);

    controller.setLooping(true);
    controller.setVolume(0);
    expect(await controller.play()).toBe(true);
    await expect.poll(() => controller.value.position, { timeout: 5000 }).toBeGreaterThan(0.2);
    expect(controller.value.isPlaying).toBe(true);
    controller.pause();
    // The controller's pause does not refresh the value itself; isPlaying turns false when the
    // element's pause event arrives.
    await expect.poll(() => controller.value.isPlaying).toBe(false);
    expect(changes.mock.calls.length).toBeGreaterThan(3);

    // Read before dispose, which removes the src attribute.
    const objectUrl = element.src;
    controller.dispose();
    expect([element.hasAttribute('src'), element.isConnected, liveVideoPlayerCount()]).toEqual([
      false,
      false,
      0,
    ]);
    // Fetching a revoked object URL rejects, which shows that dispose released the blob's URL and
    // not just the element.
    await expect(fetch(objectUrl)).rejects.toThrow();
  });

  it.skipIf(!engine.playsH264)('plays a file of the documents file system', async () => {
    const scratch = await createScratchFileSystem(`video-${crypto.randomUUID()}`);
    try {
      setFileSystemForTesting(scratch.fs);
      const bytes = new Uint8Array(await (await fetch(contentServiceUrl() + CLIP)).arrayBuffer());
      await scratch.fs.writeFile('/documents/files/1/clip.mp4', bytes);
      const controller = player({ kind: 'file', path: '/documents/files/1/clip.mp4' });
      await controller.initialize();
      expect([controller.value.isInitialized, controller.element!.dataset.source]).toEqual([
        true,
        '/documents/files/1/clip.mp4',
      ]);
      // The element plays a blob read from the file system, while dataset.source still names the
      // original path.
      expect(controller.element!.src).toMatch(/^blob:/);
    } finally {
      // Runs even when an assertion fails; the player itself is disposed later, in afterEach.
      await scratch.dispose();
    }
  });

  it.skipIf(!engine.playsH264)('ends a video that does not loop at exactly its duration', async () => {
    const controller = player(await cached('/storemode/item/2001/gallery_clip.mp4'));
    await controller.initialize();
    controller.setLooping(false);
    await controller.play();
    // Once ended is true the controller reports duration as the position instead of currentTime,
    // so the exact equality below can hold.
    await expect.poll(() => controller.element!.ended, { timeout: 10_000 }).toBe(true);
    // the player's value follows the element's events, which arrive a moment after `ended` turns true
    await expect
      .poll(() => [controller.value.position === controller.value.duration, controller.value.isPlaying])
      .toEqual([true, false]);
  });

  it('fails to initialise on a body that is not a video, and says why', async () => {
    const url = `${contentServiceUrl()}/storemode/item/0/not-a-video.mp4`;
    const controller = player({
      kind: 'cached',
      url,
      file: new Blob(['{"result":{}}'], { type: 'video/mp4' }),
    });
    await expect(controller.initialize()).rejects.toBeInstanceOf(VideoPlayerError);
    expect(controller.value.isInitialized).toBe(false);
    // Media error code 4 gives the first text and code 3 the second; the pattern is unanchored
    // because the engine's own detail may follow.
    expect(controller.value.errorDescription).toMatch(/not a playable video|decoding failed/);
  });

  it.skipIf(!engine.playsH264)(
    'reports not playing when the engine refuses, and plays on the next try',
    async () => {
      const controller = player(await cached(CLIP));
      await controller.initialize();
      // Only the next call rejects; the second play reaches the real element.
      vi.spyOn(controller.element!, 'play').mockRejectedValueOnce(
        new DOMException('no autoplay', 'NotAllowedError'),
      );
      expect(await controller.play()).toBe(false);
      expect(controller.value.isPlaying).toBe(false);
      expect(await controller.play()).toBe(true);
      await expect.poll(() => controller.value.isPlaying).toBe(true);
    },
  );

  it('refuses to initialise or play once disposed', async () => {
    const controller = player(await cached(CLIP));
    const loading = controller.initialize();
    // No await may come before this: load is still suspended on its URL, so it resumes to find no
    // element, revokes the URL and throws without ever being counted.
    controller.dispose();
    await expect(loading).rejects.toThrow(/disposed/);
    expect([await controller.play(), liveVideoPlayerCount()]).toEqual([false, 0]);
  });
});
