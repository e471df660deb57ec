import type { Unsubscribe } from '@/common/notifier/listenerSet';
import { reportFailure } from '@/common/util/failureReport';
import type { PageEntry } from './pageRoute';

/** A page that wants to hear about its own route; every callback is optional. */
export interface RouteAware {
  /** Its route was pushed; called once, when the page first subscribes. */
  didPush?(): void;
  /** The page above its route was popped, so its route is on top again. */
  didPopNext?(): void;
  /** A page was pushed above its route. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
}

/** Keeps, per page route, the set of subscribed pages and tells them about pushes and pops. */
export class RouteObserver {
  private readonly subscribers = new Map<PageEntry, Set<RouteAware>>();

  /**
   * A page's first subscription to a route calls its `didPush` at once; later ones change nothing. The returned
   * function ends this page's subscription to this route.
   */
  subscribe(aware: RouteAware, route: PageEntry): Unsubscribe {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    const unsubscribe = (): void => this.remove(aware, route);
    if (set.has(aware)) return unsubscribe;
    set.add(aware);
    this.tell(aware, (a) => a.didPush?.());
    return unsubscribe;
  }

  /** Removes the page from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private remove(aware: RouteAware, route: PageEntry): void {
    const set = this.subscribers.get(route);
    if (!set) return;
    set.delete(aware);
    if (set.size === 0) this.subscribers.delete(route);
  }

  subscriberCount(route: PageEntry): number {
    return this.subscribers.get(route)?.size ?? 0;
  }

  /** The navigator pushed `route` above `previous`. */
  didPush(_route: PageEntry, previous: PageEntry | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPushNext?.());
  }

  /** The navigator popped `route`; `previous` is on top now. */
  didPop(route: PageEntry, previous: PageEntry | undefined): void {
    this.each(route, (aware) => aware.didPop?.());
    if (previous) this.each(previous, (aware) => aware.didPopNext?.());
  }

  private each(route: PageEntry, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const aware of [...set]) this.tell(aware, call);
  }

  private tell(aware: RouteAware, call: (aware: RouteAware) => void): void {
    try {
      call(aware);
    } catch (error) {
      reportFailure(error, 'RouteObserver listener');
    }
  }
}

/** The root application's one route observer, kept for the life of the process. */
export const routeObserver = new RouteObserver();
