/*
 * Chooses the view for one entry of the main list by its group type, and separately estimates how
 * tall that entry will be before it is built. The two switches run over the same types and have to
 * agree: a type or spacing changed in one needs the same change in the other, or the list shifts
 * when the real view replaces its placeholder. Both carousels get a `BannerTimer` that lives as
 * long as their mounted entry.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { screenUtil } from '@/common/scaling/scaling';
import { lazyView } from '@/common/views/lazyView';
import { MainGroupType } from '../model/mainGroupType';
import type { MainGroupItem } from '../model/mainGroupItem';
import { BannerTimer } from './bannerTimer';
import { BenefitMainBannerList, BenefitMainBigBannerList } from './BenefitMainBannerList';
import { BenefitMainFilterList } from './BenefitMainFilterList';
import { BenefitMainShortcutList, SHORTCUT_CELL_RATIO, shortcutLayout } from './BenefitMainShortcutList';
import { hasClosingGap } from './closingGap';

/**
 * The top chart and its animated thumbnails come with their own code: the chart seldom opens the page, and its
 * entry holds its estimated height until the code is there.
 */
const BenefitMainChartWidget = lazyView('the top chart', async () => {
  // The import sits inside the loader, which keeps the chart out of this module's static imports.
  const { BenefitMainChartWidget: chart } = await import('./BenefitMainChartWidget');
  return chart;
});

export interface MainSectionProps {
  item: MainGroupItem;
  next: MainGroupItem;
  /**
   * Used by filter groups alone; it receives the whole group, not just its id.
   */
  onOpenCategory: (group: MainGroupItem) => void;
}

/** One entry of the main page's list, by its group's type. */
export function MainSection({ item, next, onOpenCategory }: MainSectionProps): JSX.Element | null {
  switch (item.type) {
    case MainGroupType.banner:
      return (
        <div style={{ padding: `0 ${screenUtil.setWidth(20)}px` }}>
          <WithTimer>
            {(timer) => <BenefitMainBannerList bannerTimer={timer} groupItem={item} nextGroupItem={next} />}
          </WithTimer>
        </div>
      );
    case MainGroupType.bigBanner:
      return (
        <WithTimer>
          {(timer) => <BenefitMainBigBannerList bannerTimer={timer} groupItem={item} nextGroupItem={next} />}
        </WithTimer>
      );
    case MainGroupType.filter:
      return (
        <BenefitMainFilterList
          groupItem={item}
          nextGroupItem={next}
          subTitle={{ title: item.title, onTap: () => onOpenCategory(item) }}
        />
      );
    case MainGroupType.topChart:
      return (
        <BenefitMainChartWidget
          groupItem={item}
          nextGroupItem={next}
          subTitle={{ title: item.title }}
          fallback={<div style={{ height: `${estimateSectionHeight(item, next)}px` }} />}
        />
      );
    case MainGroupType.shortCut:
      return (
        <BenefitMainShortcutList groupItem={item} nextGroupItem={next} subTitle={{ title: item.title }} />
      );
    case MainGroupType.footer:
      return <div style={{ height: 'calc(50px + env(safe-area-inset-bottom))' }} />;
    // An unknown type renders nothing, and the estimate below returns 0 for it too.
    default:
      return null;
  }
}

/** A carousel's own clock for as long as its entry is shown. */
function WithTimer({ children }: { children: (timer: BannerTimer) => JSX.Element }): JSX.Element {
  // The initializer function makes one timer per mounted entry; a plain `new BannerTimer()`
  // argument would build another on each render.
  const [timer] = useState(() => new BannerTimer());
  // Unmounting disposes the timer, which also clears its interval; otherwise it would go on
  // ticking for a carousel that is gone.
  useEffect(() => () => timer.dispose(), [timer]);
  return children(timer);
}

/**
 * The subtitle row's 24 units plus its 12-unit bottom margin in `BenefitSubTitleWidget`.
 */
const SUB_TITLE = 36;

/** The height an entry will take, in CSS px, so entries not built yet hold their place. */
export function estimateSectionHeight(item: MainGroupItem, next: MainGroupItem): number {
  const sw = screenUtil.scaleWidth;
  const sh = screenUtil.scaleHeight;
  const gap = (units: number): number => (hasClosingGap(item, next) ? units * sh : 0);
  const width = screenUtil.screenWidth;
  const count = item.items.length;
  // A group without items takes no room; the footer is exempt because it has a height without any.
  if (count === 0 && item.type !== MainGroupType.footer) return 0;
  switch (item.type) {
    case MainGroupType.banner:
      return 70 * sh + 8 * sh + 5 * sw + gap(32);
    case MainGroupType.bigBanner:
      // Scales with the screen width alone: 407 px at a width of 375.
      return (width * 407) / 375 + gap(35);
    case MainGroupType.filter:
      // At the 375 × 812 design size this is 36 + 235 + 33 = 304 px with the closing gap.
      return SUB_TITLE * sh + (width * 235) / 375 + gap(33);
    case MainGroupType.topChart:
      // The same height for any non-empty chart, however many items it has: 138 + 24 + 30 = 192 px
      // untitled at design size.
      return (item.title === '' ? 0 : SUB_TITLE * sh) + 3 * 46 * sw + 2 * 12 * sh + gap(30);
    case MainGroupType.shortCut: {
      const rows = item.row ?? 0;
      const { perPage } = shortcutLayout(count, rows, item.scroll ?? false);
      if (perPage === 0) return 0;
      // Mirrors the `gridHeight` formula in `BenefitMainShortcutList`.
      const grid = rows * ((80 * sw) / SHORTCUT_CELL_RATIO) + (rows - 1) * 6 * sh;
      // The 15 units for a scrolling group are the indicator's 10-unit top margin and its 5-unit
      // dots. An untitled two-row grid that does not scroll takes 18 + 139.2 + 44 = 201.2 px at
      // design size.
      return (item.title === '' ? 18 * sh : SUB_TITLE * sh) + grid + (item.scroll ? 15 * sh : 0) + gap(44);
    }
    case MainGroupType.footer:
      return 50;
    default:
      return 0;
  }
}
