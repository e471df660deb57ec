import type { ButtonHTMLAttributes, ComponentChildren, CSSProperties, JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { TapGuard } from '@/common/views/tapGuard';

export interface PreventDoubleTapWidgetProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'type' | 'style'
> {
  onTap: () => void;
  /** Guard interval in ms; 400 when absent. */
  milliseconds?: number;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/** A plain button look: the child decides what the control looks like. */
export const BARE_BUTTON_STYLE: CSSProperties = {
  appearance: 'none',
  display: 'block',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * A tappable area that runs `onTap` once per interval. It is a <button>, so give it text children or an
 * `aria-label`. A guard made anew (a remount, a new interval) starts not busy.
 */
export function PreventDoubleTapWidget({
  onTap,
  milliseconds,
  style,
  children,
  ...rest
}: PreventDoubleTapWidgetProps): JSX.Element {
  // The guard lives as long as the view, not as long as one draw: a parent that redraws between two
  // quick taps (a carousel tick, a user-info refresh) must not let the second tap through.
  const guard = useMemo(() => new TapGuard(milliseconds), [milliseconds]);
  useEffect(() => () => guard.dispose(), [guard]);

  const onClick = (event: MouseEvent): void => {
    // The innermost guarded area owns the tap, as nested tap targets do on the phone.
    event.stopPropagation();
    guard.tap(onTap);
  };

  return (
    <button type="button" {...rest} style={{ ...BARE_BUTTON_STYLE, ...style }} onClick={onClick}>
      {children}
    </button>
  );
}
