import { Environment } from '@/common/environment/environment';
import { TRANSPARENT, hexToColor, type Argb } from '@/common/styles/hexToColor';

/** Colours shared by every flavor. */
export class AppColor {
  static readonly colorPlaceHolderGrey: Argb = 0xfffafafc;
  static readonly colorBadgePink: Argb = 0xfffb9ca1;

  /**
   * The primary colour of the flavor in force (transparent before start-up chose one); the pages draw with
   * `PimoAppColor` instead.
   */
  static get primaryColor(): Argb {
    return Environment.hasFlavor ? Environment.flavor.primaryColor : TRANSPARENT;
  }

  static hexToColor(text: string): Argb {
    return hexToColor(text);
  }
}
