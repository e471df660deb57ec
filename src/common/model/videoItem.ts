import { reportFailure } from '@/common/util/failureReport';
// the file-kind tests alone: `FileUtil` would bring the archive cycle into the first chunk
import * as FileKind from '@/common/util/file/fileKind';
import { logger, textOf } from '@/common/util/logger';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder';
import { fileSystem } from '@/platform/fs/openFileSystem';
import {
  createVideoPlayerController,
  type VideoPlayerController,
} from '@/platform/video/videoPlayerController';
import { VideoState, videoStateText } from './videoState';

export { VideoState, videoStateText } from './videoState';

/** What an item tells its owner: every change of its state. */
export interface VideoItemOwner {
  stateChanged(): void;
}

/**
 * One video source and the player that shows it, under a small play-state machine: the player is made
 * lazily, plays muted (looping unless told otherwise), plays or pauses on request, and tells callbacks once
 * when playback starts and once when it ends.
 */
export class VideoItem {
  /** Made by `initialize`, disposed and cleared by `release`. */
  controller: VideoPlayerController | undefined = undefined;
  /** Whether the owner wants it playing; decides between play and pause whenever the item is evaluated. */
  playRequested = false;
  /** True once the finish callback ran for the current run. */
  finishNotified = false;
  state: VideoState = VideoState.none;
  /** The player listener last registered for the finish callback. */
  finishListener: (() => void) | undefined = undefined;
  /** The player listener last registered for the start callback. */
  startListener: (() => void) | undefined = undefined;
  /** True while `initialize` fetches the source and makes the player. */
  isInitializing = false;
  /** Counts releases: work begun before the newest release belongs to nobody. */
  private generation = 0;

  constructor(
    /** Network URL, asset path or local file path. */
    readonly source: string,
    readonly isLooping: boolean,
    readonly container: VideoItemOwner,
  ) {}

  /**
   * Fetches the source and makes its player; returns once the player's own loading has begun (it goes on
   * to `ready` or `error` later). Refused while a load runs or a player exists: a second player would run
   * unowned.
   */
  async initialize(): Promise<void> {
    if (this.isInitializing || this.controller) return;
    this.isInitializing = true;
    const generation = this.generation;
    const current = (): boolean => generation === this.generation;
    let made: VideoPlayerController | null = null;
    try {
      made = await this.makePlayer(current);
      if (!current()) {
        // Released while downloading: nobody will show or release this player.
        made?.dispose();
        return;
      }
      if (!made) {
        this.setState(VideoState.error);
        return;
      }
      this.controller = made;
      if (made.value.isInitialized) this.onLoaded(made);
      else this.startLoading(made);
    } catch (error) {
      logger.debug(`video initialize fail : ${this.source} : ${textOf(error)}`);
      if (made && made !== this.controller) made.dispose();
      if (!current()) return;
      this.dropController();
      this.setState(VideoState.error);
    } finally {
      // A release has handed the flag to whatever load comes next.
      if (current()) this.isInitializing = false;
    }
  }

  /** The player to show; only asked for in the states `ready`, `play` and `pause`. */
  getNewPlayer(): VideoPlayerController {
    if (!this.controller) throw new Error(`no video player in ${videoStateText(this.state)}`);
    return this.controller;
  }

  /** The state machine's one entry: stores a new state, acts on it and tells the owner. */
  setState(state: VideoState): void {
    if (state === this.state) return;
    this.state = state;
    switch (state) {
      case VideoState.ready:
        this.updateState();
        break;
      case VideoState.play:
        if (this.controller) this.playOn(this.controller);
        break;
      case VideoState.pause:
        this.controller?.pause();
        break;
      case VideoState.none:
      case VideoState.error:
        break;
    }
    this.container.stateChanged();
  }

  /** Moves an initialised item to play or pause, as `playRequested` says. */
  updateState(): void {
    if (!this.isInitialized()) return;
    this.setState(this.playRequested ? VideoState.play : VideoState.pause);
  }

