import { TRANSPARENT, hexToColor, type Argb } from '@/common/styles/hexToColor';

let primary: Argb = TRANSPARENT;

/** Colours shared by every flavor. */
export class AppColor {
  static readonly colorPlaceHolderGrey: Argb = 0xfffafafc;
  static readonly colorBadgePink: Argb = 0xfffb9ca1;

  /** The flavor's primary colour, stored once at start-up; the pages draw with `PimoAppColor` instead. */
  static get primaryColor(): Argb {
    return primary;
  }

  static setPrimaryColor(value: Argb): void {
    primary = value >>> 0;
  }

  static hexToColor(text: string): Argb {
    return hexToColor(text);
  }
}
