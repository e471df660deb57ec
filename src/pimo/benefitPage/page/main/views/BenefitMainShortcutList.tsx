/*
 * Lays out one shortcut group as a four-column grid, split into pages when the group scrolls.
 * `shortcutLayout` turns the item and row counts into a page size and a page count; the component
 * picks each page's items by that size and hands `renderPage` to `Pager`. The page that `Pager`
 * reports as settled is kept in state and drives the indicator. `MainSection` estimates the
 * section's height from the same layout function and cell ratio, so a change to the spacing here
 * needs the matching change there.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { tr } from '@/common/localization/localization';
import { h, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
// the file-kind tests alone: `FileUtil` would bring the archive cycle into the first chunk
import * as FileKind from '@/common/util/file/fileKind';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { usePageContext } from '@/common/views/page/pageContext';
import { PageIndicator } from '@/common/views/pager/PageIndicator';
import { Pager } from '@/common/views/pager/Pager';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { ShrinkToFitText } from '@/common/views/ShrinkToFitText';
import { getVideoWidget } from '@/common/views/lazyMedia';
import { MainGroupItem } from '../model/mainGroupItem';
import { MainShortCutItem } from '../model/mainShortCutItem';
import { BenefitSubTitleWidget, type BenefitSubTitleWidgetProps } from './BenefitSubTitleWidget';
import { hasClosingGap } from './closingGap';
import { openItemLink, sendItemSelect } from './mainTapActions';

/**
 * Sets both the page size and the CSS column count, so a full page fills exactly its rows.
 */
export const SHORTCUT_COLUMNS = 4;
/** Width : height of a cell. */
export const SHORTCUT_CELL_RATIO = 80 / 66.6;

/** The grid's paging for `count` items in `rows` rows; no rows means nothing to lay out. */
export function shortcutLayout(
  count: number,
  rows: number,
  scrolls: boolean,
): { perPage: number; pages: number } {
  // A negative row count is clamped to 0 and so ends up as "nothing to lay out"; two rows give 8
  // cells.
  const perPage = Math.max(0, rows) * SHORTCUT_COLUMNS;
  if (perPage === 0) return { perPage: 0, pages: 0 };
  // Nine items in two rows make ceil(9 / 8) = 2 pages when the group scrolls. Without scrolling
  // there is one page, and the ninth item is not shown.
  return { perPage, pages: scrolls ? Math.ceil(count / perPage) : 1 };
}

export interface BenefitMainShortcutListProps {
  groupItem: MainGroupItem;
  /**
   * Read only to decide whether this section ends with its own gap.
   */
  nextGroupItem: MainGroupItem;
  subTitle: BenefitSubTitleWidgetProps;
}

