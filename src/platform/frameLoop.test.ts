/*
 * Checks that `frameLoop` stays a single chain when callbacks change mid-frame, and stops once
 * empty.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { frameLoop } from './frameLoop';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('keeps one frame chain when a callback hands over to a new one during a frame', () => {
  // how an animation that restarts itself on completion leaves and rejoins the loop
  const calls: number[] = [];
  let stop = frameLoop.add(() => {
    stop();
    stop = frameLoop.add((timestamp) => calls.push(timestamp));
  });
  vi.advanceTimersByTime(16);
  vi.advanceTimersByTime(160);
  // Fake frames come every 16 ms, so 160 ms give ten; a second chain would repeat time stamps.
  expect(calls).toHaveLength(10);
  expect(new Set(calls).size).toBe(10);
  stop();
  expect(frameLoop.size).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});
