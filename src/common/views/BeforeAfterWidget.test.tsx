/*
 * Drives the comparison view on fake timers with a fake intersection observer, and reads the sweep
 * back from the inline styles and the percent attribute the view writes as it moves. The observer
 * is installed once for all the tests, while fake timers are renewed for each. Every test builds
 * its view through one helper, lets time pass through another, and compares positions with what
 * the elapsed time should give.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '@/platform/frameLoop';
import {
  installFakeIntersectionObserver,
  type FakeIntersection,
} from '@/platform/visibility/testing/fakeIntersectionObserver';
import { BeforeAfterWidget } from './BeforeAfterWidget';

let io: FakeIntersection;
beforeAll(() => {
  io = installFakeIntersectionObserver();
});
afterAll(() => io.restore());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// the view starts its sweep once the views built with it are measured, a microtask after it is built
const elapse = async (ms: number): Promise<void> => {
  await Promise.resolve();
  // Running the timers inside act flushes the renders they cause before the next expectation reads
  // the DOM.
  await act(() => void vi.advanceTimersByTime(ms));
};

function comparison() {
  const view = render(
    <BeforeAfterWidget beforeImage="before.jpg" afterImage="after.jpg" width={375} height={200} />,
  );
  const q = (selector: string): HTMLElement => view.container.querySelector<HTMLElement>(selector)!;
  return {
    ...view,
    watched: q('[data-visibility-key="after.jpg"]'),
    beforeLayer: q('[data-layer="before"]'),
    divider: q('[data-divider]'),
    // Read from the DOM on each call, so a value kept earlier can be compared with the position
    // after more time.
    percent: () => Number(q('[data-divider-percent]').dataset.dividerPercent),
  };
}

describe('BeforeAfterWidget', () => {
  it('starts on the after picture with the line hidden, then sweeps the before picture in', async () => {
    const view = comparison();
    expect(view.beforeLayer.style.clipPath).toBe('inset(0 100% 0 0)');
    expect(view.divider.style.background).toBe('rgba(255, 255, 255, 0)');
    expect(view.container.querySelector('[data-source="after.jpg"]')).not.toBeNull();
    expect(view.beforeLayer.querySelector('[data-source="before.jpg"]')).not.toBeNull();
    // One frame to get going, then 608 ms of a 1200 ms sweep: about 50.7 percent, inside the
    // one-point tolerance below.
    await elapse(16 + 608);
    expect(view.beforeLayer.style.clipPath).toBe(`inset(0 ${100 - view.percent()}% 0 0)`);
    expect(Math.abs(view.percent() - 50)).toBeLessThanOrEqual(1);
    // The half pixel centres the 1 px line on the edge: at 50 percent of 375 px that is 187.5 -
    // 0.5 = 187.
    expect(view.divider.style.transform).toBe(`translateX(${(view.percent() / 100) * 375 - 0.5}px)`);
    expect(view.divider.style.background).toBe('#ffffff');
  });

  it('has nothing to drag: touches and drags leave the divider alone', async () => {
    const view = comparison();
    expect(view.container.querySelector('input, button, [role="slider"]')).toBeNull();
    await elapse(16 + 304);
    const before = view.percent();
    // At roughly 25 percent the divider is far from both 300 px (80 percent) and 20 px (about 5
    // percent), so following the pointer would show. No time passes between the two readings,
    // hence the exact comparison.
    fireEvent.pointerDown(view.watched, { clientX: 300 });
    fireEvent.pointerMove(view.watched, { clientX: 20 });
    fireEvent.pointerUp(view.watched, { clientX: 20 });
    expect(view.percent()).toBe(before);
  });

  it('stops at 0.4 visible and goes on at 0.6 from where it stopped', async () => {
    const view = comparison();
    io.show(view.watched, 1);
    await elapse(320);
    io.show(view.watched, 0.4);
    await elapse(500);
    const stopped = view.percent();
    await elapse(2000);
    expect(view.percent()).toBe(stopped);
    io.show(view.watched, 0.6);
    // The 500 ms lets the visibility report arrive and 16 ms is a frame; the remaining 120 ms is
    // what moves the divider.
    await elapse(500 + 16 + 120);
    // a tenth of a sweep on from the stop, within the percent a frame can add
    expect(Math.abs(view.percent() - (stopped + 10))).toBeLessThanOrEqual(1);
  });

  it('lets go of the frame loop when removed, and the watch’s last report finds nothing to stop', async () => {
    const view = comparison();
    io.show(view.watched, 1);
    await elapse(1000);
    view.unmount();
    // Checked before any time passes: unmounting itself must leave the loop. The 2000 ms that
    // follow let a pending report run out.
    expect(frameLoop.size).toBe(0);
    await elapse(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
