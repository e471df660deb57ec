import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { easeIn, type Curve } from '@/common/animation/curves';
import { hasKeyboardFocus } from '@/common/views/keyboardFocus';
import { usePageStorage } from '@/common/views/page/pageContext';
import { PagerController } from './pagerController';

/** A page count for pagers without an end: pages 0, 1, 2, … as far as anyone will swipe or tick. */
export const UNBOUNDED_PAGES = 10_000;

export interface PagerProps {
  pageCount: number;
  /** Share of the pager's width one page takes; neighbours peek in at the edges below 1. */
  viewportFraction?: number;
  /** Remembers the page under this key for the hosting page's lifetime. */
  storageKey?: string;
  /** Whether the user may swipe; programmatic paging works either way. */
  swipeable?: boolean;
  /** Pages drawn on each side of the current one. */
  overscan?: number;
  controller?: PagerController;
  /** The user or an animation brought the pager to rest on a new page. */
  onPageSettled?: (page: number) => void;
  renderPage: (page: number) => ComponentChildren;
  /** Accessible name of the carousel. */
  label?: string | undefined;
  style?: CSSProperties;
}

const SETTLE_QUIET_MS = 120;

/**
 * A horizontal pager over native scroll snapping, so swipes follow the finger with the engine's own physics.
 * It fills its parent's box; only pages near the current one are drawn.
 */
export function Pager({
  pageCount,
  viewportFraction = 1,
  storageKey,
  swipeable = true,
  overscan = 1,
  controller: given,
  onPageSettled,
  renderPage,
  label,
  style,
}: PagerProps): JSX.Element {
  const storage = usePageStorage();
  const [own] = useState(() => new PagerController());
  const controller = given ?? own;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [start] = useState(() => {
    const stored = storageKey === undefined ? undefined : storage.read<number>(storageKey);
    return { page: clampPage(stored ?? controller.page, pageCount), remembered: stored !== undefined };
  });
  const [current, setCurrent] = useState(start.page);
  const settled = useRef(current);
  const onSettled = useRef(onPageSettled);
  onSettled.current = onPageSettled;
  // A pager drawn again on a remembered page tells its owner once, as if it had just settled there: what
  // follows the page (an indicator, the current card's video, which rows take taps) starts on it too.
  const reportRemembered = useRef(start.remembered);

  const pageWidth = width * viewportFraction;
  const pad = (width - pageWidth) / 2;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const settle = (page: number): void => {
      if (page === settled.current) return;
      settled.current = page;
      if (storageKey !== undefined) storage.write(storageKey, page);
      onSettled.current?.(page);
    };
    const detach = controller.attach({
      element,
      pageWidth: () => element.clientWidth * viewportFraction,
      pageCount,
      onArrived: (page) => {
        setCurrent(page);
        settle(page);
      },
    });
    controller.page = settled.current;
    if (reportRemembered.current) {
      reportRemembered.current = false;
      onSettled.current?.(settled.current);
    }
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // Set while the pager has no width (its page is hidden) and until its offset is back on its page: some
    // engines forget a hidden scroller's offset and report the reset as a scroll.
    let restoring = false;
    const restore = (): boolean => {
      const target = settled.current * element.clientWidth * viewportFraction;
      if (Math.abs(element.scrollLeft - target) <= 1) return false;
      element.scrollLeft = target;
      return true;
    };
    const onScroll = (): void => {
      const unit = element.clientWidth * viewportFraction;
      if (unit <= 0 || controller.isAnimating) return;
      if (restoring) {
        restoring = restore();
        return;
      }
      const page = clampPage(Math.round(element.scrollLeft / unit), pageCount);
      setCurrent(page);
      controller.page = page;
      clearTimeout(quiet);
      quiet = setTimeout(() => settle(page), SETTLE_QUIET_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // The first measure only sizes the pages (the effect below puts the offset on the first page). It is taken
    // now, so that the pages are built in this update rather than after the observer's first report a frame
    // later; a pager without a width yet (a hidden page) waits for the observer.
    let lastWidth = element.clientWidth > 0 ? element.clientWidth : -1;
    if (lastWidth > 0) setWidth(lastWidth);
    // a page shown again after being hidden, or a new screen width, puts the offset back on the page
    const resize = new ResizeObserver(() => {
      const next = element.clientWidth;
      if (next === lastWidth) return;
      const first = lastWidth < 0;
      lastWidth = next;
      setWidth(next);
      if (first) return;
      if (next <= 0) {
        restoring = true;
        clearTimeout(quiet);
      } else if (!controller.isAnimating) {
        restoring = restore();
      }
    });
    resize.observe(element);
    return () => {
      clearTimeout(quiet);
      resize.disconnect();
      element.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller, pageCount, viewportFraction, storage, storageKey]);

  // before the first paint, so it never overrides a swipe
  useLayoutEffect(() => {
    if (box.current && pageWidth > 0 && !controller.isAnimating)
      box.current.scrollLeft = settled.current * pageWidth;
  }, [pageWidth, controller]);

  const first = Math.max(0, current - overscan);
  const last = Math.min(pageCount - 1, current + overscan);
  // A page next to the current one can take the focus, so Tab and a screen reader's swipe move through a
  // pager page by page (the pager goes to the page that takes it, below); in a pager without end that walk
  // would never leave it, so there only the current page can.
  const endless = pageCount >= UNBOUNDED_PAGES;
  const pages: JSX.Element[] = [];
  if (pageWidth > 0) {
    for (let page = first; page <= last; page++) {
      const unreachable = endless && page !== current;
      pages.push(
        <div
          key={page}
          data-page={page}
          role="group"
          aria-roledescription="slide"
          aria-hidden={unreachable ? 'true' : undefined}
          inert={unreachable}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${pad + page * pageWidth}px`,
            width: `${pageWidth}px`,
            scrollSnapAlign: 'center',
            scrollSnapStop: 'always',
          }}
        >
          {renderPage(page)}
        </div>,
      );
    }
  }

  // The engine does not scroll a page that peeks in at the edge into view when the keyboard focuses it: the
  // pager goes to it. A tap that focuses a peeking page's control is no move to it.
  const followFocus = (event: FocusEvent): void => {
    if (!hasKeyboardFocus(event.target)) return;
    const page = (event.target as Element).closest<HTMLElement>('[data-page]')?.dataset.page;
    if (page !== undefined && Number(page) !== current) controller.jumpToPage(Number(page));
  };

  return (
    <div
      ref={box}
      class="lumo-pager"
      // a region is a landmark and needs a name of its own; an unnamed carousel is a plain group
      role={label ? 'region' : 'group'}
      aria-roledescription="carousel"
      aria-label={label}
      data-current-page={current}
      onFocusIn={followFocus}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflowX: swipeable && pageCount > 1 ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      <div style={{ position: 'relative', height: '100%', width: `${pad * 2 + pageCount * pageWidth}px` }}>
        {pages}
      </div>
    </div>
  );
}

function clampPage(page: number, pageCount: number): number {
  if (!Number.isFinite(page)) return 0;
  return Math.min(Math.max(0, Math.trunc(page)), Math.max(0, pageCount - 1));
}

/** The pager's usual page animation: 700 ms, slow start and fast end. */
export const DEFAULT_PAGE_ANIMATION: { duration: number; curve: Curve } = { duration: 700, curve: easeIn };
