/*
 * Drives the media lab page in a real browser against the local content service and reads the
 * results through the lab's automation API. `openLab` draws the page over a set of sections and
 * leaves `host`, `model` and `lab` for the running test, while hooks give each test its own
 * download cache. The first suite checks the API on small hand-made sections, the second the lab's
 * own sections and their media. Visibility, loading and playback settle in their own time, so
 * tests poll for them.
 */
import { deleteDB } from 'idb';
import { render, type ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HiveManager } from '../../src/common/recordStore/hiveManager.ts';
import { setFailureReporter } from '../../src/common/util/failureReport.ts';
import { CustomCacheManager, RESOURCE_CACHE } from '../../src/platform/downloadCache/customCacheManager.ts';
import { setFileSystemForTesting } from '../../src/platform/fs/openFileSystem.ts';
import { MEDIA_LAB } from '../../tools/content-service/mediaLab.ts';
import { videoStateOf } from '../../tools/host-simulator/mediaLab/labDom.ts';
import type { LabArea, LabKind, LabSection } from '../../tools/host-simulator/mediaLab/labSection.ts';
import { mediaLabAreas } from '../../tools/host-simulator/mediaLab/labSections.tsx';
import {
  createMediaLabApi,
  nextFrame,
  type MediaLabApi,
} from '../../tools/host-simulator/mediaLab/mediaLabApi.ts';
import { MediaLabModel } from '../../tools/host-simulator/mediaLab/mediaLabModel.ts';
import { LabVideo } from '../../tools/host-simulator/mediaLab/views/LabVideo.tsx';
import { MediaLabPage } from '../../tools/host-simulator/mediaLab/views/MediaLabPage.tsx';
import { contentServiceUrl } from './contentServiceControl.ts';
import { engine } from './engine.ts';
import { createScratchFileSystem, type ScratchFileSystem } from './engineFileSystem.ts';

const REPORT_WAIT = { timeout: 3000, interval: 100 };
/** Loads through the download cache, an unpack into the file system, a video's first frames. */
const MEDIA_WAIT = { timeout: 10_000, interval: 100 };

/**
 * Set by `openLab` or the hooks before a test body runs and used again by the teardown, so one
 * page is open at a time.
 */
let host: HTMLElement;
let lab: MediaLabApi;
let model: MediaLabModel;
let cache: CustomCacheManager;

/** Draws the lab over `areas` in a desktop window (the whole phone-sized scroll area is on screen). */
async function openLab(areas: Record<LabArea, LabSection[]>): Promise<void> {
  await page.viewport(1280, 1000);
  host = document.createElement('div');
  document.body.append(host);
  model = new MediaLabModel(contentServiceUrl(), areas);
  // Set before `render`, so that failures reported during the first draw already reach this model.
  setFailureReporter((error, where) => model.noteFailure(where, error));
  render(<MediaLabPage model={model} />, host);
  lab = createMediaLabApi(model, nextFrame());
  await lab.ready;
}

beforeEach(() => {
  // A download cache of its own: every test downloads its media afresh.
  cache = new CustomCacheManager({ ...RESOURCE_CACHE, key: `resourceCache-lab-${crypto.randomUUID()}` });
  CustomCacheManager.setInstanceForTesting(cache);
});

afterEach(async () => {
  // Unmounting comes first, so the views are gone before their cache is. `close` comes before
  // `deleteDB` because IndexedDB holds a deletion back while a connection is open.
  render(null, host);
  host.remove();
  setFailureReporter(null);
  CustomCacheManager.setInstanceForTesting(null);
  await cache.emptyCache();
  await cache.close();
  await deleteDB(cache.config.key);
  await caches.delete(cache.config.key);
});

