import { useLayoutEffect, useState } from 'preact/hooks';
import type { Listenable } from '@/common/notifier/changeNotifier';

/** Redraws the calling view whenever `listenable` notifies; returns it for reading. */
export function useListenable<T extends Listenable>(listenable: T): T {
  const [, setTick] = useState(0);
  useLayoutEffect(() => {
    return listenable.addListener(() => setTick((tick) => tick + 1));
  }, [listenable]);
  return listenable;
}
