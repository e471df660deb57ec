import type { JSX } from 'preact';
import { h, sp } from '@/common/scaling/scaling';
import { Environment } from '@/common/environment/environment';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { cssColor, type Argb } from '@/common/styles/hexToColor';
import { getSubscribeButtonText } from '@/common/util/string';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';

/** Subscribe pink of the melune flavor. */
export const MELUNE_SUBSCRIBE_COLOR: Argb = 0xffff8fa7;

/** Colour of the subscribe button in the flavor in force. */
export function subscribeButtonColor(): Argb {
  return Environment.isMelune ? MELUNE_SUBSCRIBE_COLOR : PimoAppColor.colorPrimary;
}

export interface PimoTwoDepthBottomNaviBarWidgetProps {
  onTap: () => void;
}

/** The subscribe bar at the foot of the main and filter category pages; the page decides what a tap sends. */
export function PimoTwoDepthBottomNaviBarWidget({
  onTap,
}: PimoTwoDepthBottomNaviBarWidgetProps): JSX.Element {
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
        onTap={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: h(52),
          background: cssColor(subscribeButtonColor()),
          color: '#ffffff',
          fontFamily: AppFont.pretendardCss,
          fontSize: sp(16),
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        {getSubscribeButtonText()}
      </PreventDoubleTapWidget>
    </div>
  );
}
