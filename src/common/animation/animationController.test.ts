/*
 * Drives the animation controller on a fake clock and checks its values, its status sequence and
 * its use of the shared frame loop. Time passes only when a test advances it, so the value at a
 * given moment follows from the frame times. The loop outlives each test, so a controller left
 * running would upset later checks that it is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '@/platform/frameLoop';
import { AnimationController, type AnimationStatus } from './animationController';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Frames of the fake clock are 16 ms apart; the first frame of a run shows its start. */
const frames = (ms: number): void => void vi.advanceTimersByTime(ms);

function controller(duration = 1000): { c: AnimationController; statuses: AnimationStatus[] } {
  const c = new AnimationController({ duration });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { c, statuses };
}

describe('AnimationController', () => {
  it('runs forward over its duration, then completes and leaves the frame loop', () => {
    const { c, statuses } = controller();
    c.forward();
    // The run starts at the 16 ms frame and the last frame falls at 512, so 496 of 1000 ms have
    // passed and the value is 0.496.
    frames(16 + 500);
    expect(c.value).toBeCloseTo(0.5, 1);
    frames(600);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(c.isAnimating).toBe(false);
    expect(frameLoop.size).toBe(0);
  });

  it('resumed halfway takes the remaining share of its duration', () => {
    const { c, statuses } = controller(1200);
    // Setting a value between the bounds changes no status, so the list begins with 'reverse'.
    c.value = 0.5;
    c.reverse();
    // Half the range takes 600 ms. The last frame here is 576 ms into the run, at 0.02; the next
    // two reach 592 and 608, past the end.
    frames(16 + 590);
    expect(c.value).toBeGreaterThan(0);
    frames(32);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('stops where it is and keeps its status', () => {
    const { c, statuses } = controller();
    c.forward();
    frames(16 + 300);
    c.stop();
    const at = c.value;
    frames(1000);
    expect(c.value).toBe(at);
    expect(statuses).toEqual(['forward']);
  });

  it('repeats from min to max with the given period without drifting', () => {
    const c = AnimationController.unbounded();
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    c.repeat({ min: 0, max: 10, period: 1000 });
    // The last frame is 2496 ms into the run: two full passes and 0.496 of a third, so about 4.96.
    frames(16 + 2500);
    expect(c.value).toBeGreaterThanOrEqual(4.5);
    expect(c.value).toBeLessThan(5.5);
    // The wrapping frame shows the overshoot past min, so max itself is never shown.
    expect(Math.max(...seen)).toBeLessThan(10);
    expect(c.status).toBe('forward');
    // A repeat has no end of its own; disposing is what takes it off the loop.
    c.dispose();
    expect(frameLoop.size).toBe(0);
  });

  it('shares one frame chain between many running controllers', () => {
    const spy = vi.spyOn(globalThis, 'requestAnimationFrame');
    const all = Array.from({ length: 5 }, () => new AnimationController({ duration: 100 }));
    all.forEach((c) => c.forward());
    frames(48);
    // One request to start and one after each of the three frames make four; five separate chains
    // would need five just to start.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(4);
    frames(200);
    expect(all.every((c) => c.value === 1)).toBe(true);
    spy.mockRestore();
  });
});
