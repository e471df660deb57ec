import { useLayoutEffect, useRef } from 'preact/hooks';
import type { BackHandler } from '@/common/route/pageRoute';
import { usePageContext } from '@/common/views/page/pageContext';

/** Lets the calling page decide what a system back does while it is on top (see `BackHandler`). */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, route } = usePageContext();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    navigator.setBackHandler(route.key, () => latest.current());
    return () => navigator.setBackHandler(route.key, null);
  }, [navigator, route.key]);
}
