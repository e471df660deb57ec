import { AnimationController, type AnimationStatus } from '@/common/animation/animationController';
import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import type { Unsubscribe } from '@/common/notifier/listenerSet';

/** One sweep across the whole view, either way. */
export const SWEEP_DURATION_MS = 1200;
/** The pause at each edge before the sweep turns. */
export const SWEEP_REST_MS = 500;
/** Visible fractions above this keep the sweep going. */
export const SWEEP_VISIBLE_FRACTION = 0.5;

/**
 * The divider of a before/after comparison sweeping by itself: 1200 ms left to right, a 500 ms rest, 1200 ms
 * back, a 500 ms rest, and again; it stops where it is while the view is half hidden and goes on from there,
 * in the same direction, when it is shown again. Listeners hear every change of the whole percent.
 *
 * A rest that is counting down when the sweep is stopped still ends by starting the next sweep.
 */
export class BeforeAfterSweep extends ChangeNotifier {
  readonly animatedContainer = new AnimationController({ duration: SWEEP_DURATION_MS });
  /** True while the sweep runs, or last ran, from left to right. */
  isForwarding = false;
  private shownPercent = 0;
  private rest: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private readonly subscriptions: Unsubscribe[];

  constructor() {
    super();
    this.subscriptions = [
      this.animatedContainer.addListener(() => this.onValue()),
      this.animatedContainer.addStatusListener((status) => this.onStatus(status)),
    ];
  }

  /** The divider's position in whole percent: 0 to 100, as the integer nearest to the controller's value. */
  get animation(): number {
    return Math.round(this.animatedContainer.value * 100);
  }

  /** The view is on screen: the sweep starts from the left edge at once. */
  start(): void {
    if (this.isDisposed || this.mounted) return;
    this.mounted = true;
    this.runForward();
  }

  onVisibilityChanged(fraction: number): void {
    if (!this.mounted) return;
    const controller = this.animatedContainer;
    if (fraction <= SWEEP_VISIBLE_FRACTION) {
      controller.stop();
    } else if (!controller.isAnimating) {
      // the controller takes the remaining share of the sweep's time from where it stopped
      if (this.isForwarding) controller.forward();
      else controller.reverse();
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.mounted = false;
    clearTimeout(this.rest);
    this.rest = undefined;
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.animatedContainer.dispose();
    super.dispose();
  }

  private runForward(): void {
    this.animatedContainer.forward(0);
    this.isForwarding = true;
  }

  private runBackward(): void {
    this.animatedContainer.reverse(1);
    this.isForwarding = false;
  }

  private onValue(): void {
    const percent = this.animation;
    if (percent === this.shownPercent) return;
    this.shownPercent = percent;
    this.notifyListeners();
  }

  private onStatus(status: AnimationStatus): void {
    if (status === 'completed') this.restThen(() => this.runBackward());
    else if (status === 'dismissed') this.restThen(() => this.runForward());
  }

  private restThen(next: () => void): void {
    clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      this.rest = undefined;
      // a rest that ends after the view went away does nothing
      if (this.mounted) next();
    }, SWEEP_REST_MS);
  }
}
