import { AnimationController, easeOut } from '@/common/animation/animationController';
import { ChangeNotifier } from '@/common/notifier/changeNotifier';

/** How long a released pull takes to settle back. */
export const STRETCH_SETTLE_MS = 300;

/**
 * The stretch of a pull of `distance` px against a view `dimension` px tall: it follows the finger at
 * first and stiffens the further it goes, never reaching `dimension`.
 */
export function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0 || dimension <= 0) return 0;
  return (1 - 1 / ((distance * 0.55) / dimension + 1)) * dimension;
}

/**
 * How far the end page's header is stretched, in CSS px. A touch that starts with the body at its top and
 * pulls down stretches it (the page takes over that pull from the browser's own scrolling); on release it
 * eases back. A native bounce past the top (WebKit) stretches it the same way.
 */
export class HeaderStretch extends ChangeNotifier {
  private readonly pull = new AnimationController({ lowerBound: 0, upperBound: Number.MAX_VALUE });
  private startY: number | null = null;
  private bounce = 0;
  /** Height of the body at the last move, for catching a settling header. */
  private viewport = 0;

  constructor() {
    super();
    this.pull.addListener(() => this.notifyListeners());
  }

  get extent(): number {
    return Math.max(this.pull.value, this.bounce);
  }

  /** Whether the header is stretched or settling. */
  get isActive(): boolean {
    return this.extent > 0 || this.pull.isAnimating;
  }

  touchStart(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    if (this.startY !== null && this.pull.isAnimating) {
      // a finger that catches the settling header holds it where it is
      this.startY = y - this.pullDistanceFor(this.pull.value);
      this.pull.stop();
    }
  }

  /** A finger moved; true when the page takes the move (the caller then keeps the browser from scrolling). */
  touchMove(y: number, scrollTop: number, viewportHeight: number): boolean {
    if (this.startY === null) return false;
    this.viewport = viewportHeight;
    const distance = y - this.startY;
    if (scrollTop > 0 || distance <= 0) {
      // pushed back up: an ordinary scroll from here on
      this.startY = null;
      this.pull.value = 0;
      return false;
    }
    this.pull.value = rubberBand(distance, viewportHeight);
    return true;
  }

  touchEnd(): void {
    this.startY = null;
    if (this.pull.value > 0) this.pull.animateTo(0, { duration: STRETCH_SETTLE_MS, curve: easeOut });
  }

  /** The body scrolled; a position above the top is a native bounce. */
  scrolled(scrollTop: number): void {
    const next = Math.max(0, -scrollTop);
    if (next === this.bounce) return;
    this.bounce = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pull.dispose();
    super.dispose();
  }

  /** The finger travel that gives a stretch of `extent` (the inverse of `rubberBand`). */
  private pullDistanceFor(extent: number): number {
    const dimension = this.viewport;
    if (extent <= 0 || dimension <= 0 || extent >= dimension) return 0;
    return ((1 / (1 - extent / dimension) - 1) * dimension) / 0.55;
  }
}
