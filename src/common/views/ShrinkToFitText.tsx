import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { screenMetrics } from '@/common/scaling/scaling';
import { useListenable } from '@/common/views/useListenable';
import { measureThenMutate } from '@/platform/layoutBatch';
import { measureTextWidth } from '@/platform/text/measureTextWidth';

export interface ShrinkToFitTextProps {
  text: string;
  /** Font size in design units (sp); the text shrinks from here in steps of 1 down to 1. */
  fontSize: number;
  style?: CSSProperties;
}

/**
 * One line of text that shrinks its font until it fits its box, as captions under small pictures do. The box is
 * measured once, together with every other caption built in the same update, and the sizes are tried on the
 * engine's own text measure, so that a grid of captions costs one layout rather than one per size tried.
 */
export function ShrinkToFitText({ text, fontSize, style }: ShrinkToFitTextProps): JSX.Element {
  const box = useRef<HTMLSpanElement>(null);
  const metrics = useListenable(screenMetrics).value;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const scale = metrics.scaleText;
    measureThenMutate(
      () => {
        const computed = getComputedStyle(element);
        return {
          room: element.clientWidth,
          fontFamily: computed.fontFamily,
          fontWeight: Number(computed.fontWeight) || 400,
        };
      },
      ({ room, fontFamily, fontWeight }) => {
        const width = (size: number): number =>
          measureTextWidth(text, { fontSize: size * scale, fontWeight, fontFamily });
        // The largest whole size that fits. A line's width grows with its font size, so the first guess is the
        // size that should just fit; a step or two either way settles it.
        const full = width(fontSize);
        let size = fontSize;
        if (full > room) {
          size = Math.max(1, Math.min(fontSize - 1, Math.floor((fontSize * room) / full)));
          while (size > 1 && width(size) > room) size--;
          while (size + 1 < fontSize && width(size + 1) <= room) size++;
        }
        element.style.fontSize = `${size * scale}px`;
      },
    );
  }, [text, fontSize, metrics]);
  return (
    <span
      ref={box}
      style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', ...style }}
    >
      {text}
    </span>
  );
}
