import type { Unsubscribe } from '@/common/notifier/listenerSet';

/** What a player reports about itself; a new value object on every change. */
export interface VideoPlayerValue {
  /** True once the engine knows the video's duration and size; stays true. */
  readonly isInitialized: boolean;
  /** True while the engine plays (not paused, not at the end). */
  readonly isPlaying: boolean;
  /** Seconds from the start; exactly the duration once a video that does not loop has ended. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Picture width / height; 1 until known. */
  readonly aspectRatio: number;
  readonly isLooping: boolean;
  readonly volume: number;
  /** Why the engine gave up on the video, once it has. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  isLooping: false,
  volume: 0,
  errorDescription: null,
});

/** Where a player's video comes from. Network videos are never streamed: they play from their cached file. */
export type VideoPlayerSource =
  /** A file of the documents file system, by its absolute path. */
  | { readonly kind: 'file'; readonly path: string }
  /** A bundled video, by its path relative to the module's page ("assets/…"). */
  | { readonly kind: 'asset'; readonly path: string }
  /** The download cache's file of `url`. */
  | { readonly kind: 'cached'; readonly url: string; readonly file: Blob };

/** The text a source was given as (URL, asset or file path), never an object URL. */
export function sourceText(source: VideoPlayerSource): string {
  return source.kind === 'cached' ? source.url : source.path;
}

/** One muted inline video player. */
export interface VideoPlayerController {
  /** The source text, as `data-source` on the element carries it. */
  readonly dataSource: string;
  /**
   * The one element this player draws into; a player view mounts it. Null once disposed: a disposed player
   * lets go of its element, so that whatever still holds the player keeps no element alive.
   */
  readonly element: HTMLVideoElement | null;
  readonly value: VideoPlayerValue;
  /** Loads the source; completes once the video's duration and size are known, fails when it cannot play. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Previews are always muted; only 0 is ever set. */
  setVolume(volume: number): void;
  /**
   * Starts playing. Completes with false, never fails, when the engine refuses (an autoplay rule, a disposed
   * player): the value then reports not playing, and a later call may try again.
   */
  play(): Promise<boolean>;
  pause(): void;
  /** Stops, lets go of the source and every listener. Calling it again does nothing. */
  dispose(): void;
  /** Runs `listener` on every change of `value`. */
  addListener(listener: () => void): Unsubscribe;
  removeListener(listener: () => void): void;
}

export type VideoPlayerFactory = (source: VideoPlayerSource) => VideoPlayerController;

let testFactory: VideoPlayerFactory | null = null;

/** Replaces how players are made; null restores the HTML player. */
export function setVideoPlayerFactoryForTesting(factory: VideoPlayerFactory | null): void {
  testFactory = factory;
}

/**
 * A new player for `source`, not yet initialised. The HTML player's code is fetched with the first player: a
 * page whose first screen shows no video does not load it.
 */
export async function createVideoPlayerController(source: VideoPlayerSource): Promise<VideoPlayerController> {
  if (testFactory) return testFactory(source);
  const { HtmlVideoPlayerController } = await import('./htmlVideoPlayerController');
  return new HtmlVideoPlayerController(source);
}
