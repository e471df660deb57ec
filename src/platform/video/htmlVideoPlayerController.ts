import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { reportFailure } from '@/common/util/failureReport';
import { logger, textOf } from '@/common/util/logger';
import { fileSystem } from '@/platform/fs/openFileSystem';
import {
  UNINITIALIZED_VIDEO_VALUE,
  sourceText,
  type VideoPlayerController,
  type VideoPlayerSource,
  type VideoPlayerValue,
} from './videoPlayerController';

/** Every element event after which the value may differ. */
const VALUE_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'resize',
  'volumechange',
  'error',
] as const;

/** `HTMLMediaElement.HAVE_METADATA`: duration and size known. */
const HAVE_METADATA = 1;

/** Players whose element holds a source right now. */
const live = new Set<HtmlVideoPlayerController>();

/** How many `<video>` elements hold a source (tests and the bench read it). */
export function liveVideoPlayerCount(): number {
  return live.size;
}

/** Why a player failed to load. */
export class VideoPlayerError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading aborted',
  2: 'network error',
  3: 'decoding failed',
  4: 'not a playable video',
};

/**
 * A player over one `<video muted playsinline>` without controls. Local files and cached downloads play
 * from object URLs, which are revoked on `dispose`; assets play from their path. Like a phone player made
 * without background playback, it pauses while the page is hidden and resumes when it is shown again.
 * A disposed player lets go of its element and its source: a view's last props may hold the player long after
 * (the view library keeps the elements of a view's last drawing), and must keep neither alive.
 */
export class HtmlVideoPlayerController extends ChangeNotifier implements VideoPlayerController {
  readonly dataSource: string;
  private video: HTMLVideoElement | null;
  private source: VideoPlayerSource | null;
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO_VALUE;
  private loading: Promise<void> | null = null;
  private waiting: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private objectUrl: string | null = null;
  private initialized = false;
  private looping = false;
  private volume = 0;
  private failure: string | null = null;
  private resumeWhenShown = false;

  constructor(source: VideoPlayerSource) {
    super();
    this.source = source;
    this.dataSource = sourceText(source);
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.controls = false;
    video.preload = 'auto';
    // The attributes too: engines read some of them before the properties take effect.
    for (const name of [
      'muted',
      'playsinline',
      'webkit-playsinline',
      'disablepictureinpicture',
      'disableremoteplayback',
    ]) {
      video.setAttribute(name, '');
    }
    video.dataset.source = this.dataSource;
    this.video = video;
    for (const type of VALUE_EVENTS) video.addEventListener(type, this.onElementEvent);
    document.addEventListener('visibilitychange', this.onPageVisibility);
  }

  get element(): HTMLVideoElement | null {
    return this.video;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
    if (this.video) this.video.loop = looping;
    this.refresh();
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.video) {
      this.video.volume = this.volume;
      // Previews never make a sound, so they never take the host app's audio.
      this.video.muted = true;
    }
    this.refresh();
  }

  async play(): Promise<boolean> {
    const video = this.video;
    if (!video?.hasAttribute('src')) return false;
    try {
      await video.play();
      return !this.isDisposed;
    } catch (error) {
      // NotAllowedError (autoplay rules) or AbortError (paused or released first): not playing, nothing broken.
      logger.debug(`video play refused : ${this.dataSource} : ${textOf(error)}`);
      this.refresh();
      return false;
    }
  }

  pause(): void {
    this.resumeWhenShown = false;
    this.video?.pause();
  }

  override dispose(): void {
    const video = this.video;
    if (this.isDisposed || !video) return;
    for (const type of VALUE_EVENTS) video.removeEventListener(type, this.onElementEvent);
    document.removeEventListener('visibilitychange', this.onPageVisibility);
    video.pause();
    // Without this the engine keeps the decoder and the whole body until the element is collected.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.video = null;
    this.source = null;
    live.delete(this);
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.waiting?.reject(new VideoPlayerError('disposed while loading', this.dataSource));
    this.waiting = null;
    super.dispose();
  }

  private async load(): Promise<void> {
    const source = this.source;
    if (!source) throw new VideoPlayerError('disposed while loading', this.dataSource);
    const url = await this.resolveUrl(source);
    const video = this.video;
    if (!video) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      throw new VideoPlayerError('disposed while loading', this.dataSource);
    }
    if (url.startsWith('blob:')) this.objectUrl = url;
    const ready = new Promise<void>((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
    video.src = url;
    live.add(this);
    return ready;
  }

  private async resolveUrl(source: VideoPlayerSource): Promise<string> {
    switch (source.kind) {
      case 'asset':
        return source.path;
      case 'cached':
        return URL.createObjectURL(source.file);
      case 'file':
        return URL.createObjectURL(await fileSystem().readBlob(source.path, 'video/mp4'));
    }
  }

  private readonly onElementEvent = (event: Event): void => {
    try {
      const video = this.video;
      if (!video) return;
      if (event.type === 'error') this.fail(video);
      else if (video.readyState >= HAVE_METADATA && !this.initialized) {
        this.initialized = true;
        this.waiting?.resolve();
        this.waiting = null;
      }
      this.refresh();
    } catch (error) {
      reportFailure(error, `video ${event.type}`);
    }
  };

  private readonly onPageVisibility = (): void => {
    try {
      const video = this.video;
      if (!video) return;
      if (document.hidden) {
        if (!video.paused) {
          this.resumeWhenShown = true;
          video.pause();
        }
      } else if (this.resumeWhenShown) {
        this.resumeWhenShown = false;
        void this.play();
      }
    } catch (error) {
      reportFailure(error, 'video page visibility');
    }
  };

  private fail(video: HTMLVideoElement): void {
    const code = video.error?.code ?? 0;
    const detail = video.error?.message;
    this.failure = `${MEDIA_ERRORS[code] ?? 'unknown failure'}${detail ? `: ${detail}` : ''}`;
    this.waiting?.reject(new VideoPlayerError(this.failure, this.dataSource));
    this.waiting = null;
  }

  private refresh(): void {
    const video = this.video;
    if (this.isDisposed || !video) return;
    const next = this.read(video);
    const now = this.current;
    const same = (Object.keys(next) as (keyof VideoPlayerValue)[]).every((key) => next[key] === now[key]);
    if (same) return;
    this.current = next;
    this.notifyListeners();
  }

  private read(video: HTMLVideoElement): VideoPlayerValue {
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const position = video.ended ? duration : Math.min(video.currentTime, duration || video.currentTime);
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !video.paused && !video.ended,
      position,
      duration,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      isLooping: this.looping,
      volume: this.volume,
      errorDescription: this.failure,
    };
  }
}
