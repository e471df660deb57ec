/*
 * Gives the benefit pages their colours as ARGB numbers. The constants are fixed, while the
 * primary colour is chosen through Environment on its first read and kept in a module variable, so
 * a later change of flavor does not alter it.
 */
import { Environment } from '@/common/environment/environment';
import { FLAVOR_PRIMARY_COLORS } from '@/common/flavor/flavor';
import { hexToColor, type Argb } from '@/common/styles/hexToColor';

/**
 * Undefined until the first read of colorPrimary.
 */
let primary: Argb | undefined;

/** Colours of the benefit pages. */
export class PimoAppColor {
  /** Pimo blue in the pimo flavor, pink otherwise; fixed at first read, which must follow the flavor choice. */
  static get colorPrimary(): Argb {
    primary ??= Environment.isPimo ? FLAVOR_PRIMARY_COLORS.pimo : FLAVOR_PRIMARY_COLORS.melune;
    return primary;
  }

  /**
   * The top byte of these constants is ff, so they are fully opaque.
   */
  static readonly colorTextBlack: Argb = 0xff111111;
  static readonly colorBlack: Argb = 0xff222222;
  static readonly colorTextBlack3: Argb = 0xff3c3c3c;
  static readonly colorTextBlack5: Argb = 0xff4c4c4c;
  static readonly colorTextBlack4: Argb = 0xff707070;
  static readonly colorTextBlack6: Argb = 0xff848484;
  static readonly colorSubTitleTextGray: Argb = 0xff999999;
  static readonly colorGrey: Argb = 0xffb1b9be;
  static readonly colorRechargeBorder: Argb = 0xffd0d3d6;
  static readonly colorGray2: Argb = 0xfff2f2f2;
  static readonly colorPlaceHolderGrey: Argb = 0xfffafafc;
  static readonly colorBadgePink: Argb = 0xfffb9ca1;

  static hexToColor(text: string): Argb {
    return hexToColor(text);
  }
}
