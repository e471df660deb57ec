import { Environment } from '@/common/environment/environment';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import type { Argb } from '@/common/styles/hexToColor';

/** Subscribe pink of the melune flavor. */
export const MELUNE_SUBSCRIBE_COLOR: Argb = 0xffff8fa7;

/** Colour of the subscribe button in the flavor in force. */
export function subscribeButtonColor(): Argb {
  return Environment.isMelune ? MELUNE_SUBSCRIBE_COLOR : PimoAppColor.colorPrimary;
}
