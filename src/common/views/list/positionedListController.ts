import { animateScroll } from '@/common/animation/scrollAnimation';
import type { Curve } from '@/common/animation/curves';

/** Moves a shown positioned list to one of its entries. */
export class PositionedListController {
  private element: HTMLElement | null = null;
  private cancelRun: (() => void) | null = null;
  /** Set by the list: measure again after a move. */
  onMoved: (() => void) | null = null;

  get isAttached(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element !== element) return;
      this.cancelRun?.();
      this.element = null;
    };
  }

  /** Puts entry `index` at the top at once. */
  jumpTo(index: number): void {
    const element = this.element;
    if (!element) return;
    this.cancelRun?.();
    element.scrollTop = this.offsetOf(element, index);
    this.onMoved?.();
  }

  /**
   * Animates entry `index` to the top over `duration` ms. Entries above it that get built on the way may
   * change its place, so a last step lands on where it really is.
   */
  async scrollTo(index: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    const element = this.element;
    if (!element) return;
    this.cancelRun?.();
    const run = animateScroll(element, 'top', this.offsetOf(element, index), duration, curve);
    this.cancelRun = run.cancel;
    const arrived = await run.done;
    if (this.cancelRun === run.cancel) this.cancelRun = null;
    if (arrived && this.element === element) {
      this.onMoved?.();
      element.scrollTop = this.offsetOf(element, index);
    }
  }

  private offsetOf(element: HTMLElement, index: number): number {
    const entry = element.querySelector<HTMLElement>(`:scope > [data-index="${index}"]`);
    if (!entry) return element.scrollTop;
    const max = element.scrollHeight - element.clientHeight;
    return Math.min(Math.max(0, entry.offsetTop), max);
  }
}
