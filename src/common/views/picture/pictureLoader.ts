import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { decodePicture } from '@/platform/image/decodePicture';

export type PictureStatus = 'loading' | 'ready' | 'error';

/** Reads the body of a picture source. */
export type PictureReader = (source: string) => Promise<Blob>;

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

  /** A build of the view with `source`: loads a new source, or a failed one again. */
  show(source: string): void {
    if (this.ended || (source === this.current && this.state !== 'error')) return;
    this.current = source;
    this.revoke();
    this.set('loading');
    const run = ++this.run;
    void this.load(source, run);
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

  private async load(source: string, run: number): Promise<void> {
    let url: string | null = null;
    try {
      const blob = await this.read(source);
      if (run !== this.run) return;
      url = URL.createObjectURL(blob);
      await decodePicture(url);
    } catch {
      if (url !== null) URL.revokeObjectURL(url);
      if (run === this.run) this.set('error');
      return;
    }
    if (run !== this.run) {
      URL.revokeObjectURL(url);
      return;
    }
    this.url = url;
    this.set('ready');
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
