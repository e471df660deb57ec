import type { JSX } from 'preact';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { h, r, screenUtil, sp, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
// the labels alone: the view itself loads with the first before/after card
import { BEFORE_AFTER_LABELS } from '@/common/views/beforeAfterLabels';
import { usePageContext } from '@/common/views/page/pageContext';
import { Pager } from '@/common/views/pager/Pager';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { getVideoWidget, LazyBeforeAfterWidget } from '@/common/views/lazyMedia';
import { MainFilterItem } from '../model/mainFilterItem';
import { MainGroupItem } from '../model/mainGroupItem';
import { ResourceType } from '../model/resourceType';
import { BenefitSubTitleWidget, type BenefitSubTitleWidgetProps } from './BenefitSubTitleWidget';
import { hasClosingGap } from './closingGap';
import { sendItemSelect } from './mainTapActions';

/** Cards the main page shows of one filter group. */
export const MAX_FILTER_CARDS = 6;
/** The width of a card's page, in pager widths: the next card shows at the edge. */
export const FILTER_PAGE_FRACTION = 0.92;

export interface BenefitMainFilterListProps {
  groupItem: MainGroupItem;
  nextGroupItem: MainGroupItem;
  subTitle: BenefitSubTitleWidgetProps;
}

/** A filter group: its heading, then a row of paged filter cards whose current card's video plays. */
export function BenefitMainFilterList({ groupItem, nextGroupItem, subTitle }: BenefitMainFilterListProps) {
  const context = usePageContext();
  const filters = groupItem.items.filter((item): item is MainFilterItem => item instanceof MainFilterItem);
  if (groupItem === MainGroupItem.emptyGroup || filters.length === 0) return null;
  const shown = filters.slice(0, MAX_FILTER_CARDS);

  const tapAction = (filter: MainFilterItem): void => {
    sendItemSelect(groupItem, filter.id);
    if (filter.hasEndPage) filter.goEndPage(context, SchemeRoot.none, groupItem.id, false, '');
    else filter.directLaunchLink(false);
  };

  // only the current card's video plays
  const onPageSettled = (page: number): void => {
    filters.forEach((filter, index) => {
      const video = filter.videoItem;
      if (!video) return;
      video.playRequested = index === page;
      video.updateState();
    });
  };

  return (
    <section
      data-group-id={groupItem.id}
      data-group-type={groupItem.type.code}
      style={{ paddingBottom: hasClosingGap(groupItem, nextGroupItem) ? h(33) : 0 }}
    >
      <BenefitSubTitleWidget {...subTitle} />
      <div style={{ width: '100%', aspectRatio: String(375 / 235) }}>
        <Pager
          pageCount={shown.length}
          viewportFraction={FILTER_PAGE_FRACTION}
          storageKey={`main_filter_page:${groupItem.id}`}
          label={groupItem.title || undefined}
          onPageSettled={onPageSettled}
          renderPage={(page) => <FilterCard filter={shown[page]!} onTap={() => tapAction(shown[page]!)} />}
        />
      </div>
    </section>
  );
}

/**
 * One card. It draws only what the filter's record holds from the overview; its video's view hears the record's
 * video states itself, so a state change redraws that view alone, not the card around it.
 */
function FilterCard({ filter, onTap }: { filter: MainFilterItem; onTap: () => void }): JSX.Element {
  let picture: JSX.Element;
  // the sweep's labels are drawn on the card, so they are part of its name
  let name = filter.title;
  if (filter.resourceType === ResourceType.video) {
    picture = getVideoWidget(filter, 335 / 200, onTap);
  } else if (filter.isBeforeAfterImage) {
    name = `${filter.title} ${BEFORE_AFTER_LABELS}`;
    picture = (
      <LazyBeforeAfterWidget
        beforeImage={filter.image}
        afterImage={filter.thumbnail}
        width={screenUtil.setWidth(335)}
        height={screenUtil.setWidth(200)}
      />
    );
  } else {
    picture = (
      <AppCachedNetworkWidget
        source={filter.thumbnail}
        width="100%"
        height="100%"
        boxFit="cover"
        alt={filter.title}
      />
    );
  }
  return (
    <div data-item-id={filter.id} style={{ padding: `0 ${w(5)}`, display: 'flex', flexDirection: 'column' }}>
      <PreventDoubleTapWidget
        onTap={onTap}
        aria-label={name}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(335 / 200),
          borderRadius: r(8),
          overflow: 'hidden',
          isolation: 'isolate',
          background: cssColor(PimoAppColor.colorPlaceHolderGrey),
        }}
      >
        {picture}
      </PreventDoubleTapWidget>
      <span
        style={{
          marginTop: h(10),
          fontFamily: AppFont.pretendardCss,
          fontSize: sp(14),
          fontWeight: 600,
          color: cssColor(PimoAppColor.colorTextBlack3),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {filter.title}
      </span>
    </div>
  );
}
