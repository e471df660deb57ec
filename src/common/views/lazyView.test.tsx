/*
 * Drives `lazyView` with a loader whose promises the tests settle by hand, so the states before,
 * after and without the code can each be looked at. Every test makes its own lazy view, since a
 * fetched component is kept for as long as that view exists.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs } from '@/platform/bridge/testing/captureLogs';
import { lazyView } from './lazyView';

afterEach(() => {
  cleanup();
  // The reporter outlives a test, so the one set in the failure test is taken out here.
  setFailureReporter(null);
});

const Label = ({ text }: { text: string }) => <p>{text}</p>;

/** Settles a fetch and lets the view hear of it. */
const settled = (settle: () => void): Promise<void> =>
  act(async () => {
    settle();
    // The result passes through several promise steps before the view sets its state; a timer runs
    // only after those, still inside `act`, so the redraw is done on return.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** A loader whose answers the test hands out, one per call. */
function scriptedLoader() {
  const pending: { resolve: (view: ComponentType<{ text: string }>) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ text: string }>>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe('lazyView', () => {
  it('shows the fallback until the code is there, then the view with its props, at once for later views', async () => {
    const { load, pending } = scriptedLoader();
    const Lazy = lazyView('label', load);
    const first = render(<Lazy text="hello" fallback={<i>box</i>} />);
    expect(first.container.innerHTML).toBe('<i>box</i>');
    await settled(() => pending[0]!.resolve(Label));
    expect(first.container.innerHTML).toBe('<p>hello</p>');
    const second = render(<Lazy text="again" fallback={<i>box</i>} />);
    expect(second.container.innerHTML).toBe('<p>again</p>');
    // The first build asks for the code twice, in its state initialiser and in its effect, yet
    // both share one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts fetching on preload, before any view is built', () => {
    const { load } = scriptedLoader();
    const Lazy = lazyView('label', load);
    Lazy.preload();
    Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch, keeps the fallback, and tries again at the next build', async () => {
    const logs = captureLogs();
    const reported: unknown[] = [];
    setFailureReporter((error) => reported.push(error));
    const { load, pending } = scriptedLoader();
    const Lazy = lazyView('label', load);
    const view = render(<Lazy text="hello" fallback={<i>box</i>} />);
    await settled(() => pending[0]!.reject(new Error('chunk failed')));
    expect(view.container.innerHTML).toBe('<i>box</i>');
    // Exactly one report: the initialiser swallows the rejection and only the effect passes it on.
    expect(reported).toEqual([expect.objectContaining({ message: 'chunk failed' })]);
    // A mounted view does not retry, as its effect reruns only when the view's state changes.
    view.unmount();
    const again = render(<Lazy text="hello" fallback={<i>box</i>} />);
    // The newest call is the retry; `pending[0]` is already rejected, and settling it again would
    // do nothing.
    await settled(() => pending.at(-1)!.resolve(Label));
    expect(again.container.innerHTML).toBe('<p>hello</p>');
    logs.restore();
  });
});
