import type { JSX } from 'preact';
import { tr } from '@/common/localization/localization';
import { h, w } from '@/common/scaling/scaling';
import { CloseType } from '@/common/util/pimo/launcher/schemeEnums';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';

/** Height of the app bar, in design units, below the status bar. */
export const APP_BAR_HEIGHT = 52;

export interface EndPageAppBarProps {
  closeType: CloseType;
  onBack: () => void;
}

/** The transparent bar over the top of the page with its one back control; none for `noAppBar`. */
export function EndPageAppBar({ closeType, onBack }: EndPageAppBarProps): JSX.Element | null {
  if (closeType === CloseType.noAppBar) return null;
  const edge = w(52);
  return (
    <div
      data-app-bar=""
      style={{
        position: 'absolute',
        zIndex: 1,
        left: 0,
        right: 0,
        top: 0,
        paddingTop: 'env(safe-area-inset-top)',
        height: h(APP_BAR_HEIGHT),
        pointerEvents: 'none',
      }}
    >
      <PreventDoubleTapWidget
        milliseconds={400}
        onTap={onBack}
        aria-label={tr(closeType === CloseType.close ? 'benefitpage_close' : 'benefitpage_back')}
        data-back-button={closeType}
        style={{ width: edge, height: edge, pointerEvents: 'auto' }}
      >
        <AssetImage path={AssetPath.storeBack} alt="" style={{ width: edge, height: edge }} />
      </PreventDoubleTapWidget>
    </div>
  );
}
