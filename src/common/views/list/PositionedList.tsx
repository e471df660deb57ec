import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { holdAnimations, releaseAnimations } from '@/platform/animationHold';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder';
import { PositionedListController } from './positionedListController';

export interface PositionedListProps {
  itemCount: number;
  /**
   * The view of one entry. A list that draws itself again (entries coming or going) hands the entries it keeps
   * the views they were built with; a new function (an inline one is new on every build of the owner) builds
   * them all anew.
   */
  renderItem: (index: number) => ComponentChildren;
  /** Height of an entry not drawn yet, in CSS px; a drawn entry keeps its measured height when it goes. */
  estimateHeight: (index: number) => number;
  controller?: PositionedListController;
  /** The entry shown at the top at first. */
  initialIndex?: number;
  /** No overscroll bounce or chaining while set. */
  clamping?: boolean;
  /**
   * How far beyond the screen entries are built once its own pictures are in, in screen heights (1 unless
   * told). A long page scrolled in strokes wants more: its entries are built in the pauses between them. Read
   * when the list is first drawn, as `scrollPauseMs` is.
   */
  aheadScreens?: number;
  /** How long the scrolling must pause before entries beyond half a screen are built (100 ms unless told). */
  scrollPauseMs?: number;
  /** Stable identity of each entry, so entries keep their views when the list changes around them. */
  itemKey?: (index: number) => string | number;
  style?: CSSProperties;
  class?: string;
  /**
   * Names the list as a region that takes the keyboard's focus, so a list with nothing focusable in it can
   * still be scrolled with keys.
   */
  label?: string;
  children?: never;
}

/**
 * Entries within `aheadScreens` of the viewport (in viewport heights) are drawn; beyond `DROP_SCREENS` they are
 * let go. Those beyond `NEAR_SCREENS` are drawn only once the scrolling has paused for `SCROLL_PAUSE_MS`:
 * building an entry takes a slow phone more than a frame, and while the finger moves the page a frame missed is
 * seen, while in the pause between two strokes it is not. The entries within reach of the next strokes are then
 * already built.
 */
const NEAR_SCREENS = 0.5;
const DROP_SCREENS = 3;
const SCROLL_PAUSE_MS = 100;
/**
 * Entries farther than this from the viewport (in viewport heights) hold their animations (see
 * `holdAnimations`). The list looks on every scroll event, once a frame, and a fling moves far less than this
 * in a frame, so an entry plays again before it can come into sight.
 */
const HOLD_SCREENS = 0.25;

/**
 * A vertical scrolling list whose entries are built when they come near the screen and dropped when far away,
 * and that can jump or animate to an entry. Dropped entries keep their measured height, so the content below
 * them never moves. At first only the entries on screen are built; those near it follow once the screen's
 * own pictures have downloaded (`downloadOrder.idle`), so that building them takes neither processor nor
 * network from the first screen.
 */
