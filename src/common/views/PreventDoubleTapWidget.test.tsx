/*
 * Clicks the guarded button at set times on a fake clock and counts how often its action runs. The
 * table covers the default interval and the longer banner one; the other tests cover a throwing
 * action, removal and nesting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreventDoubleTapWidget } from './PreventDoubleTapWidget';
import { BIG_BANNER_TAP_GUARD_MS } from './tapGuard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Taps the button at each time (ms after the first tap) and returns how often the action ran. */
function tapAt(times: number[], milliseconds?: number): number {
  const onTap = vi.fn();
  // The prop is left out altogether when no interval is given, so those rows exercise the
  // component's own default.
  render(
    <PreventDoubleTapWidget onTap={onTap} {...(milliseconds === undefined ? {} : { milliseconds })}>
      Go
    </PreventDoubleTapWidget>,
  );
  let now = 0;
  for (const at of times) {
    // Times count from the first tap and must ascend; the clock moves by the difference, so [0,
    // 100, 450] advances 0, 100 and 350 ms.
    vi.advanceTimersByTime(at - now);
    now = at;
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
  }
  return onTap.mock.calls.length;
}

describe('PreventDoubleTapWidget', () => {
  // Each row holds a title, the interval, the tap times and the expected runs. In [0, 300, 450]
  // the tap at 300 is swallowed; if it restarted the 400 ms interval, the one at 450 would be
  // swallowed too and the count would be 1.
  it.each<[string, number | undefined, number[], number]>([
    ['a second tap 100 ms later is swallowed', undefined, [0, 100], 1],
    ['a third tap 450 ms after the first runs again', undefined, [0, 100, 450], 2],
    ['the interval ends at exactly 400 ms', undefined, [0, 399, 400], 2],
    ['a swallowed tap does not restart the interval', undefined, [0, 300, 450], 2],
    ['a big banner swallows a tap 600 ms later', BIG_BANNER_TAP_GUARD_MS, [0, 600], 1],
    ['a big banner accepts a tap after 1000 ms', BIG_BANNER_TAP_GUARD_MS, [0, 600, 1000], 2],
  ])('%s', (_name, milliseconds, times, runs) => {
    expect(tapAt(times, milliseconds)).toBe(runs);
  });

  it('recovers after an action that throws', () => {
    const onTap = vi.fn(() => {
      throw new Error('boom');
    });
    render(<PreventDoubleTapWidget onTap={onTap} aria-label="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    // The click handler's throw surfaces through the DOM event; the guard must still re-arm.
    expect(() => fireEvent.click(button)).toThrow('boom');
    vi.advanceTimersByTime(400);
    // A swallowed tap would not throw, so the second throw shows that the action ran again.
    expect(() => fireEvent.click(button)).toThrow('boom');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('releases its timer when removed and starts not busy when made anew', () => {
    const onTap = vi.fn();
    const view = render(<PreventDoubleTapWidget onTap={onTap}>Go</PreventDoubleTapWidget>);
    // Taken after rendering, so that timers not belonging to the guard do not distort the count.
    const idle = vi.getTimerCount();
    fireEvent.click(screen.getByRole('button'));
    expect(vi.getTimerCount()).toBe(idle + 1);
    // Effect clean-ups run when the removal is flushed.
    void act(() => view.unmount());
    expect(vi.getTimerCount()).toBe(idle);
    // No time has passed since the first tap, so a second run can only come from a new guard.
    render(<PreventDoubleTapWidget onTap={onTap}>Go</PreventDoubleTapWidget>);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('gives a tap on a nested guarded area to the inner one only', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div>
        <PreventDoubleTapWidget onTap={outer} aria-label="Card">
          <span>
            <PreventDoubleTapWidget onTap={inner}>Play</PreventDoubleTapWidget>
          </span>
        </PreventDoubleTapWidget>
      </div>,
    );
    // The click would bubble from Play to Card; the inner handler stops it there, which keeps the
    // outer count at 0.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });
});
