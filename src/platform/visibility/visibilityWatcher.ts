import type { Unsubscribe } from '@/common/notifier/listenerSet';
import { reportFailure } from '@/common/util/failureReport';

/** Reports are gathered and delivered at most this often. */
export const VISIBILITY_INTERVAL_MS = 500;

/** A ratio this high counts as wholly visible: sub-pixel layout keeps real ratios just below 1. */
export const FULLY_VISIBLE_RATIO = 0.99;

/** Every ratio a media view acts on (0.3 load, 0.5 sweep, full play) and steps between for live displays. */
export const DEFAULT_THRESHOLDS: readonly number[] = Object.freeze([
  0,
  0.1,
  0.2,
  0.3,
  0.4,
  0.5,
  0.6,
  0.7,
  0.8,
  0.9,
  FULLY_VISIBLE_RATIO,
  1,
]);

/** Hears the visible fraction of one view (0 to 1; 1 when wholly visible). */
export type VisibilityListener = (fraction: number) => void;

interface Watch {
  readonly key: string;
  readonly listener: VisibilityListener;
  /** The last fraction delivered; undefined until the first report. */
  delivered: number | undefined;
  /** The newest fraction seen and not yet delivered. */
  pending: number | undefined;
}

/** The fraction a view's observer entry stands for. */
export function fractionOf(
  entry: Pick<IntersectionObserverEntry, 'isIntersecting' | 'intersectionRatio'>,
): number {
  if (!entry.isIntersecting) return 0;
  const ratio = entry.intersectionRatio;
  return ratio >= FULLY_VISIBLE_RATIO ? 1 : Math.max(0, ratio);
}

const observers = new Map<string, IntersectionObserver>();
const watches = new Map<Element, Watch>();
const awaiting = new Set<Watch>();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function observerFor(thresholds: readonly number[]): IntersectionObserver {
  const id = thresholds.join(',');
  let observer = observers.get(id);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const watch = watches.get(entry.target);
          if (watch) note(watch, fractionOf(entry));
        }
      },
      { threshold: [...thresholds] },
    );
    observers.set(id, observer);
  }
  return observer;
}

function note(watch: Watch, fraction: number): void {
  watch.pending = fraction;
  awaiting.add(watch);
  flushTimer ??= setTimeout(flush, VISIBILITY_INTERVAL_MS);
}

function flush(): void {
  flushTimer = undefined;
  const due = [...awaiting];
  awaiting.clear();
  for (const watch of due) {
    const fraction = watch.pending;
    watch.pending = undefined;
    if (fraction === undefined || fraction === watch.delivered) continue;
    // a view that was never visible gets no report
    if (watch.delivered === undefined && fraction === 0) continue;
    watch.delivered = fraction;
    try {
      watch.listener(fraction);
    } catch (error) {
      reportFailure(error, `visibility ${watch.key}`);
    }
  }
}

/**
 * Watches the visible fraction of `element` under `key` through one shared `IntersectionObserver` per threshold
 * set. Changes are gathered and delivered at most every 500 ms, the latest per view; hidden pages (`hidden`,
 * so `display: none`) and views scrolled out report 0. The returned function ends the watch; a view that was
 * visible then hears a last 0, which is how its media learn that the view is gone.
 */
export function watchVisibility(
  element: Element,
  key: string,
  listener: VisibilityListener,
  thresholds: readonly number[] = DEFAULT_THRESHOLDS,
): Unsubscribe {
  const observer = observerFor(thresholds);
  const watch: Watch = { key, listener, delivered: undefined, pending: undefined };
  watches.set(element, watch);
  observer.observe(element);
  let live = true;
  return () => {
    if (!live) return;
    live = false;
    observer.unobserve(element);
    if (watches.get(element) === watch) watches.delete(element);
    if (watch.delivered !== undefined && watch.delivered > 0) note(watch, 0);
    else awaiting.delete(watch);
  };
}

/** How many views are watched (tests and the bench read it). */
export function watchedViewCount(): number {
  return watches.size;
}
