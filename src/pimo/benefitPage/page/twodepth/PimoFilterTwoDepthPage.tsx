/*
 * Draws one filter group as a scrolling list of large cards under an app bar, with a subscribe bar
 * over the bottom edge for users who are not VIP. The route's arguments are settled once and build
 * a provider, which starts fetching in its constructor; its data state then picks the list, a
 * retry view, a loading view or an empty page that leaves by itself. The arguments' root travels
 * down beside the provider, because it decides how the page is left and what the subscribe call
 * reports. Taps on cards report a usage event first and then open an end page or launch the filter
 * directly.
 */
import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { Environment } from '@/common/environment/environment';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { tr } from '@/common/localization/localization';
import { DataState } from '@/common/page/dataState';
import type { PageContext } from '@/common/route/pageRoute';
import { h, screenUtil, sp, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { PimoFilterTwoDepthArguments } from '@/common/util/pimo/launcher/pimoFilterTwoDepthArguments';
import { SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { BeforeAfterWidget } from '@/common/views/BeforeAfterWidget';
import { BEFORE_AFTER_LABELS } from '@/common/views/beforeAfterLabels';
import { PositionedList } from '@/common/views/list/PositionedList';
import { BaseStatefulWidget } from '@/common/views/page/BaseStatefulWidget';
import { usePageContext } from '@/common/views/page/pageContext';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { PimoPageLoadingView } from '@/common/views/pimo/PimoPageLoadingView';
import { PimoRetryWidget } from '@/common/views/pimo/PimoRetryWidget';
import { PimoTwoDepthBottomNaviBarWidget } from '@/common/views/pimo/PimoTwoDepthBottomNaviBarWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { useListenable } from '@/common/views/useListenable';
import { getVideoWidget } from '@/common/views/VideoWidget';
import { frameLoop } from '@/platform/frameLoop';
import { MainFilterItem } from '../main/model/mainFilterItem';
import { ResourceType } from '../main/model/resourceType';
import { PimoFilterTwoDepthProvider } from './provider/pimoFilterTwoDepthProvider';

/** Width : height of a filter's media card. */
const CARD_RATIO = 1.7179487179;

/**
 * Route arguments arrive untyped. Anything that is not the expected class becomes a plain set with
 * no root, so the ids missing from it turn into -1 below and the provider falls back to the first
 * filter group.
 */
function argumentsOf(args: unknown): PimoFilterTwoDepthArguments {
  return args instanceof PimoFilterTwoDepthArguments
    ? args
    : new PimoFilterTwoDepthArguments({ root: SchemeRoot.none, from: '' });
}

/** The filter category page: every filter of one group, large, with its title and subtitle. */
export function PimoFilterTwoDepthPage({ args }: { args?: unknown }): JSX.Element {
  const context = usePageContext();
  // Kept in state so that the arguments of the first render hold for the page's life, in step with
  // the provider built from them.
  const [params] = useState(() => argumentsOf(args ?? context.route.args));
  // Constructing the provider starts a fetch, so the initializer form matters: building it in the
  // render body would fetch again on every render.
  const [provider] = useState(
    () =>
      new PimoFilterTwoDepthProvider(
        params.groupId ?? -1,
        params.itemId ?? -1,
        params.contentId ?? -1,
        params.mediaType,
      ),
  );
  return (
    <BaseStatefulWidget
      provider={provider}
      builder={(ctx, p) => <TwoDepthBody context={ctx} provider={p} params={params} />}
    />
  );
}

interface BodyProps {
  context: PageContext;
  provider: PimoFilterTwoDepthProvider;
  params: PimoFilterTwoDepthArguments;
}

/**
 * Maps the provider's state to the page body. The provider notifies once on entering the loading
 * state and again when the fetch has ended, so a retry passes through the loading view before its
 * result shows.
 */
function TwoDepthBody({ context, provider, params }: BodyProps): JSX.Element {
  const state = provider.dataState;
  let body: JSX.Element | null;
  if (state === DataState.ready) body = <FilterList context={context} provider={provider} params={params} />;
  else if (state === DataState.error)
    body = <PimoRetryWidget onRetry={() => void provider._fetchOverview()} />;
  else if (state === DataState.noData) body = <LeaveWhenEmpty context={context} />;
  else body = <PimoPageLoadingView />;
  // The middle box takes the height the app bar leaves, and `minHeight: 0` lets it shrink below
  // its content so that the list can scroll inside it. The subscribe bar is positioned outside
  // this flow and covers the list's lower edge, which the list's end space makes up for.
  return (
    <div
      class="lumo-two-depth-page"
      role="main"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <AppBar context={context} title={provider.groupItem.title} root={params.root} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{body}</div>
      {state === DataState.ready && !Environment.userInfo.isVIP ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <SubscribeBar provider={provider} root={params.root} />
        </div>
      ) : null}
    </div>
  );
}

/** A page that found no group shows nothing and leaves after that frame. */
function LeaveWhenEmpty({ context }: { context: PageContext }): null {
  // The effect returns the function that cancels the frame wait, so a page removed before that
  // frame does not pop anything.
  useLayoutEffect(
    () =>
      frameLoop.afterNextFrame(() => {
        // By the time the frame is drawn another page may lie on top, and a pop would close that
        // one instead. With nothing below, the page stays where it is, empty.
        if (context.navigator.canPop() && context.navigator.stack.at(-1) === context.route)
          context.navigator.pop();
      }),
    [context],
  );
  return null;
}

function AppBar({
  context,
  title,
  root,
}: {
  context: PageContext;
  title: string;
  root: SchemeRoot;
}): JSX.Element {
  // Opened from the detail root, the button asks the host to close and shows a close icon;
  // otherwise it goes one page back, and does nothing if there is no page below. Icon, label,
  // action and title position all follow this one flag.
  const closes = root === SchemeRoot.detail;
  const leading = (
    <PreventDoubleTapWidget
      onTap={() => {
        if (closes) PimoMethodChannel.instance.clickCloseBtn('filter2d');
        else if (context.navigator.canPop()) context.navigator.pop();
      }}
      aria-label={tr(closes ? 'benefitpage_close' : 'benefitpage_back')}
      style={{ width: '52px', height: '52px', flex: 'none' }}
    >
      <AssetImage
        path={closes ? AssetPath.filterClose : AssetPath.filterBack}
        alt=""
        style={{ width: '52px', height: '52px' }}
      />
    </PreventDoubleTapWidget>
  );
  // In the closing form the title is taken out of the row and inset 52px on both sides, the
  // button's width, so it is centred on the whole header and not on the space right of the button.
  // In the back form it fills the rest of the row.
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: h(52),
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        background: '#ffffff',
      }}
    >
      {leading}
      {/* a page without its group yet has no title: an empty heading would only be noise */}
      <Title
        text={title}
        style={{
          margin: 0,
          fontFamily: AppFont.pretendardCss,
          fontSize: sp(17),
          fontWeight: 700,
          color: cssColor(PimoAppColor.colorTextBlack),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(closes
            ? { position: 'absolute', left: '52px', right: '52px', textAlign: 'center' }
            : { flex: '1 1 auto' }),
        }}
      />
    </header>
  );
}

