import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { screenMetrics } from '@/common/scaling/scaling';
import { useListenable } from '@/common/views/useListenable';

export interface ShrinkToFitTextProps {
  text: string;
  /** Font size in design units (sp); the text shrinks from here in steps of 1 down to 1. */
  fontSize: number;
  style?: CSSProperties;
}

/** One line of text that shrinks its font until it fits its box, as captions under small pictures do. */
export function ShrinkToFitText({ text, fontSize, style }: ShrinkToFitTextProps): JSX.Element {
  const box = useRef<HTMLSpanElement>(null);
  const metrics = useListenable(screenMetrics).value;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const scale = metrics.scaleText;
    for (let size = fontSize; size >= 1; size--) {
      element.style.fontSize = `${size * scale}px`;
      if (element.scrollWidth <= element.clientWidth) break;
    }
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
