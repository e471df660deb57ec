/*
 * Drives GifPlayback with scripted frame counts and visibility reports, under fake timers, and
 * checks when its controller runs and where it stands. The playback table and the single tests all
 * start from run(), which hands over a prepared playback; the single tests then move the clock or
 * call the handlers themselves. Each playback is ended within its own test, so no cycle runs on
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '@/platform/frameLoop';
import { GifPlayback, gifCycleMs } from './gifPlayback';

const SOURCE = 'https://cdn.test/a.gif';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * 'seen' reports under SOURCE, while 'seenAs' carries its own key, so that a report for another
 * source can be played in.
 */
type Step = ['frames', number] | ['seen', number] | ['seenAs', string, number];

function run(steps: Step[]): GifPlayback {
  const playback = new GifPlayback();
  // Both come before the steps: a report acts only under the current source, and play() does
  // nothing without a controller.
  playback.source = SOURCE;
  playback.ensureController();
  for (const step of steps) {
    if (step[0] === 'frames') playback.onFramesLoaded(step[1]);
    else if (step[0] === 'seen') playback.onVisibility(SOURCE, step[1]);
    else playback.onVisibility(step[1], step[2]);
  }
  return playback;
}

describe('gifCycleMs', () => {
  // 39 shows the truncation: 3.9 becomes 3 seconds. From 9 down the whole seconds would be 0, so
  // the count times 100 is used, as 9 gives 900.
  it.each<[number, number]>([
    [25, 2000],
    [39, 3000],
    [10, 1000],
    [9, 900],
    [5, 500],
    [1, 100],
  ])('%s frames cycle in %s ms', (frames, ms) => {
    expect(gifCycleMs(frames)).toBe(ms);
  });
});

describe('GifPlayback', () => {
  it.each<[string, Step[], boolean]>([
    [
      'wholly visible, then the frames arrive',
      [
        ['seen', 1],
        ['frames', 20],
      ],
      true,
    ],
    [
      'frames, then wholly visible',
      [
        ['frames', 20],
        ['seen', 1],
      ],
      true,
    ],
    [
      'frames arriving while partly visible wait',
      [
        ['seen', 0.5],
        ['frames', 20],
      ],
      false,
    ],
    [
      '…and start once wholly visible',
      [
        ['seen', 0.5],
        ['frames', 20],
        ['seen', 1],
      ],
      true,
    ],
    [
      'just under wholly visible (98 %) stops',
      [
        ['frames', 20],
        ['seen', 1],
        ['seen', 0.98],
      ],
      false,
    ],
    [
      'back to 100 % continues',
      [
        ['frames', 20],
        ['seen', 1],
        ['seen', 0.98],
        ['seen', 1],
      ],
      true,
    ],
    [
      'hidden stops',
      [
        ['frames', 20],
        ['seen', 1],
        ['seen', 0],
      ],
      false,
    ],
    [
      'a report under an old key does not play',
      [
        ['frames', 20],
        ['seenAs', 'old.gif', 1],
      ],
      false,
    ],
    ['no frames, no play', [['seen', 1]], false],
    [
      'a count of 0 does not play',
      [
        ['frames', 0],
        ['seen', 1],
      ],
      false,
    ],
  ])('%s', (_case, steps, playing) => {
    const playback = run(steps);
    expect(playback.controller?.isAnimating).toBe(playing);
    playback.end();
  });

  it('cycles through the frames and, stopped, resumes from where it stood', () => {
    const playback = run([
      ['frames', 25],
      ['seen', 1],
    ]);
    const controller = playback.controller!;
    // 25 frames take 2000 ms, so 1000 ms is half a cycle: 12.5. toBeCloseTo with 0 digits allows
    // less than 0.5 either way, which absorbs the frame steps.
    vi.advanceTimersByTime(16 + 1000); // the first frame starts the clock
    expect(controller.value).toBeCloseTo(12.5, 0);
    playback.onVisibility(SOURCE, 0.5);
    vi.advanceTimersByTime(1000);
    const stood = controller.value;
    expect(stood).toBeCloseTo(12.5, 0);
    playback.onVisibility(SOURCE, 1);
    vi.advanceTimersByTime(16 + 1200);
    // 1200 ms of a 2 s cycle past 12.5 wraps to about 2.5
    expect(controller.value).toBeCloseTo(2.5, 0);
    playback.end();
  });

  it('asks for a new build at a full report that came before the frames', () => {
    // With a controller but a frame count of 0, the full report takes the notifying branch instead
    // of play().
    const playback = run([]);
    let builds = 0;
    playback.addListener(() => builds++);
    playback.onVisibility(SOURCE, 1);
    expect(builds).toBe(1);
    playback.end();
  });

  it('restarts a running cycle for a GIF of another frame count', () => {
    const playback = run([
      ['frames', 40],
      ['seen', 1],
    ]);
    const controller = playback.controller!;
    vi.advanceTimersByTime(16 + 3000); // 30 of 40 frames
    playback.onFramesLoaded(10);
    expect(controller.value).toBeLessThan(10);
    // Ten frames cycle in 1000 ms, so this passes several wraps and would expose a range still
    // reaching 40.
    vi.advanceTimersByTime(5000);
    expect(controller.value).toBeLessThan(10);
    playback.end();
  });

  it('stops and releases its controller at the end, and hears nothing after', () => {
    const playback = run([
      ['frames', 20],
      ['seen', 1],
    ]);
    // Taken before end(), after which the getter gives null.
    const controller = playback.controller!;
    playback.end();
    expect(controller.isAnimating).toBe(false);
    expect(frameLoop.size).toBe(0);
    // The ended flag makes both handlers return early, so neither can start a cycle again.
    playback.onVisibility(SOURCE, 1);
    playback.onFramesLoaded(30);
    expect(playback.controller).toBeNull();
    expect(frameLoop.size).toBe(0);
  });
});