/**
 * Both elements take the same style, so the title's place in the header stays the same when the
 * heading replaces the plain box.
 */
function Title({ text, style }: { text: string; style: CSSProperties }): JSX.Element {
  return text === '' ? <div style={style} /> : <h1 style={style}>{text}</h1>;
}

function SubscribeBar({
  provider,
  root,
}: {
  provider: PimoFilterTwoDepthProvider;
  root: SchemeRoot;
}): JSX.Element | null {
  // Listening here lets the bar remove itself when the user becomes VIP while the page is open,
  // for example after the user check the provider makes on resume.
  const user = useListenable(Environment.userInfo);
  if (user.isVIP) return null;
  return (
    <PimoTwoDepthBottomNaviBarWidget
      onTap={() => {
        const group = provider.groupItem;
        const channel = PimoMethodChannel.instance;
        // The usage event goes out before the subscribe call. That call names the page by root,
        // `filterpage` from detail and `benefitpage` otherwise, and ends with the group's type
        // code and id joined by a colon.
        channel.sendVossel('bottom', 'subscribeBtn', `BPA:filter2d,BPGT:FILTER,BPGI:${group.id}`);
        channel.clickSubscribeBtn(
          root === SchemeRoot.detail ? 'filterpage' : 'benefitpage',
          'filter2d',
          '',
          '',
          `${group.type.code}:${group.id}`,
        );
      }}
    />
  );
}

