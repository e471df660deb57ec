import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { EventStream } from '@/common/notifier/eventStream';
import type { Unsubscribe } from '@/common/notifier/listenerSet';
import { reportFailure } from '@/common/util/failureReport';
import type { LoadPriority } from '@/platform/downloadCache/downloadOrder';
import { fetchGif, holdCachedGif } from './fetchGif';
import type { HeldGif } from './gifCache';
import type { LumoGifController } from './lumoGifController';

/** What the owner of a GIF view hands it on every build. */
export interface GifImageConfig {
  readonly url: string;
  readonly controller: LumoGifController;
  readonly onFramesLoaded: (count: number) => void;
}

/**
 * The state of one shown GIF view: which frames it holds and which of them the controller selects. It
 * starts when the view is shown, takes each new configuration of its owner, and ends when the view goes.
 */
export class GifImageState extends ChangeNotifier {
  private config: GifImageConfig;
  private gif: HeldGif | null = null;
  private index = 0;
  private shown = false;
  /** The URL whose load may still complete; a completion for any other is dropped. */
  private awaited: string | null = null;
  private unlisten: Unsubscribe | null = null;
  private priority: () => LoadPriority | Promise<LoadPriority> = () => 'high';

  /**
   * The frame index moved on (the frames stay the same): the view draws the new frame itself. Listeners of
   * the state hear only loads, which change what the view is built of.
   */
  readonly frameChanges = new EventStream<number>('GifImageState.frameChanges');

  constructor(config: GifImageConfig) {
    super();
    this.config = config;
  }

  get framesLoaded(): boolean {
    return this.gif !== null;
  }

  get frameIndex(): number {
    return this.index;
  }

  /** Natural size of the frames shown, or null before any are loaded. */
  get size(): { width: number; height: number } | null {
    return this.gif && { width: this.gif.width, height: this.gif.height };
  }

  /** The frame to draw, or null before the frames are loaded. */
  get frame(): ImageBitmap | null {
    const frames = this.gif?.frames;
    if (!frames || frames.length === 0) return null;
    // the owner keeps the value in range; a stray value still draws an end frame rather than nothing
    const index = Math.min(Math.max(this.index, 0), frames.length - 1);
    return frames[index] ?? null;
  }

  /**
   * The view is shown. `priority` tells, when a download is needed, whether the view lies on screen (see
   * `downloadOrder`); frames already cached are taken at once.
   */
  start(priority: () => LoadPriority | Promise<LoadPriority> = () => 'high'): void {
    if (this.shown) return;
    this.shown = true;
    this.priority = priority;
    this.unlisten = this.config.controller.addListener(this.onControllerChange);
    if (!this.gif) this.load(this.config.url);
  }

  /** The owner built the view again, with `next`. */
  update(next: GifImageConfig): void {
    const previous = this.config;
    this.config = next;
    if (next.controller !== previous.controller && this.shown) {
      this.unlisten?.();
      this.unlisten = next.controller.addListener(this.onControllerChange);
    }
    if (next.url !== previous.url) {
      this.load(next.url);
      return;
    }
    const loaded = this.gif !== null && this.gif.url === next.url ? this.gif.frames.length : 0;
    next.onFramesLoaded(loaded);
  }

  /** The view went away: the frames go back to the cache, a load still running is dropped. */
  end(): void {
    this.shown = false;
    this.awaited = null;
    this.unlisten?.();
    this.unlisten = null;
    this.gif?.release();
    this.gif = null;
  }

  private load(url: string): void {
    this.awaited = url;
    const cached = holdCachedGif(url);
    if (cached) {
      this.complete(cached);
      return;
    }
    fetchGif(url, this.priority()).then(
      (gif) => this.complete(gif),
      (error: unknown) => {
        if (this.awaited === url) this.awaited = null;
        reportFailure(error, `GIF ${url}`);
      },
    );
  }

  private complete(gif: HeldGif): void {
    if (!this.shown || this.awaited !== gif.url) {
      gif.release();
      return;
    }
    this.awaited = null;
    const previous = this.gif;
    this.gif = gif;
    previous?.release();
    this.index = Math.trunc(this.config.controller.value);
    this.notifyListeners();
    this.config.onFramesLoaded(gif.frames.length);
  }

  private readonly onControllerChange = (): void => {
    const next = Math.trunc(this.config.controller.value);
    if (next === this.index || !this.gif || !this.shown) return;
    this.index = next;
    this.frameChanges.add(next);
  };
}