/** A grid of small shortcut pictures with captions, four to a row, paged when the group scrolls. */
export function BenefitMainShortcutList({
  groupItem,
  nextGroupItem,
  subTitle,
}: BenefitMainShortcutListProps) {
  // The hooks have to stay above the early return below, so that they run in the same order on
  // every render, also when the group turns out empty.
  const context = usePageContext();
  const [page, setPage] = useState(0);
  // The counts and page positions below use this filtered list, so an item of another kind neither
  // takes a cell nor adds a page.
  const items = groupItem.items.filter((item): item is MainShortCutItem => item instanceof MainShortCutItem);
  const rows = groupItem.row ?? 0;
  const scrolls = groupItem.scroll ?? false;
  const { perPage, pages } = shortcutLayout(items.length, rows, scrolls);
  // a group without rows has no cells to show: it shows nothing rather than a grid of no height
  if (groupItem === MainGroupItem.emptyGroup || items.length === 0 || perPage === 0) return null;

  const tapAction = (item: MainShortCutItem): void => {
    // `launchLink` is handed over as a callback and is not run here; `openItemLink` gets it along
    // with the URL.
    openItemLink(context, item.actionUrl, () => item.launchLink());
    sendItemSelect(groupItem, item.id);
    PimoMethodChannel.instance.clickUseBtn('main');
  };

  // Rows plus the gaps between them, one gap fewer than rows. At a scale of 1, two rows take 2 *
  // 66.6 + 6 = 139.2 px. The pager's box gets this fixed height, and the page inside fills it with
  // `height: 100%`.
  const gridHeight = `calc(${rows} * (${w(80)} / ${SHORTCUT_CELL_RATIO}) + ${rows - 1} * ${h(6)})`;
  const renderPage = (p: number): JSX.Element => {
    const cells: JSX.Element[] = [];
    for (let j = 0; j < perPage; j++) {
      // Past the last item this is undefined, and an empty span takes the cell. With nine items
      // and 8 per page, page 1 starts at index 8: one real cell and seven fillers.
      const item = items[p * perPage + j];
      cells.push(
        item ? <ShortcutCell key={j} item={item} onTap={() => tapAction(item)} /> : <span key={j} />,
      );
    }
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${SHORTCUT_COLUMNS}, 1fr)`,
          gridAutoRows: `calc(${w(80)} / ${SHORTCUT_CELL_RATIO})`,
          columnGap: w(12),
          rowGap: h(6),
          padding: `0 ${w(9.5)}`,
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {cells}
      </div>
    );
  };

  // An untitled group gets an 18-unit spacer, because the subtitle widget renders nothing for an
  // empty title without an action. The indicator depends on `scrolls`, not on the page count.
  return (
    <section
      data-group-id={groupItem.id}
      data-group-type={groupItem.type.code}
      style={{ paddingBottom: hasClosingGap(groupItem, nextGroupItem) ? h(44) : 0 }}
    >
      <BenefitSubTitleWidget {...subTitle} />
      {groupItem.title === '' ? <div style={{ height: h(18) }} /> : null}
      <div style={{ width: '100%', height: gridHeight }}>
        <Pager
          pageCount={pages}
          storageKey={`main_shortcut_page:${groupItem.id}`}
          label={groupItem.title || undefined}
          onPageSettled={setPage}
          renderPage={renderPage}
        />
      </div>
      {scrolls ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(10) }}>
          <PageIndicator
            count={pages}
            current={page}
            dotSize={w(5)}
            spacing={w(4)}
            activeColor={PimoAppColor.colorTextBlack4}
            inactiveColor={PimoAppColor.colorGray2}
          />
        </div>
      ) : null}
    </section>
  );
}

function ShortcutCell({ item, onTap }: { item: MainShortCutItem; onTap: () => void }): JSX.Element {
  // A video thumbnail gets the tap handler itself as well, while a still picture relies on the
  // wrapper around the cell.
  const picture = FileKind.isVideo(item.thumbnail) ? (
    getVideoWidget(item, 1, onTap)
  ) : (
    <AppCachedNetworkWidget source={item.thumbnail} width="100%" height="100%" boxFit="cover" />
  );
  // `minWidth: 0` lets the cell become narrower than its caption, so a long title cannot widen its
  // column. At a scale of 1 the picture, margin and one caption line take 50 + 2 + 14.4 = 66.4 px,
  // just inside the 66.6 px row.
  return (
    <PreventDoubleTapWidget
      onTap={onTap}
      data-item-id={item.id}
      // the new mark is drawn on the picture, so it is part of the name too
      aria-label={item.isNewBadge ? `${item.title} ${tr('benefitpage_badge_new')}` : item.title}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <span style={{ position: 'relative', display: 'block', width: w(50), height: w(50) }}>
        {picture}
        {item.isNewBadge ? (
          <AssetImage
            path={AssetPath.badgeNew}
            alt=""
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: w(20),
              height: w(20),
              objectFit: 'cover',
            }}
          />
        ) : null}
      </span>
      <ShrinkToFitText
        text={item.title}
        fontSize={12}
        style={{
          width: '100%',
          marginTop: h(2),
          lineHeight: 1.2,
          textAlign: 'center',
          fontFamily: AppFont.pretendardCss,
          color: cssColor(PimoAppColor.colorTextBlack3),
        }}
      />
    </PreventDoubleTapWidget>
  );
}
