import { Component, createRef, type ComponentChildren } from 'preact';
import type { PageEntry } from '@/common/route/pageRoute';
import { PageHostContext, type PageHostValue } from '@/common/views/page/pageContext';
import { PageStorage } from '@/common/views/page/pageStorage';
import { useListenable } from '@/common/views/useListenable';
import { ErrorBoundary } from '../ErrorBoundary';
import type { RouteTable } from '../routes/routeTable';
import type { AppPageNavigator } from './pageNavigator';

interface NavigatorViewProps {
  navigator: AppPageNavigator;
  routes: RouteTable;
  /** Anything that must redraw hidden pages too (the locale, the screen size); compared by identity. */
  inherited?: unknown;
}

/** Draws the page stack: every page stays mounted, only the top one is shown. */
export function NavigatorView({ navigator, routes, inherited }: NavigatorViewProps): ComponentChildren {
  useListenable(navigator);
  const stack = navigator.stack;
  return (
    <div class="lumo-navigator">
      {stack.map((entry, index) => (
        <PageHost
          key={entry.key}
          navigator={navigator}
          entry={entry}
          routes={routes}
          top={index === stack.length - 1}
          inherited={inherited}
        />
      ))}
    </div>
  );
}

interface PageHostProps {
  navigator: AppPageNavigator;
  entry: PageEntry;
  routes: RouteTable;
  top: boolean;
  inherited: unknown;
}

/** One page of the stack; it redraws only when its own place or the inherited data change. */
class PageHost extends Component<PageHostProps> {
  private host: PageHostValue | undefined;
  private readonly root = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: PageHostProps): boolean {
    const now = this.props;
    return (
      next.entry !== now.entry ||
      next.top !== now.top ||
      next.routes !== now.routes ||
      next.inherited !== now.inherited
    );
  }

  override render(): ComponentChildren {
    const { navigator, entry, routes, top } = this.props;
    if (this.host?.route !== entry) {
      this.host = {
        navigator,
        route: entry,
        markState: (state) => this.root.current?.setAttribute('data-state', state),
        storage: this.host?.route.key === entry.key ? this.host.storage : new PageStorage(),
      };
    }
    const Page = routes.pageFor(entry.name);
    return (
      <div
        ref={this.root}
        class="lumo-page"
        data-route={entry.name}
        data-page-key={entry.key}
        hidden={!top}
        aria-hidden={top ? undefined : 'true'}
      >
        <PageHostContext.Provider value={this.host}>
          <ErrorBoundary>
            <Page args={entry.args} />
          </ErrorBoundary>
        </PageHostContext.Provider>
      </div>
    );
  }
}
