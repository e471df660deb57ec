import { cssColor, type Argb } from '@/common/styles/hexToColor';

/** Share of the view's width over which a label fades in or out. */
export const FADE_SHARE = 0.6666666666666666;
/** Gap between the "Before" label's right edge and the divider, on top of the label's own width. */
export const BEFORE_LABEL_GAP = 9;
/** Gap between the divider and the "After" label's left edge. */
export const AFTER_LABEL_GAP = 7;

/**
 * The divider and its two labels: where they sit and how strongly they show for a divider at x (CSS px
 * from the view's left edge). A label fades out towards the edge where it would leave the view.
 */
export class CustomThumbShape {
  readonly fadeWidth: number;

  constructor(
    /** The width given to the view. */
    readonly width: number,
    /** Colour of the line and the labels; each part sets its own opacity. */
    readonly color: Argb,
    /** Laid-out width of "Before" at font size 10, regular weight, plus 9. */
    readonly beforeTextWidth: number,
    /** Laid-out width of "After" at font size 10, plus 7. */
    readonly afterTextWidth: number,
  ) {
    this.fadeWidth = width * FADE_SHARE;
  }

  /** 0 while the label would leave the view on the left, full from F + B on, linear in between. */
  getBeforeOpacity(x: number): number {
    const b = this.beforeTextWidth;
    const f = this.fadeWidth;
    if (x - b <= 0) return 0;
    if (x >= f + b) return 1;
    return x / (f + b);
  }

  /** 0 once the label would leave the view on the right, full up to W − F − A, linear in between. */
  getAfterOpacity(x: number): number {
    const a = this.afterTextWidth;
    const f = this.fadeWidth;
    const w = this.width;
    if (x >= w - a) return 0;
    if (x <= w - f - a) return 1;
    return (w - x) / (f + a);
  }

  /** The line shows during the sweep and vanishes at both edges. */
  getDividerOpacity(x: number): number {
    return x > 0 && x < this.width ? 1 : 0;
  }

  /** Left edge of the "Before" label. */
  beforeLabelLeft(x: number): number {
    return x - this.beforeTextWidth;
  }

  /** Left edge of the "After" label. */
  afterLabelLeft(x: number): number {
    return x + AFTER_LABEL_GAP;
  }

  /** The colour at an opacity (0 to 1), as CSS. */
  colorAt(opacity: number): string {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return cssColor(((alpha << 24) | (this.color & 0xffffff)) >>> 0);
  }
}

/** Keeps the left `fraction` of a box (0 to 1) and clips away the rest, as a CSS `clip-path`. */
export class HorizontalClipper {
  constructor(readonly fraction: number) {}

  get clipPath(): string {
    const hidden = (1 - Math.min(1, Math.max(0, this.fraction))) * 100;
    return `inset(0 ${hidden}% 0 0)`;
  }
}
