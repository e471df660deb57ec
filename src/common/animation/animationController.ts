import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { ListenerSet, type Unsubscribe } from '@/common/notifier/listenerSet';
import { frameLoop } from '@/platform/frameLoop';
import { linear, type Curve } from './curves';

export { easeIn, easeInOut, easeOut, linear, type Curve } from './curves';

/** Where an animation stands: at its start, running up, running down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Length of a run across the whole range, in ms. */
  duration?: number;
  lowerBound?: number;
  upperBound?: number;
  value?: number;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  /** Time stamp of the run's first frame; the first frame shows `from`. */
  start: number | null;
  /** A repeating run jumps back to `min` on reaching `to` and goes on, one pass lasting `period` ms. */
  repeat: { min: number; period: number } | null;
}

/**
 * A value that runs between two bounds on the shared frame loop, with listeners for the value and for the
 * status. A run's length is the duration times the share of the range it covers, so a run resumed halfway
 * takes half the time. Bounds may be infinite (an unbounded value driven by `repeat` or `animateTo`).
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  private current: number;
  private currentStatus: AnimationStatus = 'dismissed';
  private run: Run | null = null;
  private stopTicking: Unsubscribe | null = null;
  private readonly statusListeners = new ListenerSet<AnimationStatus>('AnimationController status');

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration ?? 0;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.current === this.upperBound ? 'completed' : 'dismissed';
  }

  /** An unbounded value starting at `value`, for owners that choose their own ranges. */
  static unbounded(value = 0): AnimationController {
    return new AnimationController({ lowerBound: -Infinity, upperBound: Infinity, value });
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `next` (clamped), stopping any run. */
  set value(next: number) {
    this.stop();
    this.setValue(this.clamp(next));
    if (this.current === this.upperBound) this.setStatus('completed');
    else if (this.current === this.lowerBound) this.setStatus('dismissed');
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): Unsubscribe {
    return this.statusListeners.add(listener);
  }

  /** Runs up to the upper bound, from `from` when given. */
  forward(from?: number): void {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.startRun(this.upperBound, 'forward', linear);
  }

  /** Runs down to the lower bound, from `from` when given. */
  reverse(from?: number): void {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.startRun(this.lowerBound, 'reverse', linear);
  }

  /** Runs to `target` over `duration` ms (the controller's share of its duration when not given). */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): void {
    const to = this.clamp(target);
    const status: AnimationStatus = to >= this.current ? 'forward' : 'reverse';
    this.startRun(to, status, options.curve ?? linear, options.duration);
  }

  /**
   * Runs from the current value to `max`, jumps to `min` and goes on without end; one pass from `min` to `max`
   * takes `period` ms. The status stays `forward`.
   */
  repeat(options: { min: number; max: number; period: number }): void {
    const { min, max, period } = options;
    if (!(max > min) || !(period > 0)) {
      this.stop();
      return;
    }
    if (this.current < min || this.current >= max) this.setValue(min);
    const share = (max - this.current) / (max - min);
    const run: Run = {
      from: this.current,
      to: max,
      duration: period * share,
      curve: linear,
      start: null,
      repeat: { min, period },
    };
    this.beginRun(run, 'forward');
  }

  /** Stops where it is; the status stays as it was. */
  stop(): void {
    this.run = null;
    this.stopTicking?.();
    this.stopTicking = null;
  }

  override dispose(): void {
    this.stop();
    this.statusListeners.clear();
    super.dispose();
  }

  private startRun(to: number, status: AnimationStatus, curve: Curve, duration?: number): void {
    const range = this.upperBound - this.lowerBound;
    const share = Number.isFinite(range) && range > 0 ? Math.abs(to - this.current) / range : 1;
    const length = duration ?? this.duration * share;
    this.beginRun({ from: this.current, to, duration: length, curve, start: null, repeat: null }, status);
  }

  private beginRun(run: Run, status: AnimationStatus): void {
    this.stop();
    if (run.duration <= 0 || run.from === run.to) {
      if (run.repeat !== null) return;
      this.setValue(run.to);
      this.settle(run.to, status);
      return;
    }
    this.run = run;
    this.setStatus(status);
    this.stopTicking = frameLoop.add((timestamp) => this.onFrame(timestamp));
  }

  private onFrame(timestamp: number): void {
    const run = this.run;
    if (!run) return;
    run.start ??= timestamp;
    const t = Math.min(1, (timestamp - run.start) / run.duration);
    if (t < 1) {
      this.setValue(run.from + (run.to - run.from) * run.curve(t));
      return;
    }
    if (run.repeat !== null) {
      // the overshoot carries into the next pass, so the cycle keeps its period whatever the frame rate
      const { min, period } = run.repeat;
      const overshoot = (timestamp - run.start - run.duration) % period;
      run.from = min;
      run.duration = period;
      run.start = timestamp - overshoot;
      this.setValue(min + (run.to - min) * (overshoot / period));
      return;
    }
    this.stop();
    this.setValue(run.to);
    this.settle(run.to, this.currentStatus);
  }

  private settle(value: number, status: AnimationStatus): void {
    if (value === this.upperBound) this.setStatus('completed');
    else if (value === this.lowerBound) this.setStatus('dismissed');
    else this.setStatus(status === 'reverse' ? 'dismissed' : 'completed');
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    this.statusListeners.notify(next);
  }
}
