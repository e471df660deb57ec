/*
 * Drives `HeaderStretch` directly with touch and scroll positions, without a DOM, and reads the
 * result from `extent` and `isActive`. Fake timers stand in for the clock, so the settle animation
 * moves only when a test advances it. Each test starts with a new instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { HeaderStretch, STRETCH_SETTLE_MS, rubberBand } from './headerStretch';

const VIEWPORT = 800;

let stretch: HeaderStretch;
beforeEach(() => {
  vi.useFakeTimers();
  stretch = new HeaderStretch();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, the one its animation was started under.
  stretch.dispose();
  vi.useRealTimers();
});

describe('header stretch', () => {
  it('stretches with a pull that starts at the top, stiffening as it goes, and settles back on release', async () => {
    stretch.touchStart(100, 0);
    expect(stretch.touchMove(200, 0, VIEWPORT)).toBe(true);
    const short = stretch.extent;
    expect(stretch.touchMove(400, 0, VIEWPORT)).toBe(true);
    const long = stretch.extent;
    expect(short).toBeCloseTo(rubberBand(100, VIEWPORT));
    expect(long).toBeGreaterThan(short);
    // The finger has travelled 300 px, but the stretch is only about 137; the first 100 px gave
    // about 51.
    expect(long).toBeLessThan(300);
    stretch.touchEnd();
    await vi.advanceTimersByTimeAsync(STRETCH_SETTLE_MS / 2);
    expect(stretch.extent).toBeGreaterThan(0);
    expect(stretch.extent).toBeLessThan(long);
    // Brings the total to one and a half settle times, past the end of the animation.
    await vi.advanceTimersByTimeAsync(STRETCH_SETTLE_MS);
    expect([stretch.extent, stretch.isActive]).toEqual([0, false]);
  });

  it.each<[string, number, number]>([
    ['a touch that starts below the top', 5, 300],
    ['a push up', 0, 50],
  ])('leaves %s to the browser', (_case, scrollTop, toY) => {
    stretch.touchStart(100, scrollTop);
    expect(stretch.touchMove(toY, scrollTop, VIEWPORT)).toBe(false);
    expect(stretch.extent).toBe(0);
  });

  it('gives the scroll back once the pull returns above where it started', () => {
    stretch.touchStart(100, 0);
    stretch.touchMove(300, 0, VIEWPORT);
    expect(stretch.touchMove(90, 0, VIEWPORT)).toBe(false);
    expect(stretch.extent).toBe(0);
    // Crossing the start ended the pull for this touch, so moving down again does not revive it.
    expect(stretch.touchMove(300, 0, VIEWPORT)).toBe(false);
  });

  it('catches a settling header where it stands', async () => {
    stretch.touchStart(100, 0);
    stretch.touchMove(400, 0, VIEWPORT);
    stretch.touchEnd();
    await vi.advanceTimersByTimeAsync(STRETCH_SETTLE_MS / 3);
    const caught = stretch.extent;
    stretch.touchStart(500, 0);
    // No travel since the touch, so the extent must come from the start point shifted at the
    // catch.
    stretch.touchMove(500, 0, VIEWPORT);
    expect(stretch.extent).toBeCloseTo(caught, 5);
  });

  it('follows a native bounce past the top', () => {
    stretch.scrolled(-40);
    expect(stretch.extent).toBe(40);
    stretch.scrolled(120);
    expect(stretch.extent).toBe(0);
  });
});
