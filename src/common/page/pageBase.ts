import type { Unsubscribe } from '@/common/notifier/eventStream';
import type { PageContext } from '@/common/route/pageRoute';
import type { RouteAware, RouteObserver } from '@/common/route/routeObserver';
import type { BaseStateProvider } from './baseStateProvider';

/** Host lifecycle events, by member name. */
export type LifecycleName = 'start' | 'resume' | 'pause' | 'stop';

/** The outside sources a page base connects its state holder to. */
export interface PageBaseSources {
  /** A replaying stream: a new listener gets the latest event at once. */
  lifecycle: { addListener(listener: (event: LifecycleName) => void): Unsubscribe };
  /** Starts a user-info refresh; nothing waits for it. */
  refreshUserInfo(): void;
  routeObserver: RouteObserver;
}

/**
 * Connects a page's state holder when the page is first inserted; the returned function disconnects it when the
 * page is removed and disposes the state holder.
 */
export function attachPageBase(
  provider: BaseStateProvider,
  context: PageContext,
  sources: PageBaseSources,
): () => void {
  const stopActions = provider.contextActions.addListener((action) => action(context));
  let live = true;
  const onLifecycle = (event: LifecycleName): void => {
    if (event === 'start') sources.refreshUserInfo();
    else if (event === 'resume') provider.onResume();
  };
  // every event, the replayed one included, arrives right after the step that caused it, so the route
  // subscription below (and its onPageStart) comes first
  const stopLifecycle = sources.lifecycle.addListener((event) =>
    queueMicrotask(() => {
      if (live) onLifecycle(event);
    }),
  );
  const aware: RouteAware = { didPush: () => provider.onPageStart() };
  const stopRoute = sources.routeObserver.subscribe(aware, context.route);

  return () => {
    live = false;
    stopLifecycle();
    provider.contextActions.close();
    stopActions();
    stopRoute();
    provider.dispose();
  };
}