  isInitialized(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  /** The video's width / height, or undefined without a player. */
  getAspectRatio(): number | undefined {
    return this.controller?.value.aspectRatio;
  }

  /**
   * Registers (with a callback) or removes (without) the start and finish listeners. Only the newest of
   * each kind is remembered; registering a new one takes the remembered one off the player first, so no
   * forgotten listener fires on.
   */
  updateCallback(startCallback?: () => void, finishCallback?: () => void): void {
    const controller = this.controller;
    if (this.startListener) controller?.removeListener(this.startListener);
    if (startCallback) {
      const listener = (): void => {
        if (!this.checkStart()) return;
        controller?.removeListener(listener);
        startCallback();
      };
      this.startListener = listener;
      controller?.addListener(listener);
    }
    if (this.finishListener) controller?.removeListener(this.finishListener);
    if (finishCallback) {
      const listener = (): void => {
        if (!this.finishNotified && this.checkFinish()) {
          this.finishNotified = true;
          controller?.removeListener(listener);
          finishCallback();
        } else if (this.checkStart()) {
          this.finishNotified = false;
        }
      };
      this.finishListener = listener;
      controller?.addListener(listener);
    }
  }

  /** True when the player exists, is initialised and plays. */
  checkStart(): boolean {
    const value = this.controller?.value;
    return value !== undefined && value.isInitialized && value.isPlaying;
  }

  /** True when the player's position is its duration (also without a player). */
  checkFinish(): boolean {
    return this.controller?.value.position === this.controller?.value.duration;
  }

  /** Back to `none` without telling the owner; the player is paused, disposed and dropped. */
  release(): void {
    this.generation += 1;
    this.isInitializing = false;
    this.state = VideoState.none;
    this.dropController();
  }

  /** The player of the source; null for a missing file, or when `current` says a release came meanwhile. */
  private async makePlayer(current: () => boolean): Promise<VideoPlayerController | null> {
    const source = this.source;
    if (FileKind.isUrl(source)) {
      // Never streamed: the whole body comes through the download cache, keyed by the URL itself. Pictures on
      // screen download first: on a slow network a video would hold them up for seconds.
      const file = await downloadOrder.run('low', () => CustomCacheManager.instance.getSingleFile(source));
      if (!current()) return null;
      return kept(
        await createVideoPlayerController({ kind: 'cached', url: source, file: file.blob() }),
        current,
      );
    }
    if (FileKind.isAsset(source)) {
      return kept(await createVideoPlayerController({ kind: 'asset', path: source }), current);
    }
    const kind = await fileSystem().stat(source);
    if (kind !== 'file' || !current()) return null;
    return kept(await createVideoPlayerController({ kind: 'file', path: source }), current);
  }

  private startLoading(player: VideoPlayerController): void {
    player
      .initialize()
      .then(
        () => this.onLoaded(player),
        (error: unknown) => {
          if (player !== this.controller) return;
          logger.debug(`video load fail : ${this.source} : ${textOf(error)}`);
          // A failed element keeps nothing worth holding on to.
          this.dropController();
          this.setState(VideoState.error);
        },
      )
      .catch((error: unknown) => reportFailure(error, 'video initialize'));
  }

  private onLoaded(player: VideoPlayerController): void {
    if (player !== this.controller) {
      // Finished after a release: nobody shows this player, so it goes at once.
      player.dispose();
      return;
    }
    player.setLooping(this.isLooping);
    player.setVolume(0);
    this.setState(VideoState.ready);
  }

  private playOn(player: VideoPlayerController): void {
    player
      .play()
      .then((started) => {
        // Refused (an autoplay rule): the item pauses with the player, so the next play request reaches it.
        if (started || player !== this.controller || this.state !== VideoState.play) return;
        if (!player.value.isPlaying) this.setState(VideoState.pause);
      })
      .catch((error: unknown) => reportFailure(error, 'video play'));
  }

  private dropController(): void {
    const controller = this.controller;
    this.controller = undefined;
    if (!controller) return;
    controller.pause();
    controller.dispose();
  }
}

/** A player made while its item may have been released meanwhile (its code loads first): kept, or let go. */
function kept(player: VideoPlayerController, current: () => boolean): VideoPlayerController | null {
  if (current()) return player;
  player.dispose();
  return null;
}
