/** One page on the navigation stack. `key` tells two pages of the same route apart. */
export interface PageEntry {
  readonly name: string;
  readonly args: unknown;
  readonly key: string;
}

/**
 * Runs on a system back while its page is on top. Returning true lets the default back go on (pop the page, or
 * leave the module from the first page); false keeps the page. The default is skipped anyway when the handler
 * already changed the top page.
 */
export type BackHandler = () => boolean;

/** The module's navigation stack. */
export interface PageNavigator {
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the top page without a transition. */
  replaceNamed(name: string, args?: unknown): void;
  pop(): void;
  popUntilFirst(): void;
  canPop(): boolean;
  readonly stack: readonly PageEntry[];
}

/** What a page's state holder gets when it asks the page to act: where it is and how to move. */
export interface PageContext {
  readonly navigator: PageNavigator;
  readonly route: PageEntry;
}
