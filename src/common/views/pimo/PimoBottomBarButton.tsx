/*
 * Puts a tap-guarded button inside a box padded by the screen's safe-area insets. Props other than
 * height and children pass straight through to PreventDoubleTapWidget, which handles the taps.
 */
import type { JSX } from 'preact';
import { AppFont } from '@/common/flavor/appFont';
import { h, sp } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import {
  PreventDoubleTapWidget,
  type PreventDoubleTapWidgetProps,
} from '@/common/views/PreventDoubleTapWidget';
import { subscribeButtonColor } from './subscribeButtonColor';

/**
 * style is left out because the component sets its own after the spread, so a caller's would be
 * overwritten.
 */
export interface PimoBottomBarButtonProps extends Omit<PreventDoubleTapWidgetProps, 'style'> {
  /** Height in design-frame units. */
  height: number;
}

/**
 * The full-width button at the foot of a page, in the flavor's subscribe colour, clear of the
 * phone's rounded corners and home indicator.
 */
export function PimoBottomBarButton({ height, children, ...button }: PimoBottomBarButtonProps): JSX.Element {
  // The insets pad the outer box, so the button keeps its full h(height) and the bottom inset adds
  // to the total. border-box keeps the side insets within the 100% width.
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <PreventDoubleTapWidget
        {...button}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: h(height),
          background: cssColor(subscribeButtonColor()),
          color: '#ffffff',
          fontFamily: AppFont.pretendardCss,
          fontSize: sp(16),
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        {children}
      </PreventDoubleTapWidget>
    </div>
  );
}
