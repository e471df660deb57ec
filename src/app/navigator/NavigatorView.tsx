import { Component, createRef, type ComponentChildren, type RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PageEntry } from '@/common/route/pageRoute';
import { PageHostContext, type PageHostValue } from '@/common/views/page/pageContext';
import { PageStorage } from '@/common/views/page/pageStorage';
import { useListenable } from '@/common/views/useListenable';
import { ErrorBoundary } from '../ErrorBoundary';
import type { RouteTable } from '../routes/routeTable';
import type { AppPageNavigator } from './pageNavigator';
import {
  layerOffset,
  PAGE_TRANSITION_CSS_CURVE,
  PageTransitions,
  scrimOpacity,
  type LayerRole,
  type SlideRun,
} from './pageTransitions';

interface NavigatorViewProps {
  navigator: AppPageNavigator;
  routes: RouteTable;
  /** Anything that must redraw hidden pages too (the locale, the screen size); compared by identity. */
  inherited?: unknown;
}

/**
 * Draws the page stack: every page stays mounted, only the top one is shown once the pages are settled. While a
 * page slides, the page under it is shown too, behind a veil that darkens it.
 */
export function NavigatorView({ navigator, routes, inherited }: NavigatorViewProps): ComponentChildren {
  const latestRoutes = useRef(routes);
  latestRoutes.current = routes;
  const [transitions] = useState(
    () =>
      new PageTransitions(navigator, {
        whenLoaded: (entry) => {
          // what the page shows first starts loading beside its code
          latestRoutes.current.prepare(entry.name, entry.args);
          return latestRoutes.current.whenLoaded(entry.name);
        },
      }),
  );
  useEffect(() => () => transitions.dispose(), [transitions]);
  useListenable(transitions);
  const root = useRef<HTMLDivElement>(null);
  const started = useRef<SlideRun | null>(null);
  useLayoutEffect(() => {
    if (root.current) started.current = placeLayers(root.current, transitions, started.current);
  });
  const children: ComponentChildren[] = [];
  for (const { entry, role } of transitions.layers) {
    if (role === 'entering' || role === 'leaving')
      children.push(<div key="lumo-scrim" class="lumo-page-scrim" />);
    children.push(
      <PageHost
        key={entry.key}
        navigator={navigator}
        entry={entry}
        routes={routes}
        role={role}
        inherited={inherited}
      />,
    );
  }
  return (
    <div ref={root} class="lumo-navigator" data-transition={transitions.moving ?? undefined}>
      {children}
    </div>
  );
}

type Placed = 'transform' | 'opacity';

/**
 * Puts the drawn pages where the transitions say and hands each run of a slide to the engine as a CSS
 * transition of transform and opacity, which the compositor plays on its own: a busy main thread (a page
 * building its content, media starting) does not hold the slide back. Returns the run it started.
 */
function placeLayers(
  root: HTMLElement,
  transitions: PageTransitions,
  started: SlideRun | null,
): SlideRun | null {
  const run = transitions.run;
  const roles = new Map(transitions.layers.map((layer) => [layer.entry.key, layer.role]));
  const moving: [HTMLElement, Placed, (progress: number) => string][] = [];
  for (const child of root.children) {
    if (!(child instanceof HTMLElement)) continue;
    if (child.classList.contains('lumo-page-scrim')) {
      moving.push([child, 'opacity', (progress) => String(scrimOpacity(progress))]);
      continue;
    }
    const role = roles.get(child.dataset.pageKey ?? '');
    if (role === undefined || role === 'top' || role === 'hidden') {
      // a settled page has no transform at all: a transformed box would become the frame of its fixed children
      child.style.transition = '';
      child.style.transform = '';
      continue;
    }
    moving.push([child, 'transform', (progress) => `translate3d(${layerOffset(role, progress)}%, 0, 0)`]);
  }
  if (!run) {
    for (const [element, property, at] of moving) {
      element.style.transition = 'none';
      element.style[property] = at(transitions.progress.value);
    }
    return null;
  }
  if (run === started) return run;
  // each run starts from where the layers are drawn now, so a slide turned around goes on from there
  const now = moving.map(([element, property]) => getComputedStyle(element)[property]);
  moving.forEach(([element, property], index) => {
    element.style.transition = 'none';
    element.style[property] = now[index]!;
  });
  const first = moving[0];
  // the engine takes the frozen places as the transitions' start
  if (first) void getComputedStyle(first[0])[first[1]];
  for (const [element, property, at] of moving) {
    element.style.transition = `${property} ${run.duration}ms ${PAGE_TRANSITION_CSS_CURVE}`;
    element.style[property] = at(run.target);
  }
  return run;
}

interface PageHostProps {
  navigator: AppPageNavigator;
  entry: PageEntry;
  routes: RouteTable;
  role: LayerRole;
  inherited: unknown;
}

/** One drawn page: its root follows the page's role, its content redraws only when its own data change. */
class PageHost extends Component<PageHostProps> {
  private readonly root = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: PageHostProps): boolean {
    const now = this.props;
    return (
      next.entry !== now.entry ||
      next.role !== now.role ||
      next.routes !== now.routes ||
      next.inherited !== now.inherited
    );
  }

  override render(): ComponentChildren {
    const { navigator, entry, routes, role, inherited } = this.props;
    const moving = role === 'entering' || role === 'leaving' || role === 'below';
    const shown = role === 'top' || role === 'entering';
    return (
      <div
        ref={this.root}
        class="lumo-page"
        data-route={entry.name}
        data-page-key={entry.key}
        data-motion={moving ? role : undefined}
        hidden={role === 'hidden'}
        aria-hidden={shown ? undefined : 'true'}
        // a page on its way out or being covered takes no taps
        inert={role === 'leaving' || role === 'below'}
      >
        <PageBody
          navigator={navigator}
          entry={entry}
          routes={routes}
          inherited={inherited}
          root={this.root}
        />
      </div>
    );
  }
}

interface PageBodyProps {
  navigator: AppPageNavigator;
  entry: PageEntry;
  routes: RouteTable;
  inherited: unknown;
  root: RefObject<HTMLDivElement | null>;
}

/** The page itself with what it is hosted by; a change of its place on the stack does not redraw it. */
class PageBody extends Component<PageBodyProps> {
  private host: PageHostValue | undefined;

  override shouldComponentUpdate(next: PageBodyProps): boolean {
    const now = this.props;
    return next.entry !== now.entry || next.routes !== now.routes || next.inherited !== now.inherited;
  }

  override render(): ComponentChildren {
    const { navigator, entry, routes, root } = this.props;
    if (this.host?.route !== entry) {
      this.host = {
        navigator,
        route: entry,
        markState: (state) => root.current?.setAttribute('data-state', state),
        storage: this.host?.route.key === entry.key ? this.host.storage : new PageStorage(),
      };
    }
    const Page = routes.pageFor(entry.name);
    return (
      <PageHostContext.Provider value={this.host}>
        <ErrorBoundary>
          <Page args={entry.args} />
        </ErrorBoundary>
      </PageHostContext.Provider>
    );
  }
}
