import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_MAIN } from '@/common/route/routeNames';
import { RouteObserver } from '@/common/route/routeObserver';
import { usePageContext } from '@/common/views/page/pageContext';
import { FakeHistory } from '../testing/fakeHistory';
import { RouteTable } from '../routes/routeTable';
import { NavigatorView } from './NavigatorView';
import { AppPageNavigator } from './pageNavigator';
import { useBackHandler } from '@/common/views/page/useBackHandler';

function CounterPage(): ComponentChildren {
  const [count, setCount] = useState(0);
  const { route } = usePageContext();
  return (
    <button type="button" data-testid={`count-${route.name}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

function GuardedPage(): ComponentChildren {
  useBackHandler(() => false);
  return <p>guarded</p>;
}

function setUp(routes = new RouteTable()): {
  nav: AppPageNavigator;
  history: FakeHistory;
  container: Element;
} {
  const history = new FakeHistory();
  const nav = new AppPageNavigator({ history, routeObserver: new RouteObserver() });
  routes.register(ROUTE_MAIN, CounterPage);
  nav.start(ROUTE_MAIN);
  const { container } = render(<NavigatorView navigator={nav} routes={routes} />);
  return { nav, history, container };
}

afterEach(cleanup);

describe('NavigatorView', () => {
  it('keeps a covered page mounted, hidden and with its state', async () => {
    const { nav, container } = setUp();
    fireEvent.click(screen.getByTestId(`count-${ROUTE_MAIN}`));
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    const [lower, upper] = [...container.querySelectorAll<HTMLElement>('.lumo-page')];
    expect(lower!.hidden).toBe(true);
    expect(lower!.getAttribute('aria-hidden')).toBe('true');
    expect(upper!.hidden).toBe(false);
    expect(upper!.getAttribute('data-route')).toBe(ROUTE_CONTENT_END);
    await act(() => nav.pop());
    expect(screen.getByTestId(`count-${ROUTE_MAIN}`).textContent).toBe('1');
    expect(container.querySelectorAll('.lumo-page')).toHaveLength(1);
  });

  it('draws a covered page again only when the inherited data change, not when covered or uncovered', async () => {
    const draws = vi.fn();
    const routes = new RouteTable();
    routes.register(ROUTE_MAIN, () => {
      draws();
      return <p>main</p>;
    });
    const nav = new AppPageNavigator({ history: new FakeHistory(), routeObserver: new RouteObserver() });
    nav.start(ROUTE_MAIN);
    const view = (inherited: unknown) => (
      <NavigatorView navigator={nav} routes={routes} inherited={inherited} />
    );
    const { rerender, container } = render(view('en'));
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    await act(() => nav.pop());
    expect(draws).toHaveBeenCalledTimes(1);
    expect(container.querySelector<HTMLElement>('.lumo-page')!.hidden).toBe(false);
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    rerender(view('fr'));
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it('lets a page keep itself on a system back through useBackHandler', async () => {
    const routes = new RouteTable();
    routes.register(ROUTE_CONTENT_END, GuardedPage);
    const { nav, history } = setUp(routes);
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    await act(() => history.back());
    expect(nav.stack.map((e) => e.name)).toEqual([ROUTE_MAIN, ROUTE_CONTENT_END]);
    expect(screen.getByText('guarded')).toBeTruthy();
  });
});
