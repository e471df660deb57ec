/*
 * Shows a group's chart items as ranked rows, three to a page, in a swipeable pager. Tapping a row
 * launches it, reports the selection and then tells the host. The settled page decides which rows
 * react to taps, and the chart's visibility decides whether animated thumbnails play. Each
 * thumbnail listens to its own row, so a picture that becomes available later redraws only that
 * part.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { AppFont } from '@/common/flavor/appFont';
import { AppColor } from '@/common/flavor/appColor';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { tr } from '@/common/localization/localization';
import { AnimatedThumbnailWidget, ScaleImageThumbnailWidget } from '@/common/model/thumbnailWidget';
import { h, r, sp, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { ImageSequenceAnimator } from '@/common/views/ImageSequenceAnimator';
import { Pager } from '@/common/views/pager/Pager';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { VipBadge } from '@/common/views/pimo/VipBadge';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { VisibilityDetector } from '@/common/views/VisibilityDetector';
import { useListenable } from '@/common/views/useListenable';
import { MainChartItem } from '../model/mainChartItem';
import { MainGroupItem } from '../model/mainGroupItem';
import { BenefitSubTitleWidget, type BenefitSubTitleWidgetProps } from './BenefitSubTitleWidget';
import { hasClosingGap } from './closingGap';
import { sendItemSelect } from './mainTapActions';

const ROWS_PER_PAGE = 3;
const MAX_PAGES = 4;
/**
 * Below 1, so the edge of the next page shows beside the current one.
 */
const PAGE_FRACTION = 0.91;

/** Pages of the chart for `count` items: three rows each, one to four pages. */
export function chartPageCount(count: number): number {
  // For example, 7 items need 3 pages, and 0 still gives 1. With 20 items the 7 pages needed are
  // cut to 4, so only the first 12 rows are shown.
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(count / ROWS_PER_PAGE)));
}

export interface BenefitMainChartWidgetProps {
  groupItem: MainGroupItem;
  nextGroupItem: MainGroupItem;
  subTitle: BenefitSubTitleWidgetProps;
}

