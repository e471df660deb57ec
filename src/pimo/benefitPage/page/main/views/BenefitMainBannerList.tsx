/*
 * Draws a group's banners as an automatically advancing carousel, either as a slim card or at full
 * width. Both exported components only choose a look and share one carousel underneath. Ticks of
 * the timer passed in move the pager on, while visibility, video playback and unmounting start or
 * stop that timer. The pager reports each settled page back, which moves the dots.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { easeIn } from '@/common/animation/curves';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { h, r, screenUtil, w } from '@/common/scaling/scaling';
// the file-kind tests alone: `FileUtil` would bring the archive cycle into the first chunk
import * as FileKind from '@/common/util/file/fileKind';
import { hasKeyboardFocus } from '@/common/views/keyboardFocus';
import { usePageContext } from '@/common/views/page/pageContext';
import { PageIndicator } from '@/common/views/pager/PageIndicator';
import { Pager, UNBOUNDED_PAGES } from '@/common/views/pager/Pager';
import { PagerController } from '@/common/views/pager/pagerController';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { BIG_BANNER_TAP_GUARD_MS, DEFAULT_TAP_GUARD_MS } from '@/common/views/tapGuard';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { getVideoWidget } from '@/common/views/lazyMedia';
import { VisibilityDetector } from '@/common/views/VisibilityDetector';
import { MainBannerItem } from '../model/mainBannerItem';
import { MainGroupItem } from '../model/mainGroupItem';
import type { BannerTimer } from './bannerTimer';
import { hasClosingGap } from './closingGap';
import { openItemLink, sendItemSelect } from './mainTapActions';

export interface BannerListProps {
  bannerTimer: BannerTimer;
  groupItem: MainGroupItem;
  nextGroupItem: MainGroupItem;
}

/** How the two carousels differ. */
interface BannerLook {
  big: boolean;
  /**
   * Width / height of a video banner's view. The page's own size governs, so this is the page's ratio (the
   * slim card 335 × 70, the big banner 375 × 407), and the video fills the page edge to edge.
   */
  videoRatio: number;
  /**
   * How long, in milliseconds, the tap guard around each banner is set to; the two looks pass
   * different values.
   */
  tapGuardMs: number;
}

const SLIDE = { duration: 700, curve: easeIn };

/** The slim carousel: a rounded card, dots below it. */
export function BenefitMainBannerList(props: BannerListProps): JSX.Element | null {
  return (
    <BannerCarousel
      {...props}
      look={{
        big: false,
        videoRatio: screenUtil.setWidth(335) / screenUtil.setHeight(70),
        tapGuardMs: DEFAULT_TAP_GUARD_MS,
      }}
    />
  );
}

/** The full-width carousel: a tall picture, white dots over its lower right corner. */
export function BenefitMainBigBannerList(props: BannerListProps): JSX.Element | null {
  // the big carousel's clock also runs before the first visibility report
  props.bannerTimer.start();
  return (
    <BannerCarousel
      {...props}
      look={{ big: true, videoRatio: 375 / 407, tapGuardMs: BIG_BANNER_TAP_GUARD_MS }}
    />
  );
}

