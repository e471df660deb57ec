import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { startsHeld } from '@/platform/animationHold';

/** One turn of a loading view: 0 to 1 in this time, then again from 0. */
export const SPIN_PERIOD_MS = 1000;
/** Angle at the end of a turn; deliberately 6.3, not 2π, so the loop shows its small jump. */
export const SPIN_END_RADIANS = 6.3;

/** Angle of the spinning picture `elapsedMs` after the view was created. */
export function spinAngle(elapsedMs: number): number {
  return ((elapsedMs % SPIN_PERIOD_MS) / SPIN_PERIOD_MS) * SPIN_END_RADIANS;
}

/**
 * Turns the element about its centre for as long as the view lives; the animation is cancelled on removal, and
 * held while the element lies in a part of the page held as out of sight (`holdAnimations`).
 */
export function useSpin(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate(
      [{ transform: 'rotate(0rad)' }, { transform: `rotate(${SPIN_END_RADIANS}rad)` }],
      { duration: SPIN_PERIOD_MS, iterations: Infinity, easing: 'linear' },
    );
    // Cancelling rejects `finished`; engines that do not mark that rejection handled would report it.
    void animation.finished.catch(() => undefined);
    // a mark made far off screen (an entry built ahead, a video's poster released there) waits to be near
    startsHeld(element, animation);
    return () => animation.cancel();
  }, [ref]);
}
