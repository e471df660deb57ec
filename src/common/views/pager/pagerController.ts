import { animateScroll } from '@/common/animation/scrollAnimation';
import type { Curve } from '@/common/animation/curves';

/** What a shown pager hands its controller. */
export interface PagerTarget {
  readonly element: HTMLElement;
  pageWidth(): number;
  readonly pageCount: number;
  /** A programmatic move reached `page`. */
  onArrived(page: number): void;
}

/** Drives a pager from code: which page it is on, and moves to another page with a given animation. */
export class PagerController {
  /** The page the pager shows (or will show when it attaches). */
  page = 0;
  private target: PagerTarget | null = null;
  private cancelRun: (() => void) | null = null;

  /** Whether a pager is on screen for this controller. */
  get isAttached(): boolean {
    return this.target !== null && this.target.element.isConnected;
  }

  get isAnimating(): boolean {
    return this.cancelRun !== null;
  }

  attach(target: PagerTarget): () => void {
    this.target = target;
    return () => {
      if (this.target !== target) return;
      this.cancelRun?.();
      this.target = null;
    };
  }

  /** Animates to `page` over `duration` ms; resolves when it arrived or was interrupted. */
  async animateToPage(page: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    const target = this.target;
    if (!target) return;
    const to = Math.min(Math.max(0, page), target.pageCount - 1);
    this.cancelRun?.();
    const run = animateScroll(target.element, 'left', to * target.pageWidth(), duration, curve);
    this.cancelRun = run.cancel;
    const arrived = await run.done;
    if (this.cancelRun === run.cancel) this.cancelRun = null;
    if (!arrived || this.target !== target) return;
    this.page = to;
    target.onArrived(to);
  }

  /** Moves to the page after the current one. */
  nextPage(animation: { duration: number; curve: Curve }): Promise<void> {
    return this.animateToPage(this.page + 1, animation);
  }

  /** Shows `page` at once. */
  jumpToPage(page: number): void {
    const target = this.target;
    if (!target) {
      this.page = page;
      return;
    }
    this.cancelRun?.();
    const to = Math.min(Math.max(0, page), target.pageCount - 1);
    target.element.scrollLeft = to * target.pageWidth();
    this.page = to;
    target.onArrived(to);
  }
}
