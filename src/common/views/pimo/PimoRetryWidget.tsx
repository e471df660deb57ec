/*
 * Centres an error text above a retry button and hands each click to the owner's callback. The
 * view keeps no state of its own, so it is up to the owner to replace it once loading starts
 * again.
 */
import type { JSX } from 'preact';
import { tr } from '@/common/localization/localization';
import { h, r, sp, w } from '@/common/scaling/scaling';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { cssColor } from '@/common/styles/hexToColor';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { BARE_BUTTON_STYLE } from '@/common/views/PreventDoubleTapWidget';

/**
 * Fixed px of padding around the pill, taken back in the margins so the pill does not move. If
 * h(16) came to 16px, the top would be 8 margin + 8 padding = 16, and the bottom 8 padding - 8
 * margin = 0.
 */
const TAP_MARGIN_PX = 8;

export interface PimoRetryWidgetProps {
  /**
   * Called without arguments: the click event is not passed on.
   */
  onRetry: () => void;
}

/** Body of a page whose data failed to load. The button has no tap guard: each press retries. */
export function PimoRetryWidget({ onRetry }: PimoRetryWidgetProps): JSX.Element {
  // Set on the pill as well as on the root, since browsers by default give a button its own font
  // instead of the inherited one.
  const fontFamily = AppFont.pretendardCss;
  // The 100% height centres the content vertically only when the parent has a definite height.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily,
      }}
    >
      <p
        style={{
          margin: 0,
          padding: `0 ${w(24)}`,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontSize: sp(14),
          lineHeight: 1.5,
          color: cssColor(PimoAppColor.colorTextBlack4),
        }}
      >
        {tr('offline_benefitpage_error')}
      </p>
      {/* the pill is about 30 px tall: the button around it adds a clear margin that takes taps, to 44 px */}
      <button
        type="button"
        onClick={() => onRetry()}
        style={{
          ...BARE_BUTTON_STYLE,
          display: 'flex',
          margin: `calc(${h(16)} - ${TAP_MARGIN_PX}px) 0 -${TAP_MARGIN_PX}px`,
          padding: `${TAP_MARGIN_PX}px`,
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${h(7)} ${w(14)} ${h(7)} ${w(10)}`,
            borderRadius: r(16),
            background: cssColor(PimoAppColor.colorGray2),
            color: cssColor(PimoAppColor.colorTextBlack5),
            fontFamily,
            fontSize: sp(13),
            fontWeight: 500,
            lineHeight: 1.2,
          }}
        >
          <AssetImage path={AssetPath.retry} alt="" style={{ width: w(16), height: w(16) }} />
          <span>{tr('offline_benefitpage_error_confirm')}</span>
        </span>
      </button>
    </div>
  );
}
