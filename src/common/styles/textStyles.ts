import { sp } from '@/common/scaling/scaling';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { cssColor } from '@/common/styles/hexToColor';

/** A text style as CSS properties, ready for a view's `style`. */
export interface TextStyle {
  fontSize: string;
  fontWeight: number;
  color: string;
  lineHeight: number;
  fontFamily: string;
}

/** Text styles shared by the end page's custom blocks; built on each read so the font rule stays current. */
export class TextStyles {
  static get pimoEndCustomTitleStyle(): TextStyle {
    return {
      fontSize: sp(14),
      fontWeight: 600,
      color: cssColor(PimoAppColor.colorTextBlack3),
      lineHeight: 1.0,
      fontFamily: AppFont.pretendardCss,
    };
  }

  static get pimoEndCustomDescStyle(): TextStyle {
    return {
      fontSize: sp(14),
      fontWeight: 400,
      color: cssColor(PimoAppColor.colorTextBlack4),
      lineHeight: 1.5,
      fontFamily: AppFont.pretendardCss,
    };
  }
}
