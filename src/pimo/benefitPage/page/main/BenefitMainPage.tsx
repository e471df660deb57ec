import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { Environment } from '@/common/environment/environment';
import { browserFontPlatform } from '@/common/flavor/appFont';
import { tr } from '@/common/localization/localization';
import { DataState } from '@/common/page/dataState';
import type { PageContext } from '@/common/route/pageRoute';
import { h, w } from '@/common/scaling/scaling';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { preloadMediaViews } from '@/common/views/lazyMedia';
import { PositionedList } from '@/common/views/list/PositionedList';
import { BaseStatefulWidget } from '@/common/views/page/BaseStatefulWidget';
import { usePageContext } from '@/common/views/page/pageContext';
import { PimoPageLoadingView } from '@/common/views/pimo/PimoPageLoadingView';
import { PimoRetryWidget } from '@/common/views/pimo/PimoRetryWidget';
import { PimoTwoDepthBottomNaviBarWidget } from '@/common/views/pimo/PimoTwoDepthBottomNaviBarWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { useListenable } from '@/common/views/useListenable';
import type { MainGroupItem } from './model/mainGroupItem';
import { BenefitMainProvider } from './provider/benefitMainProvider';
import { startFirstScreenDownloadsSoon } from './views/firstScreenPrefetch';
import { MainSection, estimateSectionHeight } from './views/MainSection';

/** The benefit store's home page: the overview's groups as sections, a close button and the subscribe bar. */
export function BenefitMainPage(): JSX.Element {
  const context = usePageContext();
  const [provider] = useState(() => {
    // the first sections nearly always show videos, GIFs or comparisons: their code comes with the overview
    preloadMediaViews();
    const created = new BenefitMainProvider(context);
    // Heard before the page's own listener, so the downloads (a microtask later, their code being there) start
    // before the redraw, and the first screen's pictures are on their way while its sections are built; most
    // started already while the overview downloaded (`scoutFirstScreenAhead`).
    const stop = created.addListener(() => {
      if (created.dataState !== DataState.ready) return;
      stop();
      startFirstScreenDownloadsSoon(created.groups);
    });
    return created;
  });
  return (
    <BaseStatefulWidget provider={provider} builder={(ctx, p) => <MainBody context={ctx} provider={p} />} />
  );
}

function MainBody({
  context,
  provider,
}: {
  context: PageContext;
  provider: BenefitMainProvider;
}): JSX.Element {
  const state = provider.dataState;
  // Each state draws on elements of its own: elements kept from the loading view would count as having
  // moved when the sections arrive.
  if (state !== DataState.ready && state !== DataState.error) {
    return (
      <div key="loading" class="lumo-main-page" role="main" style={PAGE_STYLE}>
        <PimoPageLoadingView />
      </div>
    );
  }
  if (state === DataState.error) {
    return (
      <div key="error" class="lumo-main-page" role="main" style={PAGE_STYLE}>
        <CloseButton />
        <PimoRetryWidget onRetry={() => void provider._fetchOverview()} />
      </div>
    );
  }
  return (
    <div key="ready" class="lumo-main-page" role="main" style={PAGE_STYLE}>
      <CloseButton />
      <SectionList context={context} provider={provider} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SubscribeBar />
      </div>
    </div>
  );
}

/**
 * The main page is long and read in strokes: two screens of sections are built ahead, in the pauses between
 * strokes, so that a stroke seldom meets a section still to build.
 */
const MAIN_AHEAD_SCREENS = 2;

const PAGE_STYLE = {
  position: 'relative',
  height: '100%',
  background: '#ffffff',
  overflow: 'hidden',
} as const;

function SectionList({
  context,
  provider,
}: {
  context: PageContext;
  provider: BenefitMainProvider;
}): JSX.Element {
  const groups = provider.groups;
  const item = (index: number): MainGroupItem => groups[index]!;
  const next = (index: number): MainGroupItem => groups[Math.min(index + 1, groups.length - 1)]!;
  return (
    <PositionedList
      itemCount={groups.length}
      controller={provider.scrollController}
      initialIndex={provider.scrollIndex >= 0 ? provider.scrollIndex : 0}
      clamping={Environment.scheme !== ''}
      aheadScreens={MAIN_AHEAD_SCREENS}
      itemKey={(index) => `${item(index).id}:${index}`}
      estimateHeight={(index) => estimateSectionHeight(item(index), next(index))}
      renderItem={(index) => (
        <MainSection
          item={item(index)}
          next={next(index)}
          onOpenCategory={(group) => {
            provider.enterFilterTwoDepthPage(context, group.id);
            PimoMethodChannel.instance.sendVossel(
              '2depth',
              'open',
              `BPGT:${group.type.code},BPGI:${group.id}`,
            );
          }}
        />
      )}
    />
  );
}

/** The close button's area and picture place: taller on other platforms than on iOS. */
function closeLayout(): { height: number; top: number } {
  return browserFontPlatform.isIOS() ? { height: 77, top: 37 } : { height: 90, top: 50 };
}

/** The close picture's edge, and the margin around it that the tap area adds to reach 48 px. */
const CLOSE_ICON_PX = 40;
const CLOSE_HIT_MARGIN_PX = 4;

// First in the page, so Tab and a screen reader meet it before the content it is drawn over.
function CloseButton(): JSX.Element {
  const { height, top } = closeLayout();
  const margin = CLOSE_HIT_MARGIN_PX;
  return (
    <div
      style={{
        position: 'absolute',
        zIndex: 1,
        left: 0,
        top: 0,
        width: w(54),
        height: h(height),
        pointerEvents: 'none',
      }}
    >
      <PreventDoubleTapWidget
        onTap={() => PimoMethodChannel.instance.clickCloseBtn('main')}
        aria-label={tr('benefitpage_close')}
        data-close-button=""
        style={{
          position: 'absolute',
          left: `calc(${w(14)} - ${margin}px)`,
          top: `calc(${h(top)} - ${margin}px)`,
          padding: `${margin}px`,
          pointerEvents: 'auto',
        }}
      >
        <AssetImage
          path={AssetPath.close}
          alt=""
          style={{ width: `${CLOSE_ICON_PX}px`, height: `${CLOSE_ICON_PX}px` }}
        />
      </PreventDoubleTapWidget>
    </div>
  );
}

/** The subscribe bar for users who are not subscribers; it follows the user info. */
function SubscribeBar(): JSX.Element | null {
  const user = useListenable(Environment.userInfo);
  if (user.isVIP) return null;
  return (
    <PimoTwoDepthBottomNaviBarWidget
      onTap={() => {
        const channel = PimoMethodChannel.instance;
        channel.sendVossel('bottom', 'subscribeBtn', 'BPA:home');
        channel.clickSubscribeBtn('benefitpage', 'home', '', '', ':');
      }}
    />
  );
}
