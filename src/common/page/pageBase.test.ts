/*
 * Drives `attachPageBase` with a real replaying lifecycle stream and a real route observer, and
 * reads the outcome from one log shared by the state holder and the refresh callback. Attaching
 * runs `onPageStart` synchronously, while lifecycle events, the replayed one included, are handled
 * in microtasks. Tests therefore call `flush` before they look at lifecycle effects, and the order
 * of the log entries is part of what they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplayStream } from '@/common/notifier/eventStream';
import type { PageContext, PageNavigator } from '@/common/route/pageRoute';
import { RouteObserver } from '@/common/route/routeObserver';
import { BaseStateProvider } from './baseStateProvider';
import { DataState, dataStateText } from './dataState';
import { attachPageBase, type LifecycleName, type PageBaseSources } from './pageBase';

class LoggingProvider extends BaseStateProvider {
  constructor(readonly log: string[]) {
    super();
  }
  override onResume(): void {
    this.log.push('onResume');
  }
  override onPageStart(): void {
    this.log.push('onPageStart');
  }
}

/**
 * A timer callback runs after the microtasks already queued, so awaiting this lets the pending
 * lifecycle events finish.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

function setUp(last?: LifecycleName) {
  const log: string[] = [];
  const lifecycle = new ReplayStream<LifecycleName>('start');
  // Without `last` the stream's latest event stays "start", which is why the undefined row below
  // expects a user-info refresh.
  if (last) lifecycle.add(last);
  const sources: PageBaseSources = {
    lifecycle,
    refreshUserInfo: () => log.push('refreshUserInfo'),
    routeObserver: new RouteObserver(),
  };
  const context: PageContext = {
    navigator: {} as PageNavigator,
    route: { name: 'com.orvanta.lumo/pimo', args: undefined, key: 'main#1' },
  };
  const provider = new LoggingProvider(log);
  return { log, lifecycle, sources, context, provider };
}

describe('page base', () => {
  it.each<[LifecycleName | undefined, string[]]>([
    [undefined, ['onPageStart', 'refreshUserInfo']],
    ['resume', ['onPageStart', 'onResume']],
    ['pause', ['onPageStart']],
    ['stop', ['onPageStart']],
  ])('after the host last sent %s, a new page runs %j', async (last, expected) => {
    const { log, sources, context, provider } = setUp(last);
    attachPageBase(provider, context, sources);
    // Before the flush only the route subscription has acted; the replayed event is still waiting
    // in its microtask.
    expect(log).toEqual(['onPageStart']);
    await flush();
    expect(log).toEqual(expected);
  });

  it('hands each live event to every live page, in arrival order', async () => {
    const { log, lifecycle, sources, context } = setUp();
    const other = new LoggingProvider(log);
    attachPageBase(new LoggingProvider(log), context, sources);
    attachPageBase(other, { ...context, route: { ...context.route, key: 'end#2' } }, sources);
    await flush();
    // Empties the array in place, since both state holders and the refresh callback hold this same
    // array; a new one would not receive their entries.
    log.length = 0;
    lifecycle.add('resume');
    lifecycle.add('pause');
    lifecycle.add('start');
    await flush();
    // Each event queues one microtask per page, so both pages handle "resume" before either
    // handles "start". "pause" leaves no entry, and the refresh appears twice because each page
    // asks for it.
    expect(log).toEqual(['onResume', 'onResume', 'refreshUserInfo', 'refreshUserInfo']);
  });

  it('runs context actions with the page context', () => {
    const { sources, context, provider } = setUp();
    attachPageBase(provider, context, sources);
    const action = vi.fn();
    provider.contextActions.add(action);
    expect(action).toHaveBeenCalledWith(context);
  });

  it('on removal stops events, closes actions, unsubscribes and disposes the state holder', async () => {
    const { log, lifecycle, sources, context, provider } = setUp();
    const detach = attachPageBase(provider, context, sources);
    // This event and the replayed "start" are both queued but not yet run when `detach` is called;
    // the `live` flag is what stops them, as unsubscribing cannot recall a queued microtask.
    lifecycle.add('resume');
    detach();
    await flush();
    expect(log).toEqual(['onPageStart']);
    expect(provider.contextActions.isClosed).toBe(true);
    expect(sources.routeObserver.subscriberCount(context.route)).toBe(0);
    expect(provider.isDisposed).toBe(true);
    expect(lifecycle.hasListener).toBe(false);
  });

  it('starts at none and sets states without notifying', () => {
    const { provider } = setUp();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.dataState).toBe(DataState.none);
    provider.setLoading();
    provider.setNoData();
    expect(dataStateText(provider.dataState)).toBe('DataState.noData');
    expect(listener).not.toHaveBeenCalled();
  });
});
