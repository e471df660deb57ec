import type { JSX } from 'preact';
import { tr } from '@/common/localization/localization';
import { h, sp, w } from '@/common/scaling/scaling';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { cssColor } from '@/common/styles/hexToColor';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';

export interface BenefitSubTitleWidgetProps {
  title: string;
  onTap?: (() => void) | undefined;
}

/** The row that heads a section: its title, and on the right a link to the whole category when it has one. */
export function BenefitSubTitleWidget({ title, onTap }: BenefitSubTitleWidgetProps): JSX.Element | null {
  if (!onTap && title === '') return null;
  const row = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(20)}`,
        height: h(24),
        marginBottom: h(12),
        fontFamily: AppFont.pretendardCss,
      }}
    >
      <span
        role={onTap ? undefined : 'heading'}
        aria-level={onTap ? undefined : 2}
        style={{
          display: 'block',
          maxWidth: w(280),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          fontSize: sp(18),
          fontWeight: 700,
          color: cssColor(PimoAppColor.colorTextBlack),
        }}
      >
        {title}
      </span>
      {onTap ? (
        <span
          style={{ fontSize: sp(13), fontWeight: 500, color: cssColor(PimoAppColor.colorSubTitleTextGray) }}
        >
          {tr('benefitpage_filter_all')}
        </span>
      ) : null}
    </div>
  );
  // a row without an action is only a heading: a button that does nothing would be noise to a screen reader
  if (!onTap) return row;
  // The heading holds the button, so moving by headings finds the section too. The row and its gap below
  // are 24 + 12 units tall: the tap area reaches up into the space above, to 44 px on the design frame,
  // without moving the row.
  return (
    <div role="heading" aria-level={2}>
      <PreventDoubleTapWidget
        onTap={onTap}
        style={{ width: '100%', paddingTop: `${TAP_EXTRA_PX}px`, marginTop: `-${TAP_EXTRA_PX}px` }}
      >
        {row}
      </PreventDoubleTapWidget>
    </div>
  );
}

const TAP_EXTRA_PX = 8;
