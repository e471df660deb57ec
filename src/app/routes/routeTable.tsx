import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportUiError } from '../errorHook';

/** A routed page: it gets the arguments record it was pushed with. */
export type PageComponent = ComponentType<{ args: unknown }>;

/** Loads a page's code on first use, so pages the first screen does not need stay out of the start bundle. */
export type PageLoader = () => Promise<PageComponent>;

/**
 * Starts what a lazy page will show first, given its arguments, as the page is pushed and before its code has
 * arrived, so that the two load side by side. It ships in the start bundle: keep it small. Never awaited.
 */
export type PagePreparer = (args: unknown) => void;

/** Route name → page view. Routes without a registered page show a placeholder carrying their name. */
export class RouteTable {
  private readonly pages = new Map<string, PageComponent>();
  private readonly loading = new Map<string, () => Promise<void> | null>();
  private readonly preparers = new Map<string, PagePreparer>();

  register(name: string, page: PageComponent): void {
    this.pages.set(name, page);
    this.loading.delete(name);
  }

  registerLazy(name: string, load: PageLoader, prepare?: PagePreparer): void {
    const lazy = lazyPage(load);
    this.pages.set(name, lazy.page);
    this.loading.set(name, lazy.whenLoaded);
    if (prepare) this.preparers.set(name, prepare);
    else this.preparers.delete(name);
  }

  /** Starts what `name`'s page shows first, for the page about to come with `args` (see `PagePreparer`). */
  prepare(name: string, args: unknown): void {
    try {
      this.preparers.get(name)?.(args);
    } catch (error) {
      reportUiError(error);
    }
  }

  /**
   * Starts loading the code of `name`'s page and settles once the load has ended, well or not; null when the
   * page can draw at once. The navigator waits for it so that no page is shown before it can draw.
   */
  whenLoaded(name: string): Promise<void> | null {
    return this.loading.get(name)?.() ?? null;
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

function lazyPage(load: PageLoader): { page: PageComponent; whenLoaded: () => Promise<void> | null } {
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
  function LazyPage({ args }: { args: unknown }): ComponentChildren {
    // a function given to useState is taken for an initializer: hand the page over wrapped
    const [page, setPage] = useState<PageComponent | null>(() => loaded);
    useEffect(() => {
      if (page) return;
      let live = true;
      void once().then(
        (next) => live && setPage(() => next),
        (error: unknown) => live && reportUiError(error),
      );
      return () => {
        live = false;
      };
    }, [page]);
    const Page = page;
    return Page ? <Page args={args} /> : null;
  }
  const whenLoaded = (): Promise<void> | null =>
    loaded
      ? null
      : once().then(
          () => undefined,
          () => undefined,
        );
  return { page: LazyPage, whenLoaded };
}

/** The route table of the root application. */
export const routeTable = new RouteTable();

/** Registers the page shown for `name` (pages call this as they land, from src/app/routes/pages.ts). */
export function registerRoute(name: string, page: PageComponent): void {
  routeTable.register(name, page);
}
