import { ValueNotifier } from '@/common/notifier/changeNotifier';
import { calculateImageDimension } from '@/common/util/image/calculateImageDimension';

export const DIMENSION_LOADING = 'Loading';

/** The debug label over a network picture: "Loading" until the picture decodes, then e.g. "750 x 420". */
export class ImageDimensionLabel extends ValueNotifier<string> {
  private source: string | null = null;
  private ended = false;

  constructor() {
    super(DIMENSION_LOADING);
  }

  /** A build with `source`; a new source measures again. */
  show(source: string): void {
    if (this.ended || source === this.source) return;
    this.source = source;
    this.value = DIMENSION_LOADING;
    calculateImageDimension(source).then(
      ({ width, height }) => {
        if (!this.ended && this.source === source)
          this.value = `${Math.trunc(width)} x ${Math.trunc(height)}`;
      },
      // a picture that never decodes keeps its "Loading"
      () => undefined,
    );
  }

  end(): void {
    this.ended = true;
    this.dispose();
  }
}
