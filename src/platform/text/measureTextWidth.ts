/** What a one-line text is laid out in. */
export interface TextFont {
  /** CSS px, unscaled. */
  fontSize: number;
  fontWeight: number;
  /** A CSS font-family list, as computed for the element that shows the text. */
  fontFamily: string;
}

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(1, 1).getContext('2d')
        : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/**
 * The advance width of `text` on one line in `font`, in CSS px, from the engine's own text layout (canvas
 * `measureText`). Where there is no canvas, half the font size a character stands in.
 */
export function measureTextWidth(text: string, font: TextFont): number {
  const measuring = measuringContext();
  if (!measuring) return text.length * font.fontSize * 0.5;
  measuring.font = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
  return measuring.measureText(text).width;
}
