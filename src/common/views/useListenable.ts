import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Listenable } from '@/common/notifier/changeNotifier';

/**
 * Redraws the calling view whenever `listenable` notifies; returns it for reading. Given `onChange`, the view
 * is not redrawn: the `onChange` of its latest build runs instead, for a view that moves on every frame and
 * sets the few things it changes on the page itself, as building it again each frame costs a phone more than
 * the frame has.
 */
export function useListenable<T extends Listenable>(listenable: T, onChange?: () => void): T {
  const [, setTick] = useState(0);
  const latest = useRef(onChange);
  latest.current = onChange;
  useLayoutEffect(() => {
    return listenable.addListener(() => {
      const change = latest.current;
      if (change) change();
      else setTick((tick) => tick + 1);
    });
  }, [listenable]);
  return listenable;
}