function FilterList({ context, provider, params }: BodyProps): JSX.Element {
  const filters = provider.groupItem.items.filter(
    (item): item is MainFilterItem => item instanceof MainFilterItem,
  );
  const target = provider.targetIndex;
  // Room under the last entry: the larger value lets it scroll clear of the subscribe bar, which
  // VIP users do not have.
  const endSpace = Environment.userInfo.isVIP ? 36 : 130;
  // Events carry `provider.groupId`, the id the link asked for, which can differ from the group
  // shown: a link to a missing group 99 may show group 5 and still report 99. The `endpage` event
  // follows only when the filter has an end page.
  const tap = (filter: MainFilterItem): void => {
    const channel = PimoMethodChannel.instance;
    channel.sendVossel(
      'item',
      'select',
      `BPA:filter2d,BPGT:FILTER,BPGI:${provider.groupId},BPI:${filter.id}`,
    );
    if (filter.hasEndPage) {
      filter.goEndPage(context, params.root, provider.groupId, params.isFromEdit, provider.mediaType);
      channel.sendVossel('endpage', 'open', `BPI:${filter.id}`);
    } else {
      filter.directLaunchLink(params.isFromEdit);
    }
  };
  // The same ratio sizes the card itself, so the estimate matches what is drawn: a 360 wide screen
  // gives about 209.6.
  const cardHeight = screenUtil.screenWidth / CARD_RATIO;
  // There is one more item than there are filters: the last index is the end space, keyed `end`
  // because it has no id. The estimates repeat the 48 gap below an entry, so a change to that
  // padding has to be made in both places. Without a target, index -1, the list starts at the top.
  return (
    <PositionedList
      itemCount={filters.length + 1}
      controller={provider.scrollController}
      initialIndex={target >= 0 ? target : 0}
      itemKey={(index) => (index < filters.length ? filters[index]!.id : 'end')}
      estimateHeight={(index) =>
        index < filters.length ? cardHeight + screenUtil.setHeight(48 + 40) : screenUtil.setHeight(endSpace)
      }
      renderItem={(index) =>
        index < filters.length ? (
          <FilterEntry
            filter={filters[index]!}
            last={index === filters.length - 1}
            onTap={() => tap(filters[index]!)}
          />
        ) : (
          <div style={{ height: h(endSpace) }} />
        )
      }
    />
  );
}

function FilterEntry({
  filter,
  last,
  onTap,
}: {
  filter: MainFilterItem;
  last: boolean;
  onTap: () => void;
}): JSX.Element {
  // Redraws this entry when its own filter notifies, without involving the rest of the list.
  useListenable(filter);
  let media: JSX.Element;
  // what is drawn on the card is part of its name: the sweep's labels, the series mark
  const name = [filter.title];
  // Video is tested first, so a video filter that is also marked as a comparison plays as a video.
  if (filter.resourceType === ResourceType.video) {
    media = getVideoWidget(filter, CARD_RATIO, onTap);
  } else if (filter.isBeforeAfterImage) {
    name.push(BEFORE_AFTER_LABELS);
    // Here `image` is the picture before and `thumbnail` the one after; swapping them would
    // reverse the comparison. The widget gets its size in numbers, equal to the wrapper's full
    // width and ratio.
    media = (
      <BeforeAfterWidget
        beforeImage={filter.image}
        afterImage={filter.thumbnail}
        width={screenUtil.screenWidth}
        height={screenUtil.screenWidth / CARD_RATIO}
      />
    );
  } else {
    media = (
      <AppCachedNetworkWidget
        source={filter.thumbnail}
        width="100%"
        height="100%"
        boxFit="cover"
        alt={filter.title}
      />
    );
  }
  // Added after the media is chosen, so the spoken name reads title, comparison labels, then
  // series mark.
  if (filter.isSeries) name.push(tr('benefitpage_badge_series'));
  const fontFamily = AppFont.pretendardCss;
  // The last entry drops its bottom gap because the end space follows it. The series badge ignores
  // the pointer, so a tap on that corner still reaches the card.
  return (
    <article data-item-id={filter.id} style={{ paddingBottom: last ? 0 : h(48) }}>
      <PreventDoubleTapWidget
        onTap={onTap}
        aria-label={name.join(' ')}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(CARD_RATIO),
          overflow: 'hidden',
          background: cssColor(PimoAppColor.colorPlaceHolderGrey),
        }}
      >
        {media}
        {filter.isSeries ? (
          <AssetImage
            path={AssetPath.filterGroup}
            alt={tr('benefitpage_badge_series')}
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: w(34),
              height: w(34),
              pointerEvents: 'none',
            }}
          />
        ) : null}
      </PreventDoubleTapWidget>
      <div style={{ padding: `${h(12)} ${w(20)} 0`, fontFamily }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(PimoAppColor.colorTextBlack) }}>
          {filter.title}
        </div>
        {filter.subTitle !== '' ? (
          <div style={{ marginTop: h(4), fontSize: sp(13), color: cssColor(PimoAppColor.colorTextBlack6) }}>
            {filter.subTitle}
          </div>
        ) : null}
      </div>
    </article>
  );
}
