import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportUiError } from '../errorHook';

/** A routed page: it gets the arguments record it was pushed with. */
export type PageComponent = ComponentType<{ args: unknown }>;

/** Loads a page's code on first use, so pages the first screen does not need stay out of the start bundle. */
export type PageLoader = () => Promise<PageComponent>;

/**
 * Starts what a lazy page will show first, given its arguments, as the page is built and before its code has
 * arrived, so that the two load side by side. It ships in the start bundle: keep it small. Never awaited.
 */
export type PagePreparer = (args: unknown) => void;

/** Route name → page view. Routes without a registered page show a placeholder carrying their name. */
export class RouteTable {
  private readonly pages = new Map<string, PageComponent>();

  register(name: string, page: PageComponent): void {
    this.pages.set(name, page);
  }

  registerLazy(name: string, load: PageLoader, prepare?: PagePreparer): void {
    this.pages.set(name, lazyPage(load, prepare));
  }

  pageFor(name: string): PageComponent {
    let page = this.pages.get(name);
    if (!page) {
      page = placeholderPage(name);
      this.pages.set(name, page);
    }
    return page;
  }
}

function placeholderPage(name: string): PageComponent {
  return function PlaceholderPage(): ComponentChildren {
    return (
      <div class="lumo-placeholder-page" data-placeholder={name}>
        {name}
      </div>
    );
  };
}

function lazyPage(load: PageLoader, prepare?: PagePreparer): PageComponent {
  let pending: Promise<PageComponent> | null = null;
  let loaded: PageComponent | null = null;
  const once = (): Promise<PageComponent> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // a later visit may succeed (a chunk fetch that failed once)
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return function LazyPage({ args }: { args: unknown }): ComponentChildren {
    const [page, setPage] = useState<PageComponent | null>(loaded);
    // Begun as the page is first built rather than in an effect: on a busy phone the push's first paint takes
    // a while, and the code and the page's first pictures can load meanwhile.
    const [loading] = useState(() => {
      try {
        prepare?.(args);
      } catch (error) {
        reportUiError(error);
      }
      if (loaded) return null;
      const started = once();
      // its outcome is taken up by the effect below
      started.catch(() => undefined);
      return started;
    });
    useEffect(() => {
      if (page || !loading) return;
      let live = true;
      loading.then(
        (next) => live && setPage(() => next),
        (error: unknown) => live && reportUiError(error),
      );
      return () => {
        live = false;
      };
    }, [page, loading]);
    const Page = page;
    return Page ? <Page args={args} /> : null;
  };
}

/** The route table of the root application. */
export const routeTable = new RouteTable();

/** Registers the page shown for `name` (pages call this as they land, from src/app/routes/pages.ts). */
export function registerRoute(name: string, page: PageComponent): void {
  routeTable.register(name, page);
}
