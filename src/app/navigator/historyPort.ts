/** The part of the History API the navigator uses; a fake one drives tests. */
export interface HistoryPort {
  /** Adds an entry at `depth` above the current one. */
  push(depth: number, key: string): void;
  /** Rewrites the current entry. */
  replace(depth: number, key: string): void;
  /** Traverses `delta` entries; the result arrives later through `addListener`. */
  go(delta: number): void;
  /** Calls `listener` with the depth of the entry that a traversal made current. */
  addListener(listener: (depth: number) => void): () => void;
}

interface NavState {
  lumoNav: { depth: number; key: string };
}

function depthOf(state: unknown): number {
  const nav = (state as Partial<NavState> | null)?.lumoNav;
  const depth = nav?.depth;
  // entries the module did not write (the one the page was loaded on) sit below every page
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The window's session history; each module entry records its depth in the state object. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: (depth, key) => win.history.pushState({ lumoNav: { depth, key } } satisfies NavState, ''),
    replace: (depth, key) => win.history.replaceState({ lumoNav: { depth, key } } satisfies NavState, ''),
    go: (delta) => win.history.go(delta),
    addListener: (listener) => {
      const onPop = (event: PopStateEvent): void => listener(depthOf(event.state));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
