/*
 * Draws a section title as an `h2` whose 20-unit side padding lines up with the rows under it, and
 * whose bottom margin of 12 units sets the space before the section's content.
 */
import type { JSX } from 'preact';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { h, sp, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';

/** The heading of the gallery and creator sections. */
export function EndPageHeading({ text }: { text: string }): JSX.Element {
  return (
    <h2
      style={{
        margin: `0 0 ${h(12)}`,
        padding: `0 ${w(20)}`,
        fontFamily: AppFont.pretendardCss,
        fontSize: sp(18),
        fontWeight: 700,
        lineHeight: 1.3,
        color: cssColor(PimoAppColor.colorTextBlack),
      }}
    >
      {text}
    </h2>
  );
}
