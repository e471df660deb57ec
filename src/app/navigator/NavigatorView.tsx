import { Component, createRef, type ComponentChildren, type VNode } from 'preact';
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

/** What a page host last drew inside its box, and from what. */
interface DrawnPage {
  host: PageHostValue;
  routes: RouteTable;
  inherited: unknown;
  content: VNode;
}

/**
 * One page of the stack; it redraws only when its own place or the inherited data change. A page covered or
 * uncovered only shows or hides its box: the page itself is not drawn again, which on a phone would cost the
 * tap that pushes a page a whole redraw of the page below it.
 */
class PageHost extends Component<PageHostProps> {
  private host: PageHostValue | undefined;
  private drawn: DrawnPage | undefined;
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
    const { host } = this;
    const { inherited } = this.props;
    let drawn = this.drawn;
    if (drawn?.host !== host || drawn.routes !== routes || drawn.inherited !== inherited) {
      const Page = routes.pageFor(entry.name);
      // the same element again tells Preact that nothing inside changed
      const content = (
        <PageHostContext.Provider value={host}>
          <ErrorBoundary>
            <Page args={entry.args} />
          </ErrorBoundary>
        </PageHostContext.Provider>
      );
      drawn = { host, routes, inherited, content };
      this.drawn = drawn;
    }
    return (
      <div
        ref={this.root}
        class="lumo-page"
        data-route={entry.name}
        data-page-key={entry.key}
        hidden={!top}
        aria-hidden={top ? undefined : 'true'}
      >
        {drawn.content}
      </div>
    );
  }
}
