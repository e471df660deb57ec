import type { JSX } from 'preact';
import { getSubscribeButtonText } from '@/common/util/string';
import { PimoBottomBarButton } from './PimoBottomBarButton';

export { MELUNE_SUBSCRIBE_COLOR, subscribeButtonColor } from './subscribeButtonColor';

export interface PimoTwoDepthBottomNaviBarWidgetProps {
  onTap: () => void;
}

/** The subscribe bar at the foot of the main and filter category pages; the page decides what a tap sends. */
export function PimoTwoDepthBottomNaviBarWidget({
  onTap,
}: PimoTwoDepthBottomNaviBarWidgetProps): JSX.Element {
  return (
    <PimoBottomBarButton height={52} onTap={onTap}>
      {getSubscribeButtonText()}
    </PimoBottomBarButton>
  );
}
