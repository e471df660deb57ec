/*
 * Wraps a picture in a positioned box and prints an ImageDimensionLabel's text above it. The label
 * starts measuring once a render is committed, then notifies, and the listener hook renders the
 * new value.
 */
import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { sp } from '@/common/scaling/scaling';
import { useListenable } from '@/common/views/useListenable';
import { ImageDimensionLabel } from './imageDimensionLabel';

/** Lays the picture's pixel size, "Loading" until it is known, over its top-left corner. */
export function DimensionLabelled({
  source,
  frame,
  children,
}: {
  source: string;
  frame: CSSProperties;
  children: ComponentChildren;
}): JSX.Element {
  const [label] = useState(() => new ImageDimensionLabel());
  useListenable(label);
  // Kept apart from the source effect: a changed source must only measure again, whereas an ended
  // label ignores every later show().
  useLayoutEffect(() => () => label.end(), [label]);
  useLayoutEffect(() => label.show(source), [label, source]);
  return (
    <div style={{ ...frame, position: 'relative' }}>
      {children}
      <span
        data-debug-size
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          color: 'red',
          fontSize: sp(10),
          lineHeight: 1.2,
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {label.value}
      </span>
    </div>
  );
}
