/*
 * Ties a component's redraws to a notifier, from mount until unmount or a new listenable.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Listenable } from '../../../src/common/notifier/changeNotifier.ts';

/** Redraws the calling view whenever `listenable` notifies. */
export function useListenable(listenable: Listenable): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    // A changed number forces the render; the updater form avoids a stale tick.
    const listener = (): void => setTick((tick) => tick + 1);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
}
