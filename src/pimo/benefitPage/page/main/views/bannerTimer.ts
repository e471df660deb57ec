import { ChangeNotifier } from '@/common/notifier/changeNotifier';

/** A carousel's clock: one tick per banner stay plus its slide, while the carousel is seen. */
export class BannerTimer extends ChangeNotifier {
  readonly interval = 5000;
  readonly slideDuration = 700;
  private timer: ReturnType<typeof setInterval> | undefined;

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.notifyListeners(), this.interval + this.slideDuration);
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
