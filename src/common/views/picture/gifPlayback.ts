import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { LumoGifController } from '@/common/views/lumoGif/lumoGifController';

/**
 * One cycle through `frameCount` frames: the count divided by 10, truncated to whole seconds; a GIF of fewer
 * than ten frames (which would get no time at all) plays at the same ten frames a second.
 */
export function gifCycleMs(frameCount: number): number {
  const seconds = Math.trunc(frameCount / 10);
  return seconds > 0 ? seconds * 1000 : Math.round(frameCount * 100);
}

/**
 * The GIF state of one picture view: its controller, the loaded frame count and the latest visibility
 * report. The GIF plays only while the view is wholly visible and its frames are there; any other report
 * stops it where it stands. Notifies when the view should be built again.
 */
export class GifPlayback extends ChangeNotifier {
  /** The source text of the current build; reports under another key are only remembered. */
  source = '';
  private gifController: LumoGifController | null = null;
  private frameCount = 0;
  private latestReport: number | undefined;
  private ended = false;

  get controller(): LumoGifController | null {
    return this.gifController;
  }

  /** The controller, made on the first build of a GIF source. */
  ensureController(): LumoGifController {
    this.gifController ??= new LumoGifController();
    return this.gifController;
  }

  readonly onFramesLoaded = (count: number): void => {
    if (this.ended) return;
    const changed = count !== this.frameCount;
    this.frameCount = count;
    // a running cycle sized for other frames would select frames that are not there
    if (changed && count > 0 && this.gifController?.isAnimating) this.gifController.stop();
    this.play();
  };

  onVisibility(key: string, fraction: number): void {
    if (this.ended) return;
    this.latestReport = fraction;
    if (key !== this.source) return;
    if (fraction === 1) {
      if (this.frameCount > 0) this.play();
      else if (this.gifController) this.notifyListeners();
      return;
    }
    this.gifController?.stop();
  }

  /** Stops and releases the controller; later reports and frame counts are dropped. */
  end(): void {
    this.ended = true;
    this.gifController?.stop();
    this.gifController?.dispose();
    this.gifController = null;
    this.dispose();
  }

  private play(): void {
    const controller = this.gifController;
    if (this.latestReport !== 1 || this.frameCount <= 0 || !controller || controller.isAnimating) return;
    controller.repeat({ min: 0, max: this.frameCount, period: gifCycleMs(this.frameCount) });
  }
}
