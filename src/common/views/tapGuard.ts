/** Interval of the tap guard when none is given, in ms. */
export const DEFAULT_TAP_GUARD_MS = 400;
/** Interval the main page's big banners use, in ms. */
export const BIG_BANNER_TAP_GUARD_MS = 1000;

/**
 * Swallows taps that follow an accepted tap within the interval. The interval starts after the action
 * returns; a tap while busy neither runs the action nor restarts the timer.
 */
export class TapGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private busy = false;

  constructor(private readonly milliseconds: number = DEFAULT_TAP_GUARD_MS) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `action` unless busy. */
  tap(action: () => void): void {
    if (this.busy) return;
    this.busy = true;
    try {
      action();
    } finally {
      // Even when the action throws, so that one failing tap does not leave the control dead for good.
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.busy = false;
      }, this.milliseconds);
    }
  }

  /** Drops the pending timer; the owner is going away. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
