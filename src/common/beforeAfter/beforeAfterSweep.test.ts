import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '@/platform/frameLoop';
import { BeforeAfterSweep } from './beforeAfterSweep';

let sweep: BeforeAfterSweep;
/** Every whole percent the divider showed, in order. */
let seen: number[];

beforeEach(() => {
  vi.useFakeTimers();
  sweep = new BeforeAfterSweep();
  seen = [];
  sweep.addListener(() => seen.push(sweep.animation));
  sweep.start();
});
afterEach(() => {
  sweep.dispose();
  vi.useRealTimers();
});

/** The fake clock's frames are 16 ms apart; a run shows its start on its first frame. */
const elapse = (ms: number): void => void vi.advanceTimersByTime(ms);
/** A frame moves the divider 1.3 percent, so a moment between frames reads up to one percent off. */
const expectNear = (percent: number, expected: number): void =>
  expect(Math.abs(percent - expected)).toBeLessThanOrEqual(1);

describe('BeforeAfterSweep', () => {
  it('starts forward at once and has the divider at the middle 600 ms in, in whole-percent steps', () => {
    expect(sweep.isForwarding).toBe(true);
    elapse(16 + 600);
    expectNear(sweep.animation, 50);
    elapse(600);
    expect(sweep.animation).toBe(100);
    expect(seen.every(Number.isInteger)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(100);
  });

  it('rests 500 ms at each edge before turning', () => {
    elapse(16 + 1200);
    expect([sweep.animation, sweep.animatedContainer.status]).toEqual([100, 'completed']);
    elapse(490);
    expect([sweep.animation, sweep.animatedContainer.isAnimating]).toEqual([100, false]);
    elapse(10 + 16 + 600);
    expectNear(sweep.animation, 50);
    expect(sweep.isForwarding).toBe(false);
    elapse(600);
    expect(sweep.animation).toBe(0);
    elapse(490);
    expect(sweep.animatedContainer.isAnimating).toBe(false);
    elapse(10 + 16 + 300);
    expectNear(sweep.animation, 25);
    expect(sweep.isForwarding).toBe(true);
  });

  it.each<[string, number, boolean]>([
    // on frame times, so the frames after the resume fall on known times too
    ['forward', 320, true],
    ['backward', 2048, false],
  ])(
    'stopped at 0.4 visible while sweeping %s, goes on from the same place that way at 0.6',
    (_way, at, forward) => {
      elapse(at);
      sweep.onVisibilityChanged(0.4);
      const stoppedAt = sweep.animatedContainer.value;
      elapse(3000);
      expect(sweep.animatedContainer.value).toBe(stoppedAt);
      sweep.onVisibilityChanged(0.6);
      elapse(16 + 144);
      const moved = sweep.animatedContainer.value - stoppedAt;
      // 144 ms of a 1200 ms sweep: 12 hundredths of the way, in the direction it was going
      expect(moved).toBeCloseTo(forward ? 0.12 : -0.12, 9);
      expect(sweep.isForwarding).toBe(forward);
    },
  );

  it('takes the remaining share of the sweep time after a stop', () => {
    elapse(16 + 960);
    sweep.onVisibilityChanged(0.5);
    sweep.onVisibilityChanged(0.51);
    elapse(16 + 240);
    expect(sweep.animatedContainer.status).toBe('completed');
  });

  it('lets a rest that was counting down when stopped start the next sweep', () => {
    elapse(16 + 1200 + 100);
    sweep.onVisibilityChanged(0.3);
    elapse(400 + 16 + 120);
    expect(sweep.animatedContainer.isAnimating).toBe(true);
    expect(sweep.isForwarding).toBe(false);
  });

  it('does nothing when a rest ends after disposal, nor on a last report', () => {
    elapse(16 + 1200 + 100);
    sweep.dispose();
    expect(() => elapse(1000)).not.toThrow();
    sweep.onVisibilityChanged(0);
    sweep.onVisibilityChanged(1);
    expect(frameLoop.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(sweep.animatedContainer.isAnimating).toBe(false);
  });
});
