// Test-only: players that tests drive by hand, for engines (happy-dom) that cannot play a video.
import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import {
  UNINITIALIZED_VIDEO_VALUE,
  setVideoPlayerFactoryForTesting,
  sourceText,
  type VideoPlayerController,
  type VideoPlayerSource,
  type VideoPlayerValue,
} from '../videoPlayerController';

/** A player whose loading, playing and value changes a test decides. */
export class FakeVideoPlayerController extends ChangeNotifier implements VideoPlayerController {
  readonly element: HTMLVideoElement = document.createElement('video');
  readonly dataSource: string;
  /** Every call made, in order ("initialize", "play", "pause", "loop true", "volume 0", "dispose"). */
  readonly calls: string[] = [];
  /** The next `play` calls are refused, as an autoplay rule would. */
  refusePlay = false;
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO_VALUE;
  private loading: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(readonly source: VideoPlayerSource) {
    super();
    this.dataSource = sourceText(source);
    this.element.dataset.source = this.dataSource;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get initializing(): boolean {
    return this.loading !== null;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.loading = { resolve, reject };
    });
  }

  /** Completes the pending `initialize` (even after `dispose`, as a late engine might). */
  finishLoading(value: Partial<VideoPlayerValue> = {}): void {
    this.emit({ isInitialized: true, duration: 4, aspectRatio: 16 / 9, ...value });
    this.loading?.resolve();
    this.loading = null;
  }

  failLoading(message = 'not a playable video'): void {
    this.emit({ errorDescription: message });
    this.loading?.reject(new Error(message));
    this.loading = null;
  }

  /** Changes the value and tells the listeners, as an element event would. */
  emit(change: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
    this.emit({ isLooping: looping });
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.emit({ volume });
  }

  play(): Promise<boolean> {
    this.calls.push('play');
    if (this.refusePlay || this.isDisposed) return Promise.resolve(false);
    this.emit({ isPlaying: true });
    return Promise.resolve(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.calls.push('dispose');
    super.dispose();
  }
}

export interface FakeVideoPlayers {
  /** Every player made so far, oldest first. */
  readonly made: FakeVideoPlayerController[];
  /** The newest player; fails when none was made. */
  readonly last: FakeVideoPlayerController;
  /** Players made and not disposed. */
  readonly liveCount: number;
  restore(): void;
}

/** Makes every new player a fake until `restore`. */
export function installFakeVideoPlayers(): FakeVideoPlayers {
  const made: FakeVideoPlayerController[] = [];
  setVideoPlayerFactoryForTesting((source) => {
    const player = new FakeVideoPlayerController(source);
    made.push(player);
    return player;
  });
  return {
    made,
    get last() {
      const player = made.at(-1);
      if (!player) throw new Error('no video player was made');
      return player;
    },
    get liveCount() {
      return made.filter((player) => !player.isDisposed).length;
    },
    restore() {
      setVideoPlayerFactoryForTesting(null);
    },
  };
}
