import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { DEFAULT_THRESHOLDS, watchVisibility } from '@/platform/visibility/visibilityWatcher';

export interface VisibilityDetectorProps {
  /** Identity of the watched view; a new key starts a new watch. */
  visibilityKey: string;
  /**
   * Hears the visible fraction with the key it was watched under: a watch that ended because the key
   * changed still hears its last 0, under its old key.
   */
  onVisibilityChanged: (fraction: number, key: string) => void;
  thresholds?: readonly number[];
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/**
 * Tells `onVisibilityChanged` the visible fraction of its box (which fills its parent unless styled otherwise).
 * The newest callback is used for every report, so owners may pass a new function on each render.
 */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  thresholds = DEFAULT_THRESHOLDS,
  class: className,
  style,
  children,
}: VisibilityDetectorProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  const thresholdKey = thresholds.join(',');
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    return watchVisibility(
      element,
      visibilityKey,
      (fraction) => callback.current(fraction, visibilityKey),
      thresholds,
    );
    // thresholds count by their values, not by the array's identity
  }, [visibilityKey, thresholdKey]);
  return (
    <div
      ref={box}
      class={className}
      data-visibility-key={visibilityKey}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
    >
      {children}
    </div>
  );
}
