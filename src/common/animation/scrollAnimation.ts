import { AnimationController } from './animationController';
import type { Curve } from './curves';

/** Which scroll offset an animation moves. */
export type ScrollAxis = 'left' | 'top';

/**
 * Moves `element`'s scroll offset to `to` over `duration` ms along `curve` on the shared frame loop. Scroll
 * snapping is held off while it runs, so the engine does not pull the offset back between frames. Resolves
 * true when it arrived, false when cancelled by the returned handle or a newer animation of the same element.
 */
export function animateScroll(
  element: HTMLElement,
  axis: ScrollAxis,
  to: number,
  duration: number,
  curve: Curve,
): { done: Promise<boolean>; cancel: () => void } {
  running.get(element)?.();
  const key = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const from = element[key];
  const snap = element.style.scrollSnapType;
  const controller = new AnimationController({ duration });
  let settle: (arrived: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  const finish = (arrived: boolean): void => {
    if (running.get(element) !== cancel) return;
    running.delete(element);
    controller.dispose();
    element.style.scrollSnapType = snap;
    settle(arrived);
  };
  const cancel = (): void => finish(false);
  running.set(element, cancel);
  element.style.scrollSnapType = 'none';
  controller.addListener(() => {
    element[key] = from + (to - from) * curve(controller.value);
  });
  controller.addStatusListener((status) => {
    if (status !== 'completed') return;
    element[key] = to;
    finish(true);
  });
  controller.forward();
  if (controller.status === 'completed' && running.get(element) === cancel) {
    element[key] = to;
    finish(true);
  }
  return { done, cancel };
}

const running = new WeakMap<HTMLElement, () => void>();
