/*
 * Tests how visible fractions are gathered and delivered, with a hand-driven observer and fake
 * timers. `show` plays an observer entry, and moving the clock by 500 ms delivers what was
 * gathered. The watcher keeps its observers, watches and timer at module level, so the tests share
 * them and have to leave nothing pending.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeIntersectionObserver, type FakeIntersection } from './testing/fakeIntersectionObserver';
import { fractionOf, watchVisibility, watchedViewCount } from './visibilityWatcher';

let io: FakeIntersection;
let logs: CapturedLogs;
// Installed once, before the first watch: the watcher caches its observer per threshold set, so a
// new fake for each test would not be asked for another one.
beforeAll(() => {
  io = installFakeIntersectionObserver();
});
afterAll(() => io.restore());
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setFailureReporter(null);
  vi.useRealTimers();
});

function watched(key = 'k'): { element: HTMLElement; reports: number[]; stop: () => void } {
  const element = document.createElement('div');
  const reports: number[] = [];
  const stop = watchVisibility(element, key, (fraction) => reports.push(fraction));
  return { element, reports, stop };
}

describe('fractionOf', () => {
  it.each<[boolean, number, number]>([
    [false, 0.5, 0],
    [true, 0, 0],
    [true, 0.3, 0.3],
    [true, 0.989, 0.989],
    [true, 0.99, 1],
    [true, 1, 1],
  ])('intersecting %s at ratio %s counts as %s', (isIntersecting, intersectionRatio, fraction) => {
    expect(fractionOf({ isIntersecting, intersectionRatio })).toBe(fraction);
  });
});

describe('watchVisibility', () => {
  it('delivers the latest fraction per view at most every 500 ms', () => {
    const a = watched('a');
    const b = watched('b');
    io.show(a.element, 0.3);
    io.show(a.element, 0.6);
    io.show(b.element, 1);
    // The first change starts the timer and the later ones join it; 0.6 overwrites the pending
    // 0.3.
    vi.advanceTimersByTime(499);
    expect([a.reports, b.reports]).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    expect([a.reports, b.reports]).toEqual([[0.6], [1]]);
    io.show(a.element, 1);
    vi.advanceTimersByTime(500);
    expect(a.reports).toEqual([0.6, 1]);
    a.stop();
    b.stop();
    // Stopping a visible view queues a last 0. Running the timer here also clears the module's
    // timer handle, which would otherwise stay set and keep later tests from scheduling a
    // delivery.
    vi.runAllTimers();
  });

  it('shares one observer between views of the same thresholds', () => {
    const before = io.observerCount;
    const views = [watched(), watched(), watched()];
    // Zero when an earlier test already made the observer for the default thresholds, one when
    // this test runs alone.
    expect(io.observerCount - before).toBeLessThanOrEqual(1);
    views.forEach((v) => v.stop());
    vi.runAllTimers();
  });

  it('gives a never-visible view no report, and a view that goes away a last 0', () => {
    const hidden = watched('hidden');
    const shown = watched('shown');
    io.show(hidden.element, 0);
    io.show(shown.element, 1);
    vi.advanceTimersByTime(500);
    // Nothing was ever delivered to the hidden view, so its end queues nothing. The second stop of
    // the shown view returns early.
    hidden.stop();
    shown.stop();
    shown.stop();
    vi.advanceTimersByTime(500);
    expect(hidden.reports).toEqual([]);
    expect(shown.reports).toEqual([1, 0]);
    expect(watchedViewCount()).toBe(0);
  });

  it('does not repeat an unchanged fraction', () => {
    const view = watched();
    io.show(view.element, 1);
    vi.advanceTimersByTime(500);
    // The dip to 0.5 is overwritten within the interval, so the pending 1 equals the delivered 1
    // and is skipped.
    io.show(view.element, 0.5);
    io.show(view.element, 1);
    vi.advanceTimersByTime(500);
    expect(view.reports).toEqual([1]);
    view.stop();
    vi.runAllTimers();
  });

  it('reports a throwing listener and still tells the other views', () => {
    const reported: unknown[] = [];
    setFailureReporter((error) => reported.push(error));
    const broken = document.createElement('div');
    const stopBroken = watchVisibility(broken, 'broken', () => {
      throw new Error('view broke');
    });
    const fine = watched('fine');
    io.show(broken, 1);
    io.show(fine.element, 1);
    vi.advanceTimersByTime(500);
    expect(fine.reports).toEqual([1]);
    expect(reported).toEqual([new Error('view broke')]);
    expect(logs.messages('error')).toEqual(['visibility broken fail : Error: view broke']);
    stopBroken();
    fine.stop();
    vi.runAllTimers();
  });
});