describe('media lab automation', () => {
  function section(id: string, kind: LabKind, view: () => ComponentChildren): LabSection {
    return {
      id,
      title: id,
      kind,
      sources: [],
      render: view,
      // The declared kind decides how the state is read, not what is drawn: `v2` below is a video
      // section that draws a plain block.
      state: (box) => (kind === 'video' ? videoStateOf(box) : 'still'),
    };
  }
  const block = (height: number) => () => <div style={{ height: `${height}px`, background: '#ddd' }} />;
  const clip = (path: string) => () => (
    <LabVideo source={`${contentServiceUrl()}${path}`} width={335} aspect={335 / 200} />
  );

  beforeEach(async () => {
    // The 700 px block keeps both clips off the first screen, and the 900 px one lets them leave
    // it again when the lab is scrolled to the bottom.
    await openLab({
      sections: [
        section('top', 'picture', block(700)),
        section('clip', 'video', clip(MEDIA_LAB.videos[0]!)),
        section('not-a-video', 'video', clip(MEDIA_LAB.notAVideo)),
        section('middle', 'picture', block(900)),
        section('broken', 'picture', () => {
          throw new Error('view failed to draw');
        }),
        section('bottom', 'picture', block(600)),
      ],
      videos: [section('v1', 'video', clip(MEDIA_LAB.videos[1]!)), section('v2', 'video', block(200))],
    });
  });

  it('reports the visible fraction of every section as the lab scrolls', async () => {
    await expect.poll(() => lab.fractions().top, REPORT_WAIT).toBe(1);
    // Null means no fraction yet, for a section not seen so far; a section that was seen and then
    // left reads 0, as `top` does at the end of this test.
    expect(lab.fractions().bottom).toBeNull();
    const reached = await lab.scrollToSection('bottom');
    expect(reached).toBe(lab.scrollInfo().max);
    await expect.poll(() => lab.fractions().bottom, REPORT_WAIT).toBe(1);
    await expect.poll(() => lab.fractions().top, REPORT_WAIT).toBe(0);
  });

  it('counts the players the video views hold and the video sections on screen', async () => {
    expect([lab.liveVideoCount(), lab.videosOnScreen()]).toEqual([0, 0]);
    await lab.scrollToSection('clip');
    expect(lab.videosOnScreen()).toBe(2);
    // the clip's player; the body that is not a video leaves none
    await expect.poll(() => lab.liveVideoCount(), MEDIA_WAIT).toBe(1);
    await lab.scrollToSection('bottom');
    expect(lab.videosOnScreen()).toBe(0);
    await expect.poll(() => lab.liveVideoCount(), MEDIA_WAIT).toBe(0);
    expect(lab.states().clip).toBe('none · no player');
  });

  it.skipIf(!engine.playsH264)("reads a video section's state from its view and its player", async () => {
    await lab.scrollToSection('clip');
    await expect.poll(() => lab.states()['not-a-video'], MEDIA_WAIT).toBe('error · no player');
    // A matching line is `play · playing 1.2 s`: the view's state, then the player's with its
    // seconds to one decimal.
    await expect.poll(() => lab.states().clip, MEDIA_WAIT).toMatch(/^play · playing \d+\.\d s$/);
    expect(lab.states().top).toBe('still');
  });

  it('lists a view that fails to draw, and draws the others', () => {
    expect(lab.failures()).toEqual([expect.objectContaining({ where: 'section broken', expected: false })]);
    expect(host.querySelector('[data-lab-section="broken"] [role="alert"]')?.textContent).toContain(
      'view failed to draw',
    );
    // Six counts the broken section too: its element stays in the page with the alert inside it.
    expect(host.querySelectorAll('[data-lab-section]')).toHaveLength(6);
  });

  it('swaps areas: the other area unmounts and its players go', async () => {
    await lab.scrollToSection('clip');
    await expect.poll(() => lab.liveVideoCount(), MEDIA_WAIT).toBe(1);
    await lab.show('videos');
    expect(lab.area()).toBe('videos');
    expect(lab.sections().map((entry) => entry.id)).toEqual(['v1', 'v2']);
    // Both sections are of the video kind, but only `v1` holds a `LabVideo`, which is why the
    // player count further down is 1.
    expect(lab.videosOnScreen()).toBe(2);
    expect(lab.scrollInfo().top).toBe(0);
    expect(host.querySelector('[data-lab-section="clip"]')).toBeNull();
    // the clip's player went with its view; v1's comes once it is seen
    await expect.poll(() => lab.fractions().v1, REPORT_WAIT).toBe(1);
    await expect.poll(() => lab.liveVideoCount(), MEDIA_WAIT).toBe(1);
    expect(document.querySelector('video')?.dataset.source).toBe(
      `${contentServiceUrl()}${MEDIA_LAB.videos[1]}`,
    );
    // Fractions of the area left behind are dropped, not kept at 0.
    expect(Object.keys(lab.fractions())).toEqual(['v1', 'v2']);
  });
});

