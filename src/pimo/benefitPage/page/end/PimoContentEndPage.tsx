/*
 * Draws the detail page of one filter from the arguments its route was pushed with. The outer
 * component makes the arguments and the provider once, and BaseStatefulWidget hands the provider
 * to the frame, which picks content, retry view or loading view from the provider's data state.
 * The content body flattens the loaded item into an array of sections, and PositionedList keys,
 * estimates and draws them by index from that same array. The header picture and the pull handler
 * share one HeaderStretch. Taps on try, subscribe and creator are logged through the method
 * channel before their action runs.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { Environment } from '@/common/environment/environment';
import { browserFontPlatform } from '@/common/flavor/appFont';
import { DataState } from '@/common/page/dataState';
import type { PageContext } from '@/common/route/pageRoute';
import { h, screenUtil } from '@/common/scaling/scaling';
import { PimoContentEndArguments } from '@/common/util/pimo/launcher/pimoContentEndArguments';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { CloseType, PimoEndPageType, SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import { PositionedList } from '@/common/views/list/PositionedList';
import { BaseStatefulWidget } from '@/common/views/page/BaseStatefulWidget';
import { usePageContext } from '@/common/views/page/pageContext';
import { PimoPageLoadingView } from '@/common/views/pimo/PimoPageLoadingView';
import { PimoRetryWidget } from '@/common/views/pimo/PimoRetryWidget';
import type { EndCreatorItem } from './model/endCreatorItem';
import type { EndPageItem } from './model/endPageItem';
import { endPageSections, sectionKey, type EndPageSection } from './model/endPageSections';
import { ContentEndProvider, END_PAGE_PLACE } from './provider/contentEndProvider';
import { APP_BAR_HEIGHT, EndPageAppBar } from './views/EndPageAppBar';
import { EndPageBottomNavigation } from './views/EndPageBottomNavigation';
import { EndPageCreatorWidget } from './views/EndPageCreatorWidget';
import { EndPageCustomContentsEntry } from './views/EndPageCustomContentsEntry';
import { EndPageGalleryListWidget } from './views/EndPageGalleryListWidget';
import { EndPageImageListEntry } from './views/EndPageImageListEntry';
import { EndPageInfoWidget } from './views/EndPageInfoWidget';
import { EndPageTitleWidget } from './views/EndPageTitleWidget';
import { EndPageVideoListEntry } from './views/EndPageVideoListEntry';
import { estimateSectionHeight } from './views/estimateSectionHeight';
import { HeaderStretch } from './views/headerStretch';
import { useHeaderPull } from './views/useHeaderPull';

/** Room at the foot of the body for the bottom bar, in design units. */
const BOTTOM_SPACE = 122;

/** The arguments the page was pushed with; a page reached without them finds no item and offers a retry. */
function argumentsOf(args: unknown): PimoContentEndArguments {
  // The test is by class, so a plain object with the same fields does not pass and gets the
  // fallback with both ids at -1.
  if (args instanceof PimoContentEndArguments) return args;
  return new PimoContentEndArguments({
    type: PimoEndPageType.filter,
    groupId: -1,
    itemId: -1,
    root: SchemeRoot.none,
    isFromEdit: false,
    mediaType: '',
    closeType: CloseType.back,
  });
}

/** The detail page of one filter: its pictures, videos, custom blocks, gallery and creator, and a try button. */
export function PimoContentEndPage({ args }: { args: unknown }): JSX.Element {
  const context = usePageContext();
  // The initialiser runs once per mount, so a later change of `args` has no effect on a page
  // already shown.
  const [endArgs] = useState(() => argumentsOf(args));
  // Kept in state so that a new render does not build a second provider with a data state of its
  // own. Showing another item through new arguments therefore needs a fresh mount.
  const [provider] = useState(
    () => new ContentEndProvider(context, endArgs.groupId, endArgs.itemId, endArgs.root, endArgs.closeType),
  );
  return (
    <BaseStatefulWidget
      provider={provider}
      builder={(ctx, p) => <EndPageFrame context={ctx} provider={p} args={endArgs} />}
    />
  );
}

interface FrameProps {
  context: PageContext;
  provider: ContentEndProvider;
  args: PimoContentEndArguments;
}