export function PositionedList({
  itemCount,
  renderItem,
  estimateHeight,
  controller: given,
  initialIndex = 0,
  clamping = false,
  aheadScreens = 1,
  scrollPauseMs = SCROLL_PAUSE_MS,
  itemKey = (index) => index,
  style,
  class: className,
  label,
}: PositionedListProps): JSX.Element {
  const [own] = useState(() => new PositionedListController());
  const controller = given ?? own;
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, redraw] = useState(0);
  const built = useRef(new Set<string>());
  const lookahead = useRef(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const detach = controller.attach(element);
    let savedTop = element.scrollTop;
    // Where each entry stands, read from the page only after entries were drawn anew or changed size: a
    // scroll alone moves none of them, and reading every entry's place on each scroll event costs a phone
    // much of its frame.
    let places: { key: string; start: number; end: number; entry: HTMLElement }[] | null = null;
    let nextAhead = 0;
    let lastScrollAt = Number.NEGATIVE_INFINITY;
    let afterPause: ReturnType<typeof setTimeout> | undefined;
    /** Set once an entry ahead of the screen was built, until the next frame. */
    let aheadThisFrame = false;
    const sized = new WeakSet<Element>();
    const entrySizes = new ResizeObserver(() => {
      places = null;
      update();
    });
    const measure = (): NonNullable<typeof places> => {
      const entries = element.querySelectorAll<HTMLElement>(':scope > [data-index]');
      const measured: NonNullable<typeof places> = [];
      entries.forEach((entry) => {
        if (!sized.has(entry)) {
          sized.add(entry);
          entrySizes.observe(entry);
        }
        const index = Number(entry.dataset.index);
        const key = entry.dataset.key ?? String(index);
        const start = entry.offsetTop;
        const height = entry.offsetHeight;
        if (built.current.has(key)) heights.current.set(key, height);
        measured.push({ key, start, end: start + height, entry });
      });
      return measured;
    };
    const update = (): void => {
      const viewport = element.clientHeight;
      // a hidden page has no height: keep what was built and where it stood
      if (viewport <= 0) return;
      const top = element.scrollTop;
      savedTop = top;
      places ??= measure();
      const wantTop = top - viewport * lookahead.current;
      const wantBottom = top + viewport * (1 + lookahead.current);
      const keepTop = top - viewport * DROP_SCREENS;
      const keepBottom = top + viewport * (1 + DROP_SCREENS);
      let changed = false;
      // Entries on screen are built at once; of those only near it, one per frame, so that building ahead
      // of the scroll never takes a frame long enough to be seen; farther ones wait for a pause.
      let moreAhead = false;
      const scrolling = performance.now() - lastScrollAt < scrollPauseMs;
      let waitsForPause = false;
      const nearTop = top - viewport * NEAR_SCREENS;
      const nearBottom = top + viewport * (1 + NEAR_SCREENS);
      const holdTop = top - viewport * HOLD_SCREENS;
      const holdBottom = top + viewport * (1 + HOLD_SCREENS);
      for (const { key, start, end, entry } of places) {
        if (end < holdTop || start > holdBottom) holdAnimations(entry);
        else releaseAnimations(entry);
        if (end >= wantTop && start <= wantBottom) {
          if (built.current.has(key)) continue;
          const onScreen = end >= top && start <= top + viewport;
          if (scrolling && (end < nearTop || start > nearBottom)) {
            waitsForPause = true;
            continue;
          }
          if (!onScreen && aheadThisFrame) {
            moreAhead = true;
            continue;
          }
          built.current.add(key);
          changed = true;
          if (!onScreen) aheadThisFrame = true;
        } else if ((end < keepTop || start > keepBottom) && built.current.delete(key)) {
          changed = true;
        }
      }
      if ((moreAhead || aheadThisFrame) && nextAhead === 0) {
        nextAhead = requestAnimationFrame(() => {
          nextAhead = 0;
          aheadThisFrame = false;
          update();
        });
      }
      if (waitsForPause && afterPause === undefined) {
        afterPause = setTimeout(() => {
          afterPause = undefined;
          update();
        }, scrollPauseMs);
      }
      if (changed) redraw((n) => n + 1);
    };
    const onScroll = (): void => {
      lastScrollAt = performance.now();
      update();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      if (element.clientHeight > 0 && element.scrollTop !== savedTop) element.scrollTop = savedTop;
      update();
    });
    resize.observe(element);
    // after a draw or a jump the entries may stand elsewhere
    controller.onMoved = () => {
      places = null;
      update();
    };
    if (initialIndex > 0) controller.jumpTo(initialIndex);
    update();
    // The screen's own pictures start loading once its entries are drawn (pagers build their pages in the
    // first frame); the entries near it wait for that frame, then until those pictures are ready to draw
    // (`downloadOrder.idle`), then for one more frame to show them.
    let live = true;
    let frame = requestAnimationFrame(() => {
      void downloadOrder.idle().then(() => {
        if (!live) return;
        frame = requestAnimationFrame(() => {
          if (!live) return;
          lookahead.current = Math.min(aheadScreens, DROP_SCREENS);
          update();
        });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelAnimationFrame(nextAhead);
      clearTimeout(afterPause);
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      entrySizes.disconnect();
      controller.onMoved = null;
      detach();
    };
    // the first index applies once, as a list's initial scroll offset does
  }, [controller]);

  // entries built since the last layout may reach further down: measure again after they drew
  useLayoutEffect(() => {
    controller.onMoved?.();
  });

  // The list draws itself again when entries come or go: the entries it keeps are handed the views they were
  // built with, which the engine then leaves alone. A new `renderItem` (the owner drew again) builds them anew.
  const views = useRef({ renderItem, byKey: new Map<string, ComponentChildren>() });
  if (views.current.renderItem !== renderItem) views.current = { renderItem, byKey: new Map() };
  const entries: JSX.Element[] = [];
  for (let index = 0; index < itemCount; index++) {
    const key = String(itemKey(index));
    const isBuilt = built.current.has(key);
    let view: ComponentChildren = null;
    if (isBuilt) {
      view = views.current.byKey.get(key) ?? renderItem(index);
      views.current.byKey.set(key, view);
    } else {
      views.current.byKey.delete(key);
    }
    const height = heights.current.get(key) ?? estimateHeight(index);
    entries.push(
      <div
        key={key}
        data-index={index}
        data-key={key}
        style={
          isBuilt
            ? // a built entry off screen is neither laid out nor painted until it comes near; it keeps its size
              { flex: 'none', contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` }
            : { flex: 'none', height: `${height}px` }
        }
      >
        {view}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      class={className}
      tabIndex={label === undefined ? undefined : 0}
      role={label ? 'region' : undefined}
      aria-label={label || undefined}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        overscrollBehaviorY: clamping ? 'none' : 'auto',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {entries}
    </div>
  );
}