/** The ranked top chart: numbered rows, three to a page, each handing its filter or style to the editor. */
export function BenefitMainChartWidget({ groupItem, nextGroupItem, subTitle }: BenefitMainChartWidgetProps) {
  const rows = groupItem.items.filter((item): item is MainChartItem => item instanceof MainChartItem);
  // The counter's value is never read. Raising it forces a redraw, which changing the
  // `currentPage` ref alone would not do.
  const [, redraw] = useState(0);
  const currentPage = useRef(0);
  // the animated thumbnails play only while the chart is in sight (a phone has no frames to spare)
  const [inSight, setInSight] = useState(false);
  // the archives of animated thumbnails are fetched once the chart is first drawn, after what is on screen
  useEffect(() => void MainChartItem.prepareThumbnails(rows), [groupItem]);
  // Placed after the hooks, because leaving earlier would change how many of them run between
  // renders.
  if (groupItem === MainGroupItem.emptyGroup || rows.length === 0) return null;
  const pages = chartPageCount(rows.length);

  // `page` is where the row was drawn, compared with the page that settled last. During a swipe,
  // rows on the incoming page therefore ignore taps until it has settled.
  const tapAction = (row: MainChartItem, page: number): void => {
    // a row on a page that only peeks in at the edge does nothing
    if (page !== currentPage.current) return;
    row.launchScheme();
    sendItemSelect(groupItem, row.id);
    PimoMethodChannel.instance.clickUseBtn('main');
  };

  // Page 1 takes the rows at indexes 3 to 5 and ranks them 4 to 6; a last page with fewer rows
  // simply ends early. Inside the map callback `r` is the row's index and hides the imported
  // scaling function of that name.
  const renderPage = (page: number): JSX.Element => (
    <ul
      style={{
        listStyle: 'none',
        margin: 0,
        padding: `0 ${w(10)} 0 ${w(20)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      {rows.slice(page * ROWS_PER_PAGE, page * ROWS_PER_PAGE + ROWS_PER_PAGE).map((row, r) => (
        <ChartRow
          key={row.id}
          row={row}
          rank={page * ROWS_PER_PAGE + r + 1}
          inSight={inSight}
          onTap={() => tapAction(row, page)}
        />
      ))}
    </ul>
  );

  // The pager's height is fixed at three rows and two gaps, so a page with fewer rows does not
  // shrink the section. It repeats the row height of `ChartRow` and the list's gap, so change them
  // together.
  return (
    <section
      data-group-id={groupItem.id}
      data-group-type={groupItem.type.code}
      style={{ paddingBottom: hasClosingGap(groupItem, nextGroupItem) ? h(30) : 0 }}
    >
      <BenefitSubTitleWidget {...subTitle} />
      <VisibilityDetector
        visibilityKey={`chart-${groupItem.id}`}
        onVisibilityChanged={(fraction) => setInSight(fraction > 0)}
        style={{ height: `calc(${w(46)} * 3 + ${h(12)} * 2)` }}
      >
        <Pager
          pageCount={pages}
          viewportFraction={PAGE_FRACTION}
          storageKey={`main_ranking_page:${groupItem.id}`}
          label={groupItem.title || undefined}
          onPageSettled={(page) => {
            // Stored before the redraw is requested, so that render and any later tap see the new
            // page.
            currentPage.current = page;
            redraw((n) => n + 1);
          }}
          renderPage={renderPage}
        />
      </VisibilityDetector>
    </section>
  );
}

function ChartThumbnail({ row, inSight }: { row: MainChartItem; inSight: boolean }): JSX.Element | null {
  // Subscribing here rather than in `ChartRow` keeps a thumbnail change from redrawing the row's
  // texts and button.
  useListenable(row);
  const view = row.thumbnailView;
  // The frames are drawn from a folder path and a frame count. The size is used as plain pixels,
  // without the scaling functions applied elsewhere in the row.
  if (view instanceof AnimatedThumbnailWidget) {
    return (
      <div style={{ width: `${view.size}px`, height: `${view.size}px` }}>
        <ImageSequenceAnimator frameFolder={view.path} frameCount={view.frameCount} inSight={inSight} />
      </div>
    );
  }
  // A still picture that cannot be loaded is replaced by a block in the same grey as the square
  // behind it.
  if (view instanceof ScaleImageThumbnailWidget) {
    return (
      <AppCachedNetworkWidget
        source={view.url}
        width={view.size}
        height={view.size}
        boxFit="contain"
        errorWidget={
          <div
            style={{ width: '100%', height: '100%', background: cssColor(AppColor.colorPlaceHolderGrey) }}
          />
        }
      />
    );
  }
  // Any other view draws nothing, which leaves the grey square from `ChartRow` visible.
  return null;
}

function ChartRow({
  row,
  rank,
  inSight,
  onTap,
}: {
  row: MainChartItem;
  /**
   * Counted across the whole chart, starting at 1, and not within the page.
   */
  rank: number;
  inSight: boolean;
  onTap: () => void;
}): JSX.Element {
  const fontFamily = AppFont.pretendardCss;
  // Only 'EFFECT' has a translated label; any other type is shown as its raw text.
  const typeLabel = row.itemType === 'EFFECT' ? tr('benefitpage_topchart_effect') : row.itemType;
  // The row has two tap areas with the same action: the picture with its texts, and the button.
  // The first may shrink because of `minWidth: 0`, which lets a long title end in an ellipsis
  // instead of pushing the button out. The type label is indented by the rank column's width plus
  // its gap, so it lines up under the title.
  return (
    <li
      data-item-id={row.id}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(46) }}
    >
      <PreventDoubleTapWidget
        onTap={onTap}
        aria-label={`${rank} ${row.title}`}
        style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0, flex: '1 1 auto' }}
      >
        <span
          style={{
            position: 'relative',
            flex: 'none',
            width: w(46),
            height: w(46),
            borderRadius: r(8),
            overflow: 'hidden',
            isolation: 'isolate',
            background: cssColor(AppColor.colorPlaceHolderGrey),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChartThumbnail row={row} inSight={inSight} />
          {row.isVip ? <VipBadge /> : null}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, fontFamily, gap: h(2) }}>
          <span
            style={{
              display: 'flex',
              gap: w(8),
              fontSize: sp(14),
              fontWeight: 600,
              color: cssColor(PimoAppColor.colorTextBlack),
            }}
          >
            <span style={{ flex: 'none', width: w(14) }}>{rank}</span>
            <span style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              {row.title}
            </span>
          </span>
          <span
            style={{
              paddingLeft: `calc(${w(14)} + ${w(8)})`,
              fontSize: sp(12),
              color: cssColor(PimoAppColor.colorSubTitleTextGray),
            }}
          >
            {typeLabel}
          </span>
        </span>
      </PreventDoubleTapWidget>
      <PreventDoubleTapWidget
        onTap={onTap}
        style={{
          flex: 'none',
          marginLeft: w(8),
          minHeight: '44px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            display: 'block',
            padding: `${h(5)} ${w(12)}`,
            border: `1px solid ${cssColor(PimoAppColor.colorRechargeBorder)}`,
            borderRadius: '999px',
            fontFamily,
            fontSize: sp(12),
            fontWeight: 600,
            color: cssColor(PimoAppColor.colorTextBlack3),
          }}
        >
          {tr('benefitpage_item_try')}
        </span>
      </PreventDoubleTapWidget>
    </li>
  );
}