function EndPageFrame({ context, provider, args }: FrameProps): JSX.Element {
  const state = provider.dataState;
  // An item counts only in the ready state, so one still held by the provider during a reload or
  // after an error is not drawn, and the bottom bar goes away with it.
  const item = state === DataState.ready ? provider.endPageItem : undefined;
  const onBack = (): void => {
    // A page with close type `close` leaves the closing to the host. Any other type pops the
    // route, and when there is nothing to pop the tap does nothing.
    if (provider.closeType === CloseType.close) PimoMethodChannel.instance.clickCloseBtn(END_PAGE_PLACE);
    else if (context.navigator.canPop()) context.navigator.pop();
  };
  let body: JSX.Element;
  if (item) body = <EndPageBody provider={provider} item={item} />;
  else if (state === DataState.error) body = <PimoRetryWidget onRetry={() => provider.retry()} />;
  else {
    // Also reached when the state is ready but the provider has no item: that case shows loading,
    // not a retry.
    body = <PimoPageLoadingView />;
  }
  return (
    <div class="lumo-end-page" role="main" style={PAGE_STYLE}>
      {/* first, so Tab and a screen reader meet the back control before the content it is drawn over */}
      <EndPageAppBar closeType={provider.closeType} onBack={onBack} />
      {body}
      {item && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <EndPageBottomNavigation
            isVip={item.isVip}
            itemId={provider.itemId}
            onTryTap={() => onTryTap(provider, args)}
            onSubscribeTap={() => onSubscribeTap(provider, args)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * `relative` makes this box the one the absolutely placed body and bottom bar are positioned
 * against, and `hidden` clips whatever reaches past it.
 */
const PAGE_STYLE = {
  position: 'relative',
  height: '100%',
  background: '#ffffff',
  overflow: 'hidden',
} as const;

function onTryTap(provider: ContentEndProvider, args: PimoContentEndArguments): void {
  PimoMethodChannel.instance.sendVossel('endpage', 'tryBtn', `BPI:${provider.itemId}`);
  provider.launchScheme(args.isFromEdit);
}

function onSubscribeTap(provider: ContentEndProvider, args: PimoContentEndArguments): void {
  const { groupId, itemId } = provider;
  const channel = PimoMethodChannel.instance;
  // For group 12 and item 345 the text sent is `BPA:filterend,BPGT:FILTER,BPGI:12,BPI:345`.
  channel.sendVossel('bottom', 'subscribeBtn', `BPA:filterend,BPGT:FILTER,BPGI:${groupId},BPI:${itemId}`);
  // Only the `detail` root reports `filterpage`; every other root, the fallback's `none` included,
  // reports `benefitpage`. An item that is not there gives an empty content id instead of stopping
  // the call.
  channel.clickSubscribeBtn(
    args.root === SchemeRoot.detail ? 'filterpage' : 'benefitpage',
    'filterend',
    provider.endPageItem?.contentId ?? '',
    String(itemId),
    `FILTER:${groupId}`,
  );
}

/**
 * The item id goes into the log entry only; the profile to open is found by the creator's `snsId`.
 */
function onCreatorTap(itemId: number, creator: EndCreatorItem): void {
  PimoMethodChannel.instance.sendVossel('endpage', 'creatorselect', `BPI:${itemId}`);
  PimoLaunchHelper.launchInstagram(creator.snsId);
}

/**
 * Given to the gallery as its tap handler, so a tap reported by it has no effect on this page.
 */
const doNothing = (): void => undefined;

function EndPageBody({ provider, item }: { provider: ContentEndProvider; item: EndPageItem }): JSX.Element {
  const hasPreviewImage = provider.hasPreviewImage;
  // One object for the life of the body: the pull handler and the title section must get the same
  // one, or the picture would not follow the pull.
  const [stretch] = useState(() => new HeaderStretch());
  // The effect does nothing on mount; it only returns the clean-up, which disposes the stretch
  // when the body unmounts.
  useLayoutEffect(() => () => stretch.dispose(), [stretch]);
  const box = useRef<HTMLDivElement>(null);
  // Hooks must run in the same order on every render, so a page without a header picture passes
  // null here instead of skipping the call.
  useHeaderPull(box, hasPreviewImage ? stretch : null);

  // The counts come from the very lists that `render` indexes, so each section's index lies inside
  // its list. The `!` assertions below depend on that; a count taken from elsewhere would break
  // them.
  const sections = endPageSections(
    {
      hasPreviewImage,
      videos: item.videoItems.length,
      images: item.imageItems.length,
      customs: item.customItems.length,
      galleries: item.galleryItems.length,
      hasCreator: item.creatorItem !== undefined,
    },
    Environment.isDrevi,
  );

  // There is no default branch: each kind of the section union has its own case, and a kind added
  // to the union needs one here too.
  const render = (section: EndPageSection): JSX.Element | null => {
    switch (section.kind) {
      case 'title':
        return <EndPageTitleWidget image={provider.getImage()} stretch={stretch} alt={item.title} />;
      case 'topSpace':
        // The body starts at the top edge of the page, beneath the app bar. Without a header
        // picture to fill that strip, the info section would begin behind the bar.
        return (
          <div
            data-section="topSpace"
            style={{ height: `calc(${h(APP_BAR_HEIGHT)} + env(safe-area-inset-top))` }}
          />
        );
      case 'info':
        return <EndPageInfoWidget title={item.title} tag={item.tag} desc={item.desc} />;
      case 'video':
        return <EndPageVideoListEntry item={item.videoItems[section.index]!} index={section.index} />;
      case 'image':
        return <EndPageImageListEntry item={item.imageItems[section.index]!} index={section.index} />;
      case 'custom':
        return <EndPageCustomContentsEntry item={item.customItems[section.index]!} index={section.index} />;
      case 'gap':
        return <div data-gap={section.name} style={{ height: h(section.height) }} />;
      case 'gallery':
        return <EndPageGalleryListWidget items={item.galleryItems} onTap={doNothing} />;
      case 'creator':
        return (
          <EndPageCreatorWidget
            creator={item.creatorItem}
            itemId={item.id}
            onTap={(creator) => onCreatorTap(item.id, creator)}
          />
        );
      case 'bottomSpace':
        // The bottom bar lies over the list, so without this room the last section could not be
        // scrolled clear of it.
        return (
          <div
            data-section="bottomSpace"
            style={{ height: `calc(${h(BOTTOM_SPACE)} + env(safe-area-inset-bottom))` }}
          />
        );
    }
  };

  return (
    <div ref={box} data-end-body="" style={{ position: 'absolute', inset: 0 }}>
      <PositionedList
        itemCount={sections.length}
        itemKey={(index) => sectionKey(sections[index]!)}
        estimateHeight={(index) => estimateSectionHeight(sections[index]!, item, screenUtil)}
        renderItem={(index) => render(sections[index]!)}
        // most of the page is pictures and text: the list itself takes the focus to be scrolled with keys
        label={item.title}
        // iOS bounces by itself (the header follows the bounce); elsewhere an overscroll shows no glow
        style={{ overscrollBehaviorY: browserFontPlatform.isIOS() ? 'auto' : 'none' }}
      />
    </div>
  );
}
