import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { Environment } from '@/common/environment/environment';
import type { BaseStateProvider } from '@/common/page/baseStateProvider';
import { attachPageBase, type LifecycleName, type PageBaseSources } from '@/common/page/pageBase';
import type { PageContext } from '@/common/route/pageRoute';
import { routeObserver } from '@/common/route/routeObserver';
import { useListenable } from '@/common/views/useListenable';
import { usePageContext } from './pageContext';

/** Where the page base takes its events from: the host's lifecycle, the user info and the route observer. */
export const pageBaseSources: PageBaseSources = {
  lifecycle: {
    addListener: (listener) =>
      Environment.lifecycleStream.addListener((event) => listener(event.name as LifecycleName)),
  },
  refreshUserInfo: () => void Environment.userInfo.checkUserInfo(),
  routeObserver,
};

const StateProviderContext = createContext<BaseStateProvider | null>(null);

/** The state holder of the page that hosts the calling view. */
export function useStateProvider<P extends BaseStateProvider>(): P {
  const provider = useContext(StateProviderContext);
  if (!provider) throw new Error('this view must be inside a BaseStatefulWidget');
  return provider as P;
}

export interface BaseStatefulWidgetProps<P extends BaseStateProvider> {
  /** The page's state holder; the one given at the first build is kept for the life of the page. */
  provider: P;
  builder: (context: PageContext, provider: P, child?: ComponentChildren) => ComponentChildren;
  child?: ComponentChildren;
  /** Tests pass their own sources. */
  sources?: PageBaseSources;
}

/** The base view of every data page: redraws on its state holder and connects it to lifecycle and route. */
export function BaseStatefulWidget<P extends BaseStateProvider>(
  props: BaseStatefulWidgetProps<P>,
): ComponentChildren {
  const context = usePageContext();
  const [provider] = useState(() => props.provider);
  const [sources] = useState(() => props.sources ?? pageBaseSources);
  // Listen before the page base attaches: a state holder may notify from its first page-start hook.
  useListenable(provider);
  useLayoutEffect(() => attachPageBase(provider, context, sources), [provider, context, sources]);
  useLayoutEffect(() => context.markState(provider.dataState));
  return (
    <StateProviderContext.Provider value={provider}>
      {props.builder(context, provider, props.child)}
    </StateProviderContext.Provider>
  );
}
