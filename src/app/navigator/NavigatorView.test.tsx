/*
 * Tests how the navigator's stack is drawn: which pages stay mounted, hidden or inert, when they
 * redraw, and which styles drive a slide. A test changes the stack through the navigator or the
 * fake history and then reads the page roots and the veil from the DOM. No slide is really
 * animated here; the inline styles hold the targets handed to the engine, and the fake clock
 * decides when a slide counts as finished.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_MAIN } from '@/common/route/routeNames';
import { RouteObserver } from '@/common/route/routeObserver';
import { usePageContext } from '@/common/views/page/pageContext';
import { FakeHistory } from '../testing/fakeHistory';
import { RouteTable, type PageComponent } from '../routes/routeTable';
import { NavigatorView } from './NavigatorView';
import { AppPageNavigator } from './pageNavigator';
import { PAGE_TRANSITION_CSS_CURVE, PAGE_TRANSITION_MS } from './pageTransitions';
import { useBackHandler } from '@/common/views/page/useBackHandler';

/**
 * Its count lives only in component state, so a count that survives a push and a pop proves the
 * page was never remounted.
 */
function CounterPage(): ComponentChildren {
  const [count, setCount] = useState(0);
  const { route } = usePageContext();
  return (
    <button type="button" data-testid={`count-${route.name}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

/**
 * A handler that returns false refuses the back step, so this page stays on the stack.
 */
function GuardedPage(): ComponentChildren {
  useBackHandler(() => false);
  return <p>guarded</p>;
}

/**
 * Adds the main page to the given table and starts on it, so a test registers just the other
 * routes it needs. The history is handed back because calling its `back` plays the part of the
 * system back button.
 */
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

/** The drawn layers: page roots and the veil, bottom first, with what the engine is told to draw. */
function layers(container: Element): string[] {
  // Gives a line such as `pimo inert | translate3d(0%, 0, 0) | none`: the last part of the route,
  // the flags, then the inline styles that are set. An opacity of `0` is kept, being a non-empty
  // string, while unset styles are empty and drop out, so a settled page is its name alone.
  return [...container.querySelectorAll<HTMLElement>('.lumo-navigator > *')].map((element) => {
    const what = element.classList.contains('lumo-page-scrim')
      ? 'veil'
      : `${element.dataset.route?.split('/').pop()}${element.hidden ? ' hidden' : ''}${element.inert ? ' inert' : ''}`;
    const style = [element.style.transform, element.style.opacity, element.style.transition].filter(Boolean);
    return style.length > 0 ? `${what} | ${style.join(' | ')}` : what;
  });
}

/** Runs the clock on, `ms` at a time. */
const run = (ms: number): Promise<void> =>
  act(async () => {
    // The async form also lets promises settle between timers, and `act` applies the redraws that
    // follow.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Lets a page slide all the way in or out. */
const settle = (): Promise<void> =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 100);
  });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted, hidden and with its state', async () => {
    vi.useFakeTimers();
    const { nav, container } = setUp();
    // Raises the count to 1 before the page is covered; a page mounted afresh after the pop would
    // show 0.
    fireEvent.click(screen.getByTestId(`count-${ROUTE_MAIN}`));
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    await settle();
    // Page roots stand in stack order, the bottom one first.
    const [lower, upper] = [...container.querySelectorAll<HTMLElement>('.lumo-page')];
    expect(lower!.hidden).toBe(true);
    expect(lower!.getAttribute('aria-hidden')).toBe('true');
    expect(upper!.hidden).toBe(false);
    expect(upper!.getAttribute('data-route')).toBe(ROUTE_CONTENT_END);
    await act(() => nav.pop());
    await settle();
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
    // Covering and uncovering change only the page's root, so its component has still run just
    // once after both steps.
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    await act(() => nav.pop());
    expect(draws).toHaveBeenCalledTimes(1);
    expect(container.querySelector<HTMLElement>('.lumo-page')!.hidden).toBe(false);
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    // New inherited data must reach the page even while it is covered, otherwise it would come
    // back in the old language.
    rerender(view('fr'));
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it('starts what a pushed page shows first, with its arguments, as the push happens', () => {
    const routes = new RouteTable();
    routes.register(ROUTE_MAIN, () => <p>main</p>);
    const prepare = vi.fn();
    // The loader's promise never resolves, so `prepare` can only have been called by the push
    // itself, not by the arrival of the page's code.
    routes.registerLazy(ROUTE_CONTENT_END, () => new Promise<PageComponent>(() => undefined), prepare);
    const nav = new AppPageNavigator({ history: new FakeHistory(), routeObserver: new RouteObserver() });
    nav.start(ROUTE_MAIN);
    render(<NavigatorView navigator={nav} routes={routes} />);
    // Not awaited, because the check below must already hold when the push returns.
    void act(() => nav.pushNamed(ROUTE_CONTENT_END, 'item 7'));
    expect(prepare.mock.calls).toEqual([['item 7']]);
  });

  it('lets a page keep itself on a system back through useBackHandler', async () => {
    const routes = new RouteTable();
    routes.register(ROUTE_CONTENT_END, GuardedPage);
    const { nav, history } = setUp(routes);
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    // The back step goes through the history, as a system back does, where the page's handler gets
    // its say; both entries must remain.
    await act(() => history.back());
    expect(nav.stack.map((e) => e.name)).toEqual([ROUTE_MAIN, ROUTE_CONTENT_END]);
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('draws the page below, untouchable, behind a veil while the engine slides the new page in', async () => {
    vi.useFakeTimers();
    const { nav, container } = setUp();
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    const navigatorRoot = container.querySelector<HTMLElement>('.lumo-navigator')!;
    // The push has only drawn the starting places, with transitions off, so the engine has a
    // position to slide from.
    expect(navigatorRoot.dataset.transition).toBe('push');
    // placed off to the right for its first frame
    expect(layers(container)).toEqual([
      'pimo inert | translate3d(0%, 0, 0) | none',
      'veil | 0 | none',
      'content_end | translate3d(100%, 0, 0) | none',
    ]);
    // 40 ms are enough for the frames that switch the styles from the starting places to the
    // targets.
    await run(40);
    const slide = `${PAGE_TRANSITION_MS}ms ${PAGE_TRANSITION_CSS_CURVE}`;
    // These are the ends of the slide, not places reached after 40 ms: the engine fills in the way
    // between. The page below goes a quarter of its width to the left while the veil darkens to
    // 0.1.
    expect(layers(container)).toEqual([
      `pimo inert | translate3d(-25%, 0, 0) | transform ${slide}`,
      `veil | 0.1 | opacity ${slide}`,
      `content_end | translate3d(0%, 0, 0) | transform ${slide}`,
    ]);
    await settle();
    // Once settled, the veil and the inline styles are gone, and the covered page is hidden
    // instead of inert.
    expect(layers(container)).toEqual(['pimo hidden', 'content_end']);
    expect(navigatorRoot.dataset.transition).toBeUndefined();
  });

  it('turns a slide around on a system back from where it is, for the time left', async () => {
    vi.useFakeTimers();
    const { nav, history, container } = setUp();
    await act(() => nav.pushNamed(ROUTE_CONTENT_END));
    // The slide starts within the first 40 ms, so after half the duration more it is past its
    // middle but not yet there.
    await run(40 + PAGE_TRANSITION_MS / 2);
    await act(() => history.back());
    // The popped page has left the stack but stays in the DOM, above the veil, until it has slid
    // out.
    const [below, veil, leaving] = [...container.querySelectorAll<HTMLElement>('.lumo-navigator > *')];
    expect(leaving!.dataset.motion).toBe('leaving');
    expect(leaving!.style.transform).toBe('translate3d(100%, 0, 0)');
    expect(below!.style.transform).toBe('translate3d(0%, 0, 0)');
    expect(veil!.style.opacity).toBe('0');
    // Reads the duration out of the transition, so `transform 200ms ...` gives 200. With no match
    // the result is NaN, which fails both comparisons below.
    const left = Number(/(\d+(?:\.\d+)?)ms/.exec(leaving!.style.transition)?.[1]);
    // The way back takes as long as the part already covered: more than half the duration, since
    // the middle was passed, and less than all of it.
    expect(left).toBeGreaterThan(PAGE_TRANSITION_MS / 2);
    expect(left).toBeLessThan(PAGE_TRANSITION_MS);
    await settle();
    expect(layers(container)).toEqual(['pimo']);
    expect(nav.stack).toHaveLength(1);
  });
});
