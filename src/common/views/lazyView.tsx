import type { ComponentChildren, ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportFailure } from '@/common/util/failureReport';
import { lazyModule } from '@/common/util/file/lazyModule';

export type LazyViewProps<P> = P & {
  /** Stands in until the view's code is there: give it the view's own size, so nothing moves when it comes. */
  fallback: ComponentChildren;
};

/**
 * A view whose code is fetched the first time one is built, so that the first screen's script does not carry it.
 * The fetch starts as the view is built; until it arrives (and after a failed fetch, which the next build tries
 * again) the fallback is shown in its place.
 */
export interface LazyView<P> {
  (props: LazyViewProps<P>): JSX.Element;
  /** Starts fetching the code now, for a view that is about to be built; never fails. */
  preload(): void;
  /** Fetches the code, so that views built afterwards appear at once; fails when the fetch does. */
  load(): Promise<void>;
}

export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchView = lazyModule(async () => (loaded = await load()));

  function LazyView({ fallback, ...props }: LazyViewProps<P>): JSX.Element {
    const [View, setView] = useState<ComponentType<P> | null>(() => {
      if (!loaded) fetchView().catch(() => undefined);
      return loaded;
    });
    useEffect(() => {
      if (View) return undefined;
      let live = true;
      fetchView().then(
        (view) => live && setView(() => view),
        (error: unknown) => live && reportFailure(error, `loading ${name}`),
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View {...(props as P)} /> : <>{fallback}</>;
  }
  return Object.assign(LazyView, {
    preload: (): void => {
      if (!loaded) fetchView().catch(() => undefined);
    },
    load: async (): Promise<void> => {
      await fetchView();
    },
  });
}
