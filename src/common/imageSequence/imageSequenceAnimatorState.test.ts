/*
 * Plays image sequences on a faked clock and checks which frame files are read, which picture is
 * on screen and what is left after disposal. A fixture provides the frame folder, logs its reads
 * and can hold back, omit or break chosen frames. The animator helper sets up a state over the
 * fixture's cache; tests then move time on and look at the presenter's frame. States share one
 * frame loop, so they are recorded and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '@/platform/frameLoop';
import { FramePresenter } from './framePresenter';
import { ImageSequenceAnimatorState, type ImageSequenceSettings } from './imageSequenceAnimatorState';
import {
  frameFolder,
  framePaths,
  pathOf,
  type FrameFolderFixture,
} from '@/platform/image/testing/frameFolder';

const FOLDER = '/documents/files/12/900/animatedThumb';

beforeEach(() => {
  vi.useFakeTimers();
});
/**
 * States built by animator in the current test. Disposing one twice does no harm, as dispose
 * returns at once the second time, so tests may also do it themselves.
 */
const live: ImageSequenceAnimatorState[] = [];
afterEach(() => {
  // a failed case must not leave its animation on the shared frame loop for the next
  live.splice(0).forEach((state) => state.dispose());
  vi.useRealTimers();
});

/**
 * At 10 fps a frame lasts 100 ms, so the default 12 frames make a run of 1200 ms.
 */
const settings = (overrides: Partial<ImageSequenceSettings> = {}): ImageSequenceSettings => ({
  frameFolder: FOLDER,
  framePrefix: 'frame_',
  firstSuffix: 0,
  suffixDigits: 2,
  frameExtension: 'png',
  frameCount: 12,
  fps: 10,
  loops: true,
  autoPlays: true,
  ...overrides,
});

function animator(fixture: FrameFolderFixture, overrides: Partial<ImageSequenceSettings> = {}) {
  const state = new ImageSequenceAnimatorState(
    settings(overrides),
    new FramePresenter(fixture.cache.client()),
  );
  live.push(state);
  state.setup();
  return { state, shown: () => state.presenter.frame.value };
}

/** Advances the fake clock (frames every 16 ms) and lets the frame reads settle. */
const elapse = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

