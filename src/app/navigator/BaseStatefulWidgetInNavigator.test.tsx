/*
 * Mounts pages built on `BaseStatefulWidget` in a real navigator and checks when their providers
 * hear from the host, when they are disposed, and how their data state reaches the page root.
 * Providers write each hook call into a shared log, so a test reads both which hooks ran and in
 * what order. Slides run on a fake clock, which `flush` moves past the end of a transition.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './NavigatorView';
import { AppPageNavigator } from './pageNavigator';
import { PAGE_TRANSITION_MS } from './pageTransitions';
import { RouteTable } from '../routes/routeTable';
import { Environment } from '@/common/environment/environment';
import { Lifecycle } from '@/common/environment/lifecycle';
import { BaseStateProvider } from '@/common/page/baseStateProvider';
import { ROUTE_CONTENT_END, ROUTE_MAIN } from '@/common/route/routeNames';
import { routeObserver } from '@/common/route/routeObserver';
import { BaseStatefulWidget } from '@/common/views/page/BaseStatefulWidget';

const calls: string[] = [];
/**
 * Filled in order of creation, so with the main page mounted first, index 1 is the page pushed on
 * it.
 */
const providers: HookProvider[] = [];

class HookProvider extends BaseStateProvider {
  constructor(readonly name: string) {
    super();
    providers.push(this);
  }
  override onResume(): void {
    calls.push(`${this.name}.onResume`);
  }
  override onPageStart(): void {
    calls.push(`${this.name}.onPageStart`);
  }
}

function page(name: string) {
  return function Page(): ComponentChildren {
    // The initializer runs once per mount, so a redraw keeps its provider and adds no entry to
    // `providers`.
    const [provider] = useState(() => new HookProvider(name));
    return (
      <BaseStatefulWidget
        provider={provider}
        builder={(_context, p) => <p data-state={p.dataState}>{p.name}</p>}
      />
    );
  };
}

// long enough for a page to slide in or out
const flush = (): Promise<void> =>
  act(async () => {
    // The async form lets pending promises settle between timers, and `act` applies the redraws
    // they cause.
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 100);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Pages unmount while the clock is still fake, then the shared logs are emptied in place for the
  // next test.
  cleanup();
  vi.useRealTimers();
  calls.length = 0;
  providers.length = 0;
});

describe('BaseStatefulWidget', () => {
  it('connects each page on the stack to the host lifecycle and disconnects it when popped', async () => {
    // Resolves at once without asking a host, and counts the calls: starting the first page must
    // refresh the user info once.
    const refresh = vi.spyOn(Environment.userInfo, 'checkUserInfo').mockResolvedValue(Environment.userInfo);
    const routes = new RouteTable();
    routes.register(ROUTE_MAIN, page('main'));
    routes.register(ROUTE_CONTENT_END, page('end'));
    const nav = new AppPageNavigator({ history: null });
    nav.start(ROUTE_MAIN);
    render(<NavigatorView navigator={nav} routes={routes} />);
    await flush();
    expect(calls).toEqual(['main.onPageStart']);
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    await flush();
    // One resume from the host reaches both pages on the stack, the covered one first, whereas the
    // push above started only the new page.
    Environment.lifecycleStream.add(Lifecycle.resume);
    await flush();
    expect(calls).toEqual(['main.onPageStart', 'end.onPageStart', 'main.onResume', 'end.onResume']);

    const end = providers[1]!;
    // Emptied before the pop, so the empty log below proves that uncovering the main page runs
    // neither of its recorded hooks again.
    calls.length = 0;
    await act(() => nav.pop());
    await flush();
    expect(calls).toEqual([]);
    expect(end.isDisposed).toBe(true);
    // The main page, now alone on the stack, must still hold its one subscription.
    expect(routeObserver.subscriberCount(nav.stack[0]!)).toBe(1);
  });

  it('marks the page root with its route and data state, redrawing on a notify from its first hook', async () => {
    vi.spyOn(Environment.userInfo, 'checkUserInfo').mockResolvedValue(Environment.userInfo);
    // Notifies from inside its very first hook. A widget that began listening only after that call
    // would miss it and go on showing the earlier state.
    class ReadyAtOnce extends BaseStateProvider {
      override onPageStart(): void {
        this.setReady();
        this.notifyListeners();
      }
    }
    const routes = new RouteTable();
    routes.register(ROUTE_MAIN, function Page(): ComponentChildren {
      const [provider] = useState(() => new ReadyAtOnce());
      return <BaseStatefulWidget provider={provider} builder={(_c, p) => <p>{p.dataState}</p>} />;
    });
    const nav = new AppPageNavigator({ history: null });
    nav.start(ROUTE_MAIN);
    const { container } = render(<NavigatorView navigator={nav} routes={routes} />);
    await flush();
    const root = container.querySelector('.lumo-page');
    expect(root?.getAttribute('data-route')).toBe(ROUTE_MAIN);
    expect(root?.getAttribute('data-state')).toBe('ready');
    expect(root?.textContent).toBe('ready');
  });
});
