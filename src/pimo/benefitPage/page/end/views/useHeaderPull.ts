/*
 * Connects DOM events to a `HeaderStretch` for as long as the component is mounted with the same
 * arguments. Touches are heard on the box and scrolls on its first child, whose scroll position
 * and height go along with each touch. The answer of `touchMove` decides whether the browser may
 * scroll.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { reportFailure } from '@/common/util/failureReport';
import type { HeaderStretch } from './headerStretch';

/**
 * A throwing handler is reported under `where` and goes no further, so later events are still
 * handled.
 */
function guarded<E extends Event>(where: string, run: (event: E) => void): (event: E) => void {
  return (event) => {
    try {
      run(event);
    } catch (error) {
      reportFailure(error, where);
    }
  };
}

/**
 * Feeds the touches and scrolls of the scroller inside `box` (its first child) to `stretch`, and keeps the
 * browser from scrolling or bouncing while a pull at the top stretches the header.
 */
export function useHeaderPull(box: RefObject<HTMLElement | null>, stretch: HeaderStretch | null): void {
  useLayoutEffect(() => {
    const element = box.current;
    const scroller = element?.firstElementChild;
    // The scroller is looked up once per effect run, so it must stay the same element while
    // `stretch` does.
    if (!element || !(scroller instanceof HTMLElement) || !stretch) return undefined;
    const single = (event: TouchEvent): Touch | null =>
      event.touches.length === 1 ? event.touches[0]! : null;
    const onStart = guarded('header pull start', (event: TouchEvent) => {
      const touch = single(event);
      if (touch) stretch.touchStart(touch.clientY, scroller.scrollTop);
      else stretch.touchEnd();
    });
    const onMove = guarded('header pull move', (event: TouchEvent) => {
      const touch = single(event);
      if (!touch) return;
      // `touchMove` comes first in the condition so that the stretch is updated even when the
      // event can't be cancelled.
      if (stretch.touchMove(touch.clientY, scroller.scrollTop, scroller.clientHeight) && event.cancelable) {
        event.preventDefault();
      }
    });
    const onEnd = guarded('header pull end', () => stretch.touchEnd());
    const onScroll = guarded('header pull scroll', () => stretch.scrolled(scroller.scrollTop));
    element.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive: the browser ignores `preventDefault` in a passive listener and would
    // scroll along with the pull.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [box, stretch]);
}
