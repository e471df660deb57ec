import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { downloadOrder, type LoadPriority } from '@/platform/downloadCache/downloadOrder';
import { decodePicture } from '@/platform/image/decodePicture';

export type PictureStatus = 'loading' | 'ready' | 'error';

/** Reads the body of a picture source; `high` for a picture on screen, which goes before those that are not. */
export type PictureReader = (source: string, priority: LoadPriority) => Promise<Blob>;

/**
 * Loads one picture view's picture: reads its body, shows it through an object URL once it decodes, and
 * revokes that URL when the picture changes, fails or goes away. A failure is final until the view is built
 * again, which asks the reader once more.
 */
export class PictureLoader extends ChangeNotifier {
  private current: string | null = null;
  private state: PictureStatus = 'loading';
  private url: string | null = null;
  private run = 0;
  private ended = false;

  constructor(private readonly read: PictureReader) {
    super();
  }

  get status(): PictureStatus {
    return this.state;
  }

  /** The object URL to show, once the picture decoded. */
  get objectUrl(): string | null {
    return this.state === 'ready' ? this.url : null;
  }

  /** Whether `show(source)` would start a load: a new source, or a failed one again. */
  wouldLoad(source: string): boolean {
    return !this.ended && (source !== this.current || this.state === 'error');
  }

  /** A build of the view with `source`: loads a new source, or a failed one again. */
  show(source: string, priority: LoadPriority = 'high'): void {
    if (!this.wouldLoad(source)) return;
    this.current = source;
    this.revoke();
    this.set('loading');
    const run = ++this.run;
    void this.load(source, priority, run);
  }

  /** The shown element could not draw the picture after all. */
  broken(): void {
    if (this.state !== 'ready') return;
    this.revoke();
    this.set('error');
  }

  end(): void {
    this.ended = true;
    this.run++;
    this.revoke();
    this.dispose();
  }

  private async load(source: string, priority: LoadPriority, run: number): Promise<void> {
    let url: string | null;
    try {
      // the turn (see `downloadOrder`) lasts until the picture is decoded, ready to draw
      url = await downloadOrder.run(priority, () => this.decoded(source, priority, run));
    } catch {
      if (run === this.run) this.set('error');
      return;
    }
    if (url === null) return;
    if (run !== this.run) {
      URL.revokeObjectURL(url);
      return;
    }
    this.url = url;
    this.set('ready');
  }

  /** The object URL of the decoded picture; null when a newer load took over first. */
  private async decoded(source: string, priority: LoadPriority, run: number): Promise<string | null> {
    const blob = await this.read(source, priority);
    if (run !== this.run) return null;
    const url = URL.createObjectURL(blob);
    try {
      await decodePicture(url);
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    return url;
  }

  private revoke(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  private set(status: PictureStatus): void {
    if (status === this.state) return;
    this.state = status;
    this.notifyListeners();
  }
}
