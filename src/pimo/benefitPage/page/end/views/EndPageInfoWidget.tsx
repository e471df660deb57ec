/*
 * Draws the text block of an item from three plain strings, without state or handlers. Each string
 * is compared with the empty string on its own, so any mix of the three can appear.
 */
import type { JSX } from 'preact';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { h, sp, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';

export interface EndPageInfoWidgetProps {
  title: string;
  tag: string;
  /**
   * Line breaks in this text are kept on screen, while runs of spaces collapse to one.
   */
  desc: string;
}

/** The item's title, tag and description, each left out when empty. */
export function EndPageInfoWidget({ title, tag, desc }: EndPageInfoWidgetProps): JSX.Element {
  // The outer box is drawn even when all three strings are empty, and then takes just its padding
  // of 24 + 30 units. The tag keeps its top margin without a title, so it starts 24 + 6 = 30 units
  // down.
  return (
    <div
      data-section="info"
      style={{
        padding: `${h(24)} ${w(20)} ${h(30)}`,
        fontFamily: AppFont.pretendardCss,
        textAlign: 'left',
        overflowWrap: 'anywhere',
      }}
    >
      {title !== '' && (
        <h1
          style={{
            margin: 0,
            fontSize: sp(24),
            fontWeight: 700,
            lineHeight: 1.3,
            color: cssColor(PimoAppColor.colorTextBlack),
          }}
        >
          {title}
        </h1>
      )}
      {tag !== '' && (
        <p
          data-info="tag"
          style={{
            margin: `${h(6)} 0 0`,
            fontSize: sp(13),
            fontWeight: 500,
            lineHeight: 1.4,
            color: cssColor(PimoAppColor.colorSubTitleTextGray),
          }}
        >
          {tag}
        </p>
      )}
      {desc !== '' && (
        <p
          data-info="desc"
          style={{
            margin: `${h(16)} 0 0`,
            fontSize: sp(14),
            fontWeight: 400,
            lineHeight: 1.6,
            whiteSpace: 'pre-line',
            color: cssColor(PimoAppColor.colorTextBlack4),
          }}
        >
          {desc}
        </p>
      )}
    </div>
  );
}
