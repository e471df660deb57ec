import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { BackHandler, PageContext, PageNavigator } from '@/common/route/pageRoute';
import { PageStorage } from './pageStorage';

/** The navigator as a page host sees it: it can also keep the page's back handler. */
export interface HostNavigator extends PageNavigator {
  setBackHandler(key: string, handler: BackHandler | null): void;
}

/** What the navigator hands every page it hosts. */
export interface PageHostValue extends PageContext {
  readonly navigator: HostNavigator;
  /** Writes the page's `DataState` member name on the page root (`data-state`), for tests and tools. */
  markState(state: string): void;
  /** Where the page's pagers and lists remember their positions. */
  readonly storage: PageStorage;
}

export const PageHostContext = createContext<PageHostValue | null>(null);

/** The page route that hosts the calling view; views outside a page route are a programming error. */
export function usePageContext(): PageHostValue {
  const value = useContext(PageHostContext);
  if (!value) throw new Error('this view must be hosted by a page route');
  return value;
}

const looseStorage = new PageStorage();

/** The hosting page's storage; views shown outside a page (tools, tests) share one of their own. */
export function usePageStorage(): PageStorage {
  return useContext(PageHostContext)?.storage ?? looseStorage;
}
