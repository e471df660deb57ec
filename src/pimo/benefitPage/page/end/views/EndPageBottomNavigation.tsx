import type { JSX } from 'preact';
import { Environment } from '@/common/environment/environment';
import { tr } from '@/common/localization/localization';
import { getSubscribeButtonText } from '@/common/util/string';
import { PimoBottomBarButton } from '@/common/views/pimo/PimoBottomBarButton';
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
    <PimoBottomBarButton
      height={53}
      data-item-id={itemId}
      data-bottom-button={subscribe ? 'subscribe' : 'try'}
      // the mode is read again at the tap: the user info may have changed since this draw
      onTap={() => (isSubscribeMode(isVip) ? onSubscribeTap() : onTryTap())}
    >
      {subscribe ? getSubscribeButtonText() : tr('benefitpage_item_try')}
    </PimoBottomBarButton>
  );
}
