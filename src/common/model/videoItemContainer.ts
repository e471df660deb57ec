import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import type { VideoPlayerController } from '@/platform/video/videoPlayerController';
import { VideoItem, type VideoItemOwner } from './videoItem';
import { VideoState } from './videoState';

/** Visible fraction from which a video is loaded. */
export const LOAD_FRACTION = 0.3;

/**
 * The base of view-model records that show one video: a state holder that owns the record's `VideoItem`,
 * keeps the callbacks its video view was given, and drives the item from the view's visibility. The video
 * view itself is `getVideoWidget` (src/common/views/VideoWidget.tsx).
 */
export class VideoItemContainer extends ChangeNotifier implements VideoItemOwner {
  /** The URL given to `initVideoItem`: key of the visibility watchers and source of the poster. */
  videoUrl: string | undefined = undefined;
  videoItem: VideoItem | undefined = undefined;
  /** Set by the video view; runs once playback is seen started after the view became fully visible. */
  startCallback: (() => void) | undefined = undefined;
  /** Set by the video view; runs once playback reached its end. */
  finishCallback: (() => void) | undefined = undefined;
  /** The fraction the video view's watch last reported; a player shown later hears it at once. */
  private latestFraction: number | undefined = undefined;

  /** Prepares a video item for `url` (looping unless told otherwise); the player is made when it is seen. */
  initVideoItem(url: string, isLooping = true): void {
    // A replaced item must not keep a player nobody can reach.
    this.videoItem?.release();
    this.videoUrl = url;
    this.videoItem = new VideoItem(url, isLooping, this);
  }

  /** The poster under the video: `videoUrl` with its first ".mp4" made ".jpg"; "" without a URL. */
  placeHolder(): string {
    return this.videoUrl?.replace('.mp4', '.jpg') ?? '';
  }

  /** The video's width / height, or 1 while there is no player. */
  getAspectRatio(): number {
    return this.videoItem?.getAspectRatio() ?? 1.0;
  }

  play(): void {
    const item = this.videoItem;
    if (!item) return;
    item.playRequested = true;
    item.updateState();
  }

  pause(): void {
    const item = this.videoItem;
    if (!item) return;
    item.playRequested = false;
    item.updateState();
  }

  /** The item changed state: views of this record redraw. */
  stateChanged(): void {
    this.notifyListeners();
  }

  /**
   * A visibility report of the video's view, which one watch follows while the video loads and while its
   * player is shown: a player the item holds hears it (`playerVisibilityChanged`), else it may load the video
   * (`visibilityBeforeLoad`). One watch for both, because a watch begun when the player appears, with its
   * view already scrolled out, would never report (a never-visible view gets no report) and the player would
   * outlive its view; the same watch reports that 0 however late the load completed.
   */
  videoVisibilityChanged(fraction: number): void {
    this.latestFraction = fraction;
    if (this.shownPlayer()) this.playerVisibilityChanged(fraction);
    else this.visibilityBeforeLoad(fraction);
  }

  /** The video view shows `player` now: it hears where its view last stood. */
  playerShown(player: VideoPlayerController): void {
    const fraction = this.latestFraction;
    if (fraction !== undefined && this.shownPlayer() === player) this.playerVisibilityChanged(fraction);
  }

  /** The video view left the page; its watch may never say so, so whatever the item holds goes. */
  videoViewRemoved(): void {
    this.latestFraction = undefined;
    const player = this.shownPlayer();
    if (player) this.playerViewRemoved(player);
    else this.loadViewRemoved();
  }

  /** The player the video view shows: the item's, once it is ready (ready, play or pause). */
  shownPlayer(): VideoPlayerController | undefined {
    const item = this.videoItem;
    if (!item?.controller || item.state === VideoState.none || item.state === VideoState.error) {
      return undefined;
    }
    return item.controller;
  }

  /**
   * A visibility report of the view that stands in while no player exists: from 30 % the video loads, and
   * a fully visible one is asked to play. A video that goes wholly out of sight while it still loads is let
   * go at once, as a player's would be, so no player appears for a view nobody sees.
   */
  visibilityBeforeLoad(fraction: number): void {
    const item = this.videoItem;
    if (!item) return;
    if (fraction >= LOAD_FRACTION && !item.isInitialized()) {
      void item.initialize();
      if (fraction >= 1.0) item.playRequested = true;
    } else if (fraction === 0 && item.state === VideoState.none && (item.isInitializing || item.controller)) {
      item.release();
    }
  }

  /**
   * A visibility report of the player view: fully visible plays (and arms the callbacks), partly visible
   * pauses (and disarms them), out of sight releases the player and redraws, so the video loads again when
   * it comes back.
   */
  playerVisibilityChanged(fraction: number): void {
    const item = this.videoItem;
    if (!item) return;
    if (fraction >= 1.0) {
      item.updateCallback(this.startCallback, this.finishCallback);
      this.play();
    } else if (fraction > 0) {
      item.updateCallback();
      this.pause();
    } else {
      item.release();
      this.notifyListeners();
    }
  }

  /**
   * The view that waits for the video left the page (not for a player: that one is already shown). A load
   * still in flight is dropped; nothing else changes.
   */
  loadViewRemoved(): void {
    const item = this.videoItem;
    if (item?.state === VideoState.none && (item.isInitializing || item.controller)) item.release();
  }

  /**
   * The view that showed `player` left the page. Its watcher may never report that, because it had not
   * reported anything yet, so the player is released here, as for a view scrolled out of sight.
   */
  playerViewRemoved(player: VideoPlayerController): void {
    if (this.videoItem?.controller === player) this.playerVisibilityChanged(0);
  }

  /** A record that goes away takes its player with it. */
  override dispose(): void {
    this.videoItem?.release();
    super.dispose();
  }
}
