/*
 * Draws one line of text in a rounded, coloured box; it is placed absolutely, so its parent must
 * be positioned for the corner to be the parent's own.
 */
import type { JSX } from 'preact';
import { AppFont } from '@/common/flavor/appFont';
import { h, r, sp, w } from '@/common/scaling/scaling';
import { cssColor, type Argb } from '@/common/styles/hexToColor';

export interface EndLabelBadgeProps {
  text: string;
  background: Argb;
}

/** A small white label over the top right corner of the picture or video it is placed in. */
export function EndLabelBadge({ text, background }: EndLabelBadgeProps): JSX.Element {
  // The width limit takes off twice the right offset, so a long text keeps the same gap on the
  // left before it is cut with an ellipsis. Taps pass through to what lies beneath.
  return (
    <span
      data-label-badge=""
      style={{
        position: 'absolute',
        top: h(10),
        right: w(10),
        maxWidth: `calc(100% - ${w(20)})`,
        boxSizing: 'border-box',
        padding: `${h(3)} ${w(8)}`,
        borderRadius: r(4),
        background: cssColor(background),
        color: '#ffffff',
        fontFamily: AppFont.pretendardCss,
        fontSize: sp(11),
        fontWeight: 600,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}
