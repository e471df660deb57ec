/*
 * Drives the navigator through the window's own session history, where a traversal lands later, so
 * checks that depend on one poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteObserver } from '@/common/route/routeObserver';
import { ROUTE_CONTENT_END, ROUTE_FILTER_TWO_DEPTH, ROUTE_MAIN } from '@/common/route/routeNames';
import { browserHistory } from './historyPort';
import { AppPageNavigator } from './pageNavigator';

const depth = (): unknown => (history.state as { lumoNav?: { depth: number } } | null)?.lumoNav?.depth;
const names = (nav: AppPageNavigator): string[] => nav.stack.map((entry) => entry.name);

describe('navigator on the real session history', () => {
  it('follows system backs, its own pops and a back on the first page', async () => {
    const nav = new AppPageNavigator({ history: browserHistory(), routeObserver: new RouteObserver() });
    const exit = vi.fn();
    nav.setExitHandler(exit);
    nav.start(ROUTE_MAIN);
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    nav.pushNamed(ROUTE_CONTENT_END);
    expect(depth()).toBe(3);

    history.back();
    await vi.waitFor(() => expect(names(nav)).toEqual([ROUTE_MAIN, ROUTE_FILTER_TWO_DEPTH]));

    nav.pushNamed(ROUTE_CONTENT_END);
    nav.pop();
    nav.pop();
    // The first pop asks for the step from depth 3 to 2; the second waits for that landing, which
    // then starts the step to 1.
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(names(nav)).toEqual([ROUTE_MAIN]);

    history.back();
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    // The back landed on depth 0, below the first page, so the navigator pushes depth 1 again to
    // catch the next back.
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    nav.dispose();
  });
});
