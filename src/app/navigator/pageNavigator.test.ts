/*
 * Checks that the page stack and the session history stay in step whichever of them moves first.
 * The fake history's `back` plays the user's traversal and arrives at once, while a traversal the
 * navigator asks for lands on `flush`, so a test can look at the stack in between. Depth 0 is the
 * guard entry; once settled, the depth equals the number of pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteObserver } from '@/common/route/routeObserver';
import {
  ROUTE_CONTENT_END,
  ROUTE_FILTER_TWO_DEPTH,
  ROUTE_MAIN,
  ROUTE_SCHEME,
} from '@/common/route/routeNames';
import { FakeHistory } from '../testing/fakeHistory';
import { AppPageNavigator } from './pageNavigator';

function setUp(start = ROUTE_MAIN): { nav: AppPageNavigator; history: FakeHistory; exit: () => void } {
  const history = new FakeHistory();
  const nav = new AppPageNavigator({ history, routeObserver: new RouteObserver() });
  const exit = vi.fn();
  nav.setExitHandler(exit);
  nav.start(start);
  return { nav, history, exit };
}

const names = (nav: AppPageNavigator): string[] => nav.stack.map((entry) => entry.name);

describe('AppPageNavigator', () => {
  it('pushes, replaces and pops by name, never below the first page', () => {
    const { nav } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH, { groupId: 3 });
    nav.pushNamed(ROUTE_CONTENT_END);
    expect(nav.stack[1]!.args).toEqual({ groupId: 3 });
    nav.replaceNamed(ROUTE_FILTER_TWO_DEPTH);
    expect(names(nav)).toEqual([ROUTE_MAIN, ROUTE_FILTER_TWO_DEPTH, ROUTE_FILTER_TWO_DEPTH]);
    // Keys end in a running count, here 2 and 4, so one route can be on the stack twice and each
    // page keeps its own back handler.
    expect(nav.stack[1]!.key).not.toBe(nav.stack[2]!.key);
    nav.popUntilFirst();
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(names(nav)).toEqual([ROUTE_MAIN]);
  });

  it('ignores a route name that is not in the table', () => {
    const { nav, history } = setUp();
    nav.pushNamed('com.orvanta.lumo/pimo/nowhere');
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    // The guard entry and the first page; a refused push leaves the history alone too.
    expect(history.entries).toHaveLength(2);
  });

  it('keeps one history entry per page above a guard entry', () => {
    const { nav, history } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    nav.pushNamed(ROUTE_CONTENT_END);
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1, 2, 3]);
    nav.replaceNamed(ROUTE_CONTENT_END);
    expect(history.entries).toHaveLength(4);
    // With no traversal pending and depth 3 matching three pages, a replacement rewrites the
    // current entry instead of pushing one.
    expect(history.entries[3]!.key).toBe(nav.stack[2]!.key);
  });

  it('pops one page per system back', () => {
    const { nav, history } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    nav.pushNamed(ROUTE_CONTENT_END);
    history.back();
    expect(names(nav)).toEqual([ROUTE_MAIN, ROUTE_FILTER_TWO_DEPTH]);
    history.back();
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    expect(history.depth).toBe(1);
  });

  it('does not pop twice when its own pop comes back as a traversal', () => {
    const { nav, history } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    nav.pushNamed(ROUTE_CONTENT_END);
    nav.pop();
    nav.pop();
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    // The first landing, at depth 2, is known as the navigator's own and starts the step to depth
    // 1; the second finds nothing left to do.
    history.flush();
    history.flush();
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    expect(history.depth).toBe(1);
  });

  it('catches the history up with pages pushed while its traversal was pending', () => {
    const { nav, history } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    nav.pop();
    nav.pushNamed(ROUTE_CONTENT_END);
    // The push wrote no entry while the traversal to depth 1 was pending. Its landing finds two
    // pages against depth 1 and pushes the missing entry.
    history.flush();
    expect(history.depth).toBe(2);
    history.back();
    expect(names(nav)).toEqual([ROUTE_MAIN]);
  });

  it('on the first page hands back to the exit handler and keeps the page and its entry', () => {
    const { nav, history, exit } = setUp();
    history.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual([ROUTE_MAIN]);
    expect(history.depth).toBe(1);
    // Works only because the first back, which reached depth 0, was answered by pushing depth 1
    // again.
    history.back();
    expect(exit).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (nav: AppPageNavigator) => boolean, string[], number]>([
    ['keeps the page when the handler says so', () => false, [ROUTE_MAIN, ROUTE_SCHEME], 0],
    ['goes on with the default pop', () => true, [ROUTE_MAIN], 0],
    [
      'does not pop again after the handler popped',
      (nav) => {
        nav.pop();
        return true;
      },
      [ROUTE_MAIN],
      0,
    ],
  ])('asks the top page first on a system back: %s', (_, handler, expected, exits) => {
    const { nav, history, exit } = setUp();
    nav.pushNamed(ROUTE_SCHEME);
    nav.setBackHandler(nav.stack[1]!.key, () => handler(nav));
    history.back();
    // With a handler set, the back first restores depth 2 and then asks. If the page goes, the
    // navigator's own traversal to depth 1 is what lands here.
    history.flush();
    expect(names(nav)).toEqual(expected);
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(history.depth).toBe(nav.stack.length);
  });

  it('tells the pages below about pushes and pops', () => {
    const observer = new RouteObserver();
    const nav = new AppPageNavigator({ history: null, routeObserver: observer });
    nav.start(ROUTE_MAIN);
    const calls: string[] = [];
    // The page is already on the stack, so the `didPush` expected first comes from subscribing,
    // not from `start`.
    observer.subscribe(
      {
        didPush: () => calls.push('didPush'),
        didPushNext: () => calls.push('didPushNext'),
        didPopNext: () => calls.push('didPopNext'),
      },
      nav.stack[0]!,
    );
    nav.pushNamed(ROUTE_CONTENT_END);
    nav.pop();
    expect(calls).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });
});
