import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import type { BackHandler, PageEntry, PageNavigator } from '@/common/route/pageRoute';
import { isRouteName } from '@/common/route/routeNames';
import { routeObserver as sharedObserver, type RouteObserver } from '@/common/route/routeObserver';
import { logger } from '@/common/util/logger';
import { browserHistory, type HistoryPort } from './historyPort';

export type { BackHandler, PageEntry, PageNavigator } from '@/common/route/pageRoute';

export interface PageNavigatorOptions {
  /** Session history kept in step with the stack; null leaves history alone. */
  history: HistoryPort | null;
  routeObserver?: RouteObserver;
  isKnownRoute?: (name: string) => boolean;
}

/**
 * The module's page stack. History holds one entry below the first page (depth 0) and one per page above it, so
 * that a system back on the first page still arrives here as a traversal instead of leaving the document.
 */
export class AppPageNavigator extends ChangeNotifier implements PageNavigator {
  private entries: PageEntry[] = [];
  private readonly backHandlers = new Map<string, BackHandler>();
  private readonly history: HistoryPort | null;
  private readonly observer: RouteObserver;
  private readonly isKnownRoute: (name: string) => boolean;
  private exitHandler: () => void = () => {
    logger.debug('back on the first page: nothing to leave to');
  };
  private stopHistory: (() => void) | undefined;
  private historyDepth = 0;
  /** Depth our own pending traversal will land on; other traversals are the user's. */
  private traversalTarget: number | null = null;
  private keyCount = 0;

  constructor(options: PageNavigatorOptions) {
    super();
    this.history = options.history;
    this.observer = options.routeObserver ?? sharedObserver;
    this.isKnownRoute = options.isKnownRoute ?? isRouteName;
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Shows the first page; later calls do nothing. */
  start(name: string, args?: unknown): void {
    if (this.entries.length > 0) return;
    const entry = this.entry(name, args);
    this.entries = [entry];
    if (this.history) {
      this.history.replace(0, '');
      this.history.push(1, entry.key);
      this.historyDepth = 1;
      this.stopHistory = this.history.addListener((depth) => this.onTraversal(depth));
    }
    this.observer.didPush(entry, undefined);
    this.notifyListeners();
  }

  /** What a system back that the history does not carry does (for example the host's own back button). */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  setBackHandler(key: string, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  pushNamed(name: string, args?: unknown): void {
    if (!this.isKnownRoute(name)) {
      logger.error(`no page is registered for the route ${name}`);
      return;
    }
    if (this.entries.length === 0) {
      this.start(name, args);
      return;
    }
    const previous = this.top;
    const entry = this.entry(name, args);
    this.entries = [...this.entries, entry];
    this.observer.didPush(entry, previous);
    this.notifyListeners();
    this.syncHistory();
  }

  replaceNamed(name: string, args?: unknown): void {
    if (!this.isKnownRoute(name)) {
      logger.error(`no page is registered for the route ${name}`);
      return;
    }
    const old = this.top;
    if (!old) {
      this.start(name, args);
      return;
    }
    const entry = this.entry(name, args);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.backHandlers.delete(old.key);
    this.notifyListeners();
    if (this.history && this.traversalTarget === null && this.historyDepth === this.entries.length) {
      this.history.replace(this.historyDepth, entry.key);
    }
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top page; the first page is never popped. */
  pop(): void {
    if (!this.canPop()) {
      logger.debug('pop ignored: only the first page is left');
      return;
    }
    this.popEntry();
    this.notifyListeners();
    this.syncHistory();
  }

  popUntilFirst(): void {
    if (!this.canPop()) return;
    while (this.canPop()) this.popEntry();
    this.notifyListeners();
    this.syncHistory();
  }

  /** A system back: the top page's handler decides, else pop, or leave the module from the first page. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    const goOn = handler ? handler() : true;
    // a handler that already moved the stack has done the back itself
    if (!goOn || this.top !== top) return;
    if (this.canPop()) this.pop();
    else this.exitHandler();
  }

  /** Stops following the history (tests; a page unload ends it anyway). */
  override dispose(): void {
    this.stopHistory?.();
    this.stopHistory = undefined;
    super.dispose();
  }

  private entry(name: string, args: unknown): PageEntry {
    this.keyCount += 1;
    return { name, args, key: `${name}#${this.keyCount}` };
  }

  private popEntry(): void {
    const popped = this.entries[this.entries.length - 1];
    if (!popped) return;
    this.entries = this.entries.slice(0, -1);
    this.backHandlers.delete(popped.key);
    this.observer.didPop(popped, this.top);
  }

  /** Brings the history to one entry per page; one traversal at a time, the rest when it lands. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversalTarget !== null) return;
    const want = this.entries.length;
    if (this.historyDepth > want) {
      this.traversalTarget = want;
      history.go(want - this.historyDepth);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth += 1;
      history.push(this.historyDepth, this.entries[this.historyDepth - 1]?.key ?? '');
    }
  }

  private onTraversal(depth: number): void {
    const ours = this.traversalTarget === depth;
    this.traversalTarget = null;
    this.historyDepth = depth;
    if (ours || depth >= this.entries.length) {
      this.syncHistory();
      return;
    }
    // the user went back: several steps at once pop silently down to the last one
    let popped = false;
    while (this.entries.length - depth > 1 && this.canPop()) {
      this.popEntry();
      popped = true;
    }
    const top = this.top;
    if (top && this.canPop() && !this.backHandlers.has(top.key)) {
      // the history is already where a plain pop would take it
      this.popEntry();
      this.notifyListeners();
      return;
    }
    if (popped) this.notifyListeners();
    // restore the entry, then let the page decide as for any system back
    this.syncHistory();
    this.handleBack();
  }
}

/** The module's one navigator, kept in step with the window's history. */
export const appNavigator = new AppPageNavigator({ history: browserHistory() });