describe('ImageSequenceAnimatorState', () => {
  it('plays 12 frames in 1.2 s, one read per frame change, then starts again at frame_00 from memory', async () => {
    const fixture = await frameFolder(FOLDER, 12);
    const { state, shown } = animator(fixture);
    // The run starts on the first loop frame, at 16 ms, so at 1200 ms it is 1184 ms old: 1184 /
    // 100 = 11.84, still frame 11.
    await elapse(1200);
    expect(fixture.readPaths()).toEqual(framePaths(FOLDER, 12));
    // each frame is read when it becomes due: frame k at k × 100 ms (plus the frame the run starts on)
    const lateness = fixture.reads.map((read, frame) => read.at - frame * 100);
    expect(lateness.every((ms) => ms >= 0 && ms <= 32)).toBe(true);
    expect(pathOf(shown().picture)).toBe(`${FOLDER}/frame_11.png`);

    await elapse(32);
    expect(shown().source).toBe(`${FOLDER}/frame_00.png`);
    expect(pathOf(shown().picture)).toBe(`${FOLDER}/frame_00.png`);
    // One period is 1216 ms, the 1200 ms run and the 16 ms before the next one starts, so this
    // covers two more runs.
    await elapse(2 * 1216);
    // later runs draw the decoded frames again without reading a file
    expect(fixture.reads).toHaveLength(12);
    expect(state.controller!.isAnimating).toBe(true);
    state.dispose();
  });

  it('keeps the previous frame on screen until the next one is decoded', async () => {
    const fixture = await frameFolder(FOLDER, 12, { slow: [3] });
    const { state, shown } = animator(fixture);
    // The last loop frame before 350 ms is at 336 ms, 320 ms into the run, so frame 3 is due while
    // its read is held back.
    await elapse(350);
    expect(shown().source).toBe(`${FOLDER}/frame_03.png`);
    expect(pathOf(shown().picture)).toBe(`${FOLDER}/frame_02.png`);
    fixture.finishSlowReads();
    await elapse(0);
    expect(pathOf(shown().picture)).toBe(`${FOLDER}/frame_03.png`);
    state.dispose();
  });

  it('draws nothing for a missing or undecodable frame and goes on with the next', async () => {
    const fixture = await frameFolder(FOLDER, 6, { missing: [2], broken: [3] });
    const { state, shown } = animator(fixture, { frameCount: 6 });
    const seen: Array<[string | null, string | null]> = [];
    state.presenter.frame.addListener(() => seen.push([shown().source, pathOf(shown().picture)]));
    // At 620 ms the first run is still in frame 5; it ends at 624 ms. The later wait of 700 ms
    // stops in the third run before frame 2 is due again, which gives two lookups for each bad
    // file.
    await elapse(620);
    const [f1, f2, f3, f4] = framePaths(FOLDER, 5).slice(1);
    expect(seen).toEqual(
      expect.arrayContaining([
        [f2, null],
        [f3, null],
        [f4, f4],
      ]),
    );
    expect(seen.filter(([, picture]) => picture === f1)).not.toHaveLength(0);
    // failures are not kept: the next run looks for those two files again, once each
    await elapse(700);
    expect(fixture.readPaths().filter((path) => path === f2 || path === f3)).toEqual([f2, f3, f2, f3]);
    state.dispose();
  });

  it('runs 2.5 frames in 300 ms, frame 2 staying loaded to the end of the run', async () => {
    const fixture = await frameFolder(FOLDER, 3);
    const { state, shown } = animator(fixture, { frameCount: 2.5 });
    const statuses: string[] = [];
    state.controller!.addStatusListener((status) => statuses.push(status));
    // The run lasts 100 ms × ceil(2.5) = 300 ms while the value goes from 0 to 2.5. At 256 ms it
    // is 240 ms old and the value is 240 / 300 × 2.5 = 2, the first moment of frame 2.
    await elapse(16 + 240);
    expect(shown().source).toBe(`${FOLDER}/frame_02.png`);
    await elapse(48);
    // the last frame of the run, at 304 ms: the value still in frame 2's share
    expect(state.controller!.value).toBeCloseTo(2.4, 5);
    expect(pathOf(shown().picture)).toBe(`${FOLDER}/frame_02.png`);
    // Autoplay began in setup, before the status listener was added, so nothing is recorded until
    // the run ends.
    expect(statuses).toEqual([]);
    await elapse(16);
    expect(statuses).toContain('completed');
    expect(shown().source).toBe(`${FOLDER}/frame_00.png`);
    expect(fixture.readPaths()).toEqual(framePaths(FOLDER, 3));
    state.dispose();
  });

  it.each<[string, string, string, string]>([
    ['a folder with a trailing "/"', `${FOLDER}/`, 'png', `${FOLDER}/frame_00.png`],
    ['an extension with a leading "."', FOLDER, '.png', `${FOLDER}/frame_00.png`],
    ['both', `${FOLDER}/`, '.png', `${FOLDER}/frame_00.png`],
  ])('cleans up %s', async (_case, frameFolderPath, frameExtension, first) => {
    const fixture = await frameFolder(FOLDER, 2);
    const { state, shown } = animator(fixture, { frameFolder: frameFolderPath, frameExtension });
    expect([state.folder, state.extension]).toEqual([FOLDER, 'png']);
    expect(shown().source).toBe(first);
    await elapse(0);
    expect(pathOf(shown().picture)).toBe(first);
    state.dispose();
  });

  it.each<[string, string]>([
    ['7', '07'],
    ['0', '00'],
    ['12', '12'],
    ['100', '100'],
    ['123', '123'],
  ])('writes frame number %s as %s', async (number, suffix) => {
    const { state } = animator(await frameFolder(FOLDER, 0));
    // Padding sets a least width of two and never cuts, so 100 keeps its three digits. The
    // brackets reach the private method.
    expect(state['_getSuffix'](number)).toBe(suffix);
    state.dispose();
  });

  it('names frame 100 with three digits', async () => {
    const fixture = await frameFolder(FOLDER, 0);
    const { state, shown } = animator(fixture, { frameCount: 101 });
    await elapse(16 + 10_000);
    expect(shown().source).toBe(`${FOLDER}/frame_100.png`);
    state.dispose();
  });

  it.each<[string, number]>([
    ['a frame count of 0', 0],
    ['a negative frame count', -3],
    ['no frame count', Number.NaN],
  ])('with %s shows nothing and schedules nothing', async (_case, frameCount) => {
    // The count is taken as 0, which gives a duration of 0 and makes play refuse. No path is ever
    // built, so the presenter stays at its empty start.
    const fixture = await frameFolder(FOLDER, 0);
    const { state, shown } = animator(fixture, { frameCount });
    const statuses: string[] = [];
    state.controller!.addStatusListener((status) => statuses.push(status));
    await elapse(5000);
    expect([frameLoop.size, vi.getTimerCount(), statuses]).toEqual([0, 0, []]);
    expect([shown(), fixture.reads]).toEqual([{ source: null, picture: null }, []]);
    state.restart();
    await elapse(1000);
    expect([frameLoop.size, statuses]).toEqual([0, []]);
    state.dispose();
  });

  it('stays on frame 0 without a usable frame rate', async () => {
    const fixture = await frameFolder(FOLDER, 12);
    // 1000 / 0 is Infinity, which setup turns into a duration of 0: play refuses, but setup's own
    // draw still asks for frame 0.
    const { state, shown } = animator(fixture, { fps: 0 });
    await elapse(1000);
    expect([frameLoop.size, vi.getTimerCount()]).toEqual([0, 0]);
    expect(pathOf(shown().picture)).toBe(`${FOLDER}/frame_00.png`);
    state.dispose();
  });

  it('leaves the frame loop and lets go of its frames when disposed; a new one starts at frame 0', async () => {
    const fixture = await frameFolder(FOLDER, 12);
    const first = animator(fixture);
    await elapse(550);
    first.state.dispose();
    expect(frameLoop.size).toBe(0);
    expect(fixture.cache.size).toBe(0);
    expect(fixture.pictures.every((picture) => picture.closed)).toBe(true);
    await elapse(1000);
    // At 550 ms the run was 528 ms old, in frame 5, so frames 0 to 5 had been read; disposal
    // allows no more.
    expect(fixture.reads).toHaveLength(6);

    const second = animator(fixture);
    expect(second.shown().source).toBe(`${FOLDER}/frame_00.png`);
    await elapse(0);
    expect(pathOf(second.shown().picture)).toBe(`${FOLDER}/frame_00.png`);
    second.state.dispose();
  });

  it('drops a frame that arrives after disposal', async () => {
    const fixture = await frameFolder(FOLDER, 12);
    // The read of frame 0 is still under way here, so its picture comes after disposal and must be
    // closed instead of kept.
    const { state } = animator(fixture);
    state.dispose();
    await elapse(100);
    expect(fixture.pictures.map((picture) => picture.closed)).toEqual([true]);
    expect(fixture.cache.size).toBe(0);
  });
});