function BannerCarousel({
  bannerTimer,
  groupItem,
  nextGroupItem,
  look,
}: BannerListProps & { look: BannerLook }) {
  const context = usePageContext();
  // Created once in the state initialiser, so the timer's listener, the video callbacks and the
  // pager share one controller across redraws.
  const [controller] = useState(() => new PagerController());
  const [page, setPage] = useState(0);
  const touching = useRef(false);
  // a banner that has the keyboard's focus stays until the focus leaves (a tap's focus keeps nothing still)
  const focused = useRef(false);
  const banners = groupItem.items.filter((item): item is MainBannerItem => item instanceof MainBannerItem);
  const count = banners.length;

  // A tick is ignored while a finger is down, while a banner has keyboard focus, or when there is
  // nothing to slide to. The function returned by `addListener` serves as the effect's cleanup, so
  // a changed `count` replaces the listener instead of adding a second one.
  useEffect(
    () =>
      bannerTimer.addListener(() => {
        if (controller.isAttached && !touching.current && !focused.current && count > 1)
          void controller.nextPage(SLIDE);
      }),
    [bannerTimer, controller, count],
  );
  // a discarded carousel's clock stops with it
  useEffect(() => () => bannerTimer.stop(), [bannerTimer]);

  // This return stays below the hooks, which must run in the same order on each render. It also
  // guards the `% count` further down against a count of zero.
  if (groupItem === MainGroupItem.emptyGroup || count === 0) return null;

  const tapAction = (banner: MainBannerItem): void => {
    sendItemSelect(groupItem, banner.id);
    openItemLink(context, banner.actionUrl, () => banner.launchLink());
  };

  const renderPage = (index: number): JSX.Element => {
    // With several banners the pager's index keeps growing, so it is wrapped here: with 3 banners,
    // page 7 shows index 1 and is labelled "2 / 3".
    const banner = banners[index % count]!;
    const onTap = (): void => tapAction(banner);
    // A video takes over the pacing. Its first callback stops the clock, so no tick moves the page
    // meanwhile; its second slides on and restarts the clock only after the slide has finished. A
    // picture simply waits for the next tick.
    const content = FileKind.isVideo(banner.image) ? (
      getVideoWidget(
        banner,
        look.videoRatio,
        onTap,
        () => bannerTimer.stop(),
        () => {
          // A lone banner has no next page, so its clock is not restarted here.
          if (!controller.isAttached || count <= 1) return;
          void controller.nextPage(SLIDE).then(() => bannerTimer.start());
        },
      )
    ) : (
      <AppCachedNetworkWidget
        source={banner.image}
        width="100%"
        height="100%"
        boxFit="cover"
        {...(look.big ? { imageKey: banner.image } : {})}
      />
    );
    return (
      <PreventDoubleTapWidget
        onTap={onTap}
        milliseconds={look.tapGuardMs}
        aria-label={`${(index % count) + 1} / ${count}`}
        data-item-id={banner.id}
        style={{ width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {content}
      </PreventDoubleTapWidget>
    );
  };

  // Also used for a cancelled pointer, as when the browser takes over the gesture for scrolling.
  // Without that, `touching` would stay true and the carousel would stop advancing.
  const endTouch = (): void => {
    touching.current = false;
  };
  // Touch and focus are kept in refs, so changing them redraws nothing and the tick listener still
  // reads the latest value. The handlers sit around the whole pager and therefore hear events from
  // whichever banner is inside.
  const pager = (
    <div
      onPointerDown={() => (touching.current = true)}
      onPointerUp={endTouch}
      onPointerCancel={endTouch}
      onFocusIn={(event) => (focused.current = hasKeyboardFocus(event.target))}
      onFocusOut={() => (focused.current = false)}
      style={{ position: 'absolute', inset: 0 }}
    >
      <VisibilityDetector
        visibilityKey={`banner-${groupItem.id}`}
        onVisibilityChanged={(fraction) => (fraction > 0 ? bannerTimer.start() : bannerTimer.stop())}
      >
        <Pager
          pageCount={count > 1 ? UNBOUNDED_PAGES : 1}
          swipeable={count > 1}
          storageKey={`main_banner_page:${groupItem.id}`}
          controller={controller}
          onPageSettled={setPage}
          renderPage={renderPage}
        />
      </VisibilityDetector>
    </div>
  );
  // `page` is the pager's unwrapped number, so the dots need the same wrapping as the banners.
  const current = page % count;
  const gap = hasClosingGap(groupItem, nextGroupItem);

  // The dots lie over the picture here and ignore the pointer, so a tap or swipe that starts on
  // them still reaches the pager.
  if (look.big) {
    return (
      <section
        data-group-id={groupItem.id}
        data-group-type={groupItem.type.code}
        style={{ paddingBottom: gap ? h(35) : 0 }}
      >
        <div style={{ position: 'relative', width: '100%', aspectRatio: String(375 / 407) }}>
          {pager}
          <div style={{ position: 'absolute', right: w(16), bottom: h(16), pointerEvents: 'none' }}>
            <PageIndicator
              count={count}
              current={current}
              dotSize={w(6)}
              spacing={w(4)}
              activeColor={0xffffffff}
              inactiveColor={0x80ffffff}
            />
          </div>
        </div>
      </section>
    );
  }
  // The dots sit outside the clipped card, since its `overflow: hidden` would cut them off. The
  // bottom padding depends on the following group.
  return (
    <section
      data-group-id={groupItem.id}
      data-group-type={groupItem.type.code}
      style={{ paddingBottom: gap ? h(32) : 0 }}
    >
      <div
        style={{
          position: 'relative',
          width: w(335),
          height: h(70),
          margin: '0 auto',
          borderRadius: r(8),
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        {pager}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(8) }}>
        <PageIndicator
          count={count}
          current={current}
          dotSize={w(5)}
          spacing={w(4)}
          activeColor={PimoAppColor.colorTextBlack4}
          inactiveColor={PimoAppColor.colorGray2}
        />
      </div>
    </section>
  );
}
