import type { JSX } from 'preact';
import { cssColor, type Argb } from '@/common/styles/hexToColor';

export interface PageIndicatorProps {
  count: number;
  current: number;
  /** Dot edge as a CSS length. */
  dotSize: string;
  spacing: string;
  activeColor: Argb;
  inactiveColor: Argb;
  /** How much wider the current dot is. */
  expansion?: number;
}

/** Expanding dots: one per page, the current one stretched and in its own colour. */
export function PageIndicator({
  count,
  current,
  dotSize,
  spacing,
  activeColor,
  inactiveColor,
  expansion = 2,
}: PageIndicatorProps): JSX.Element {
  const dots: JSX.Element[] = [];
  for (let i = 0; i < count; i++) {
    const active = i === current;
    dots.push(
      <span
        key={i}
        data-active={active ? '' : undefined}
        style={{
          display: 'block',
          height: dotSize,
          width: active ? `calc(${dotSize} * ${expansion})` : dotSize,
          borderRadius: dotSize,
          background: cssColor(active ? activeColor : inactiveColor),
          transition: 'width 0.25s ease-out, background-color 0.25s ease-out',
        }}
      />,
    );
  }
  return (
    <div
      class="lumo-page-indicator"
      role="img"
      aria-label={`${current + 1} / ${count}`}
      style={{ display: 'flex', gap: spacing, alignItems: 'center' }}
    >
      {dots}
    </div>
  );
}