describe('the media lab over its own sections', () => {
  let scratch: ScratchFileSystem;

  beforeEach(async () => {
    // The frame archive unpacks into the documents file system and is recorded in the record store.
    scratch = await createScratchFileSystem(`media-lab-${crypto.randomUUID()}`);
    setFileSystemForTesting(scratch.fs);
    await HiveManager.resetForTesting();
    await HiveManager.ensureInitialized();
    // The lab is drawn last, because its views may use the file system and the record store as
    // soon as they appear.
    await openLab(mediaLabAreas(contentServiceUrl()));
  });

  afterEach(async () => {
    // This hook runs before the outer one, so it unmounts the page itself: the views must be gone
    // before the record store is reset and the scratch files are removed. The outer hook's second
    // unmount then finds nothing to do.
    render(null, host);
    await HiveManager.resetForTesting();
    setFileSystemForTesting(null);
    await scratch.dispose();
  });

  /** Two readings of a state line a little apart: a running animation shows different ones. */
  async function twoReadings(id: string): Promise<[string, string]> {
    const first = lab.states()[id]!;
    // Long enough for a running animation to move on to another frame number or percentage; a
    // stopped one gives the same text twice.
    await new Promise((resolve) => setTimeout(resolve, 400));
    return [first, lab.states()[id]!];
  }

  it('plays the GIFs it sees in full, from their drawn frame, and leaves the HTML answers empty', async () => {
    await expect.poll(() => lab.states()['gif-sixty'], MEDIA_WAIT).toMatch(/^frame \d+$/);
    // Having a frame drawn is not enough: the GIF plays when seen in full, so the two readings
    // wait for a fraction of 1.
    await expect.poll(() => lab.fractions()['gif-sixty'], REPORT_WAIT).toBe(1);
    const [before, after] = await twoReadings('gif-sixty');
    expect(after).not.toBe(before);
    await lab.scrollToSection('gif-error-page');
    // The poll looks for these two entries among whatever else was noted. `expected` is true for
    // them, unlike the view that throws in the first suite, which is listed with false.
    await expect
      .poll(() => lab.failures().map((failure) => [failure.where, failure.expected]), MEDIA_WAIT)
      .toEqual(
        expect.arrayContaining([
          [`GIF ${contentServiceUrl()}${MEDIA_LAB.gifErrorPage}`, true],
          [`GIF ${contentServiceUrl()}${MEDIA_LAB.gifPortalPage}`, true],
        ]),
      );
    expect([lab.states()['gif-error-page'], lab.states()['gif-portal-page']]).toEqual([
      'no frames',
      'no frames',
    ]);
  });

  it('unpacks the frame archive into the documents file system and plays its frames', async () => {
    // The pattern admits `frame_00.png` to `frame_11.png`, the twelve names the folder listing
    // below must hold.
    await expect.poll(() => lab.states()['frames-zip'], MEDIA_WAIT).toMatch(/^frame frame_(0\d|1[01])\.png$/);
    const [before, after] = await twoReadings('frames-zip');
    expect(after).not.toBe(before);
    const folder = '/documents/files/0/medialab/animatedThumb';
    expect((await scratch.fs.list(folder)).map((entry) => entry.name).sort()).toEqual(
      Array.from({ length: 12 }, (_, n) => `frame_${String(n).padStart(2, '0')}.png`),
    );
    const canvas = host.querySelector('[data-lab-section="frames-zip"] canvas');
    expect(canvas?.getAttribute('data-source')?.startsWith(`${folder}/frame_`)).toBe(true);
  });

  it('sweeps the before/after divider of a pair it sees, and shows the cached picture', async () => {
    await lab.scrollToSection('before-after-2');
    await expect.poll(() => lab.fractions()['before-after-2'], REPORT_WAIT).toBe(1);
    await expect.poll(() => lab.states()['before-after-2'], MEDIA_WAIT).toMatch(/^divider \d+ %$/);
    const [before, after] = await twoReadings('before-after-2');
    expect(after).not.toBe(before);
    await lab.scrollToSection('picture');
    await expect.poll(() => lab.states().picture, MEDIA_WAIT).toBe('picture ready');
  });

  it.skipIf(!engine.playsH264)(
    'plays the video it sees and shows the error box for the body that is not one',
    async () => {
      await lab.scrollToSection('video');
      await expect.poll(() => lab.states().video, MEDIA_WAIT).toMatch(/^play · playing /);
      await expect.poll(() => lab.states()['video-not-a-video'], MEDIA_WAIT).toBe('error · no player');
      expect(
        host.querySelector('[data-lab-section="video-not-a-video"] [data-video-box="error"]'),
      ).not.toBeNull();
    },
  );

  it('marks every picture and video element with its source text', async () => {
    await lab.scrollTo(lab.scrollInfo().max);
    // This also runs on engines without H.264: it asks only that the view has left `none`, so an
    // error state will do.
    await expect.poll(() => lab.states().video, MEDIA_WAIT).not.toMatch(/^none/);
    const media = [...host.querySelectorAll('img, video, canvas')];
    // Without this floor the loop would pass on a page with no media at all.
    expect(media.length).toBeGreaterThan(10);
    // `toBeTruthy` rejects an empty attribute as well as a missing one, and the element's markup
    // is the message on failure.
    for (const element of media) expect(element.getAttribute('data-source'), element.outerHTML).toBeTruthy();
  });

  it.skipIf(!engine.playsH264)(
    'lets go of the players of videos scrolled past while they loaded',
    async () => {
      await lab.show('videos');
      // the first clips are seen and begin to load; the area moves on before their players are shown
      await expect.poll(() => lab.fractions()['video-01'], REPORT_WAIT).toBe(1);
      await lab.scrollTo(lab.scrollInfo().max);
      await expect.poll(() => lab.fractions()['video-20'], REPORT_WAIT).toBe(1);
      await expect.poll(() => lab.liveVideoCount(), MEDIA_WAIT).toBe(lab.videosOnScreen());
      // The equal count may have been reached before a late load finished, so a second look after
      // 1.5 s makes sure that no such load brought a player for a video already scrolled past.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(lab.liveVideoCount()).toBeLessThanOrEqual(lab.videosOnScreen());
      expect(lab.states()['video-01']).toBe('none · no player');
    },
  );
});
