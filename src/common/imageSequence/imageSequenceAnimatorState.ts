import { AnimationController, type AnimationStatus } from '@/common/animation/animationController';
import { ValueNotifier } from '@/common/notifier/changeNotifier';
import type { Unsubscribe } from '@/common/notifier/listenerSet';
import type { FramePresenter } from './framePresenter';

/** The inputs of an image sequence: a folder of numbered frame files played at a fixed rate. */
export interface ImageSequenceSettings {
  frameFolder: string;
  framePrefix: string;
  /** Number of the first frame file. */
  firstSuffix: number;
  /** Frame numbers are written with at least this many digits. */
  suffixDigits: number;
  frameExtension: string;
  frameCount: number;
  fps: number;
  loops: boolean;
  autoPlays: boolean;
}

/**
 * One shown image sequence: a controller runs from 0 to the frame count, one frame per 1000 / fps ms, and
 * each change of the whole frame number asks the presenter for that frame's file. Framework-free; the view
 * only creates it, sets it up, draws what its presenter shows and disposes it.
 *
 * A sequence without frames (a count of 0, as an emptied folder gives, or no usable count or rate) is set
 * up but never plays: it shows nothing and its controller never runs, so it cannot complete and restart
 * over and over.
 */
export class ImageSequenceAnimatorState {
  controller: AnimationController | null = null;
  /** Counts the controller's value changes; each change runs the drawing step. */
  readonly tick = new ValueNotifier(0);
  folder = '';
  prefix = '';
  extension = '';
  isReady = false;
  currentFrame = 0;
  /** The picture of `currentFrame`, by the file path the presenter shows it from. */
  currentImage: string | null = null;
  private disposed = false;
  private paused = false;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(
    readonly widget: Readonly<ImageSequenceSettings>,
    /** Shows the frame files this sequence asks for; the view draws from it. */
    readonly presenter: FramePresenter,
  ) {}

  /** Called once when the view is first shown. */
  setup(): void {
    if (this.disposed || this.controller) return;
    const frames = this._frameCount;
    const duration = this._fpsInMilliseconds * Math.ceil(frames);
    const controller = new AnimationController({
      lowerBound: 0,
      upperBound: frames,
      duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    });
    this.controller = controller;
    this.subscriptions.push(
      controller.addListener(() => this.animationListener()),
      controller.addStatusListener((status) => this.animationStatusListener(status)),
      this.tick.addListener(() => this.draw()),
    );
    this.folder = withoutSuffix(this.widget.frameFolder, '/');
    this.prefix = this.widget.framePrefix;
    this.extension = withoutPrefix(this.widget.frameExtension, '.');
    this.isReady = true;
    this.draw();
    if (this.widget.autoPlays) this.play();
  }

  play({ from }: { from?: number } = {}): void {
    const controller = this.controller;
    if (!this.isReady || this.disposed || !controller || !this.playable || this.paused) return;
    controller.forward(from);
  }

  stop(): void {
    if (this.isReady) this._reset();
  }

  /** Out of sight: the frame shown stays and the controller rests, so no frame is read or drawn. */
  pause(): void {
    this.paused = true;
    this.controller?.stop();
  }

  /** In sight again: a sequence that plays by itself goes on from the frame it stood on. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    const controller = this.controller;
    if (!this.widget.autoPlays || !controller || controller.isAnimating) return;
    this.play();
  }

  restart(): void {
    if (!this.isReady) return;
    this.stop();
    this.play();
  }

  _reset(): void {
    const controller = this.controller;
    if (controller) {
      controller.value = 0;
      controller.stop();
    }
    this.currentFrame = 0;
    this.currentImage = null;
  }

  animationListener(): void {
    this.tick.value += 1;
  }

  animationStatusListener(status: AnimationStatus): void {
    if (this.paused) return;
    if (status === 'dismissed') this.play();
    else if (status === 'completed' && this.widget.loops) this.restart();
  }

  /** The view leaves the screen for good: a later view of the same folder starts at frame 0. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._reset();
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.controller?.dispose();
    this.tick.dispose();
    this.presenter.close();
  }

  /**
   * The drawing step: the frame due is the whole part of the controller's value; its picture is asked for
   * only when that number changes. At the very end of a run (the value equals the count) the last frame
   * stays.
   */
  private draw(): void {
    const controller = this.controller;
    if (!this.isReady || this.disposed || !controller) return;
    const due = Math.floor(controller.value);
    if (this.currentImage === null || due !== this.currentFrame) {
      this.currentFrame = due;
      if (this.currentFrame < this._frameCount) this.currentImage = this._getDirectory();
    }
    this.presenter.show(this.currentImage);
  }

  /** Whether there is anything to play: at least part of a frame and a usable rate. */
  private get playable(): boolean {
    return this._frameCount > 0 && this.controller !== null && this.controller.duration > 0;
  }

  private get _frameCount(): number {
    const count = this.widget.frameCount;
    return Number.isFinite(count) && count > 0 ? count : 0;
  }

  private get _fpsInMilliseconds(): number {
    return Math.floor(1000 / this.widget.fps);
  }

  private _getDirectory(): string {
    const suffix = this._getSuffix(String(this.currentFrame + this.widget.firstSuffix));
    return `${this.folder}/${this.prefix}${suffix}.${this.extension}`;
  }

  private _getSuffix(text: string): string {
    return text.padStart(this.widget.suffixDigits, '0');
  }
}

const withoutSuffix = (text: string, end: string): string =>
  text.endsWith(end) ? text.slice(0, -end.length) : text;
const withoutPrefix = (text: string, start: string): string =>
  text.startsWith(start) ? text.slice(start.length) : text;
