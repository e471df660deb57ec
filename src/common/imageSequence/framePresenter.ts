import { ValueNotifier } from '@/common/notifier/changeNotifier';
import type { FrameCacheClient, FrameLease } from '@/platform/image/frameCache';

/** What an image sequence shows now. */
export interface ShownFrame {
  /** File path of the frame due now, or null when there is none to show. */
  readonly source: string | null;
  /**
   * The picture on screen: the due frame once decoded; until then the frame before it, so the view never
   * flashes empty between frames; null when the due frame is missing or no picture.
   */
  readonly picture: ImageBitmap | null;
}

const NOTHING: ShownFrame = Object.freeze({ source: null, picture: null });

/**
 * Turns "this frame file is due" into what is on screen, through the shared frame cache: a frame is asked
 * for once when it becomes due (asking for the frame already due does nothing), a decoded one shows at
 * once, and a late answer for a frame no longer due is dropped.
 */
export class FramePresenter {
  readonly frame = new ValueNotifier<ShownFrame>(NOTHING);
  private due: string | null = null;
  private held: FrameLease | null = null;
  private closed = false;

  constructor(private readonly frames: FrameCacheClient) {}

  show(path: string | null): void {
    if (this.closed || path === this.due) return;
    this.due = path;
    if (path === null) {
      this.hold(null);
      return;
    }
    const ready = this.frames.take(path);
    if (ready) {
      this.hold(ready);
      return;
    }
    this.frame.value = { source: path, picture: this.frame.value.picture };
    void this.frames.load(path).then((lease) => {
      if (this.closed || this.due !== path) {
        lease?.release();
        return;
      }
      this.hold(lease);
    });
  }

  /** Lets go of the shown frame and of every frame this view asked for. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.held?.release();
    this.held = null;
    this.frames.close();
    this.frame.dispose();
  }

  private hold(lease: FrameLease | null): void {
    const previous = this.held;
    this.held = lease;
    this.frame.value = { source: this.due, picture: lease?.picture ?? null };
    previous?.release();
  }
}
