/*
 * Checks both modes of `useListenable` with a small notifier: redrawing on each notification, and
 * running a callback in place of the redraw. The views count their own builds, which is how the
 * tests tell the two modes apart.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { JSX } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { useListenable } from './useListenable';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe('useListenable', () => {
  it('redraws the view on every notification', async () => {
    const counter = new Counter();
    let builds = 0;
    function View(): JSX.Element {
      builds += 1;
      return <span>{useListenable(counter).count}</span>;
    }
    const view = render(<View />);
    await act(() => counter.bump());
    await act(() => counter.bump());
    expect(view.container.textContent).toBe('2');
    // One build for the first render and one for each of the two bumps.
    expect(builds).toBe(3);
  });

  it('given a change callback, runs the one of the latest build instead of redrawing', async () => {
    const counter = new Counter();
    const heard: string[] = [];
    let builds = 0;
    function View({ name }: { name: string }): JSX.Element {
      builds += 1;
      useListenable(counter, () => heard.push(`${name}:${counter.count}`));
      return <span />;
    }
    const view = render(<View name="first" />);
    await act(() => counter.bump());
    view.rerender(<View name="second" />);
    await act(() => counter.bump());
    expect(heard).toEqual(['first:1', 'second:2']);
    // The first render and the rerender; the two notifications added no build.
    expect(builds).toBe(2);
    view.unmount();
    // Unmounting ran the effect's cleanup, so this bump reaches no listener and `heard` keeps its
    // two entries.
    counter.bump();
    expect(heard).toHaveLength(2);
  });
});
