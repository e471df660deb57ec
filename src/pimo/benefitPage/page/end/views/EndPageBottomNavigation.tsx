import type { JSX } from 'preact';
import { Environment } from '@/common/environment/environment';
import { AppFont } from '@/common/flavor/appFont';
import { tr } from '@/common/localization/localization';
import { h, sp } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { getSubscribeButtonText } from '@/common/util/string';
import { subscribeButtonColor } from '@/common/views/pimo/PimoTwoDepthBottomNaviBarWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { useListenable } from '@/common/views/useListenable';

export interface EndPageBottomNavigationProps {
  onTryTap: () => void;
  onSubscribeTap: () => void;
  /** The item is subscribers' content. */
  isVip: boolean;
  itemId: number;
}

/** Subscribers' content for a user who is not one: the button offers the subscription instead of the try. */
export function isSubscribeMode(isVip: boolean, userIsVip: boolean = Environment.userInfo.isVIP): boolean {
  return isVip && !userIsVip;
}

/** The one button at the foot of the end page; it follows the user info. */
export function EndPageBottomNavigation({
  onTryTap,
  onSubscribeTap,
  isVip,
  itemId,
}: EndPageBottomNavigationProps): JSX.Element {
  useListenable(Environment.userInfo);
  const subscribe = isSubscribeMode(isVip);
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
        data-item-id={itemId}
        data-bottom-button={subscribe ? 'subscribe' : 'try'}
        // the mode is read again at the tap: the user info may have changed since this draw
        onTap={() => (isSubscribeMode(isVip) ? onSubscribeTap() : onTryTap())}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: h(53),
          background: cssColor(subscribeButtonColor()),
          color: '#ffffff',
          fontFamily: AppFont.pretendardCss,
          fontSize: sp(16),
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        {subscribe ? getSubscribeButtonText() : tr('benefitpage_item_try')}
      </PreventDoubleTapWidget>
    </div>
  );
}
