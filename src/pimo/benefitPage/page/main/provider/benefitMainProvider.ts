/*
 * Loads the store overview and keeps it as the ordered list of sections the main page draws,
 * framed by a header and a footer. Construction starts the load, which moves the state from
 * loading to ready or error and notifies listeners at each step. After a successful load it waits
 * for a frame, hands any pending deep link to the launcher, and schedules a scroll and a redraw.
 * Those delayed steps are tracked so that `dispose` can cancel them.
 */
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import type { StoreGroup } from '@/common/data/model/storeGroup';
import { Environment } from '@/common/environment/environment';
import { BaseStateProvider } from '@/common/page/baseStateProvider';
import type { PageContext } from '@/common/route/pageRoute';
import { ROUTE_FILTER_TWO_DEPTH } from '@/common/route/routeNames';
import { logger, textOf } from '@/common/util/logger';
import { PimoFilterTwoDepthArguments } from '@/common/util/pimo/launcher/pimoFilterTwoDepthArguments';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import type { SchemeScrollTarget } from '@/common/util/pimo/launcher/schemeScrollTarget';
import { easeInOut } from '@/common/animation/curves';
import { PositionedListController } from '@/common/views/list/positionedListController';
import { frameLoop } from '@/platform/frameLoop';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { MainGroupItem } from '../model/mainGroupItem';
import { MainGroupType } from '../model/mainGroupType';

/** Delay before a deep link's scroll starts, and its length; then the page redraws without the link. */
export const SCHEME_SCROLL_DELAY_MS = 400;
export const SCHEME_SCROLL_MS = 500;
/**
 * Counted from the same moment as the scroll delay, not from the scroll's end: the scroll runs
 * from 400 to 900 ms and the redraw follows at 1000. Keep this above the sum of the other two.
 */
export const SCHEME_REBUILD_MS = 1000;

/** The main page's state holder: the overview's groups as sections, the deep-link scroll and the hooks. */
export class BenefitMainProvider extends BaseStateProvider implements SchemeScrollTarget {
  readonly headerId = -1;
  readonly footerId = -2;
  groups: MainGroupItem[] = [];
  /**
   * A position in `groups`, not a group id; -1 means there is nothing to scroll to.
   */
  scrollIndex = -1;
  readonly scrollController = new PositionedListController();
  cdnPrefix = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopFrameWait: (() => void) | undefined;

  constructor(readonly context: PageContext) {
    super();
    void this._fetchOverview();
  }

  /** Loads and maps the overview; also the retry action of the error view. */
  async _fetchOverview(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    void Environment.userInfo.checkUserInfo();
    try {
      const model = await StoreOverview.instance.getData();
      // Must be set before the groups are parsed, because `parseGroupItem` reads it from the
      // field.
      this.cdnPrefix = model.cdnPrefix;
      this.groups = [];
      this.groups.push(new MainGroupItem(this.headerId, 'header', MainGroupType.header, []));
      // Parsed one after another, so the sections keep the overview's order.
      for (const group of model.groups) this.groups.push(await this.parseGroupItem(group));
      // Runs after the header is added and before the footer. The header thus takes the mark when
      // no other group qualifies, and the footer never does.
      const last = this.groups.findLast((group) => group.type !== MainGroupType.undefine);
      if (last) last.isLastGroup = true;
      this.groups.push(new MainGroupItem(this.footerId, 'footer', MainGroupType.footer, []));
      this.setReady();
      this.notifyListeners();
      this.checkAndRunScheme();
    } catch (error) {
      logger.error(`BenefitMainProvider fetch fail : ${textOf(error)}`);
      this.setError();
      this.notifyListeners();
    }
  }

  /** The view model of one overview group, with this page's content prefix. */
  parseGroupItem(group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem.parse(this.cdnPrefix, group);
  }

  /** Applies the host's pending deep link once the ready page has drawn its first frame. */
  checkAndRunScheme(): void {
    this.stopFrameWait = frameLoop.afterNextFrame(() => {
      if (this.isDisposed) return;
      PimoLaunchHelper.launchSchemeMain(this.context.navigator, Environment.scheme.toLowerCase(), this);
      if (this.scrollIndex !== -1) {
        // Copied now because `onPageStart` may reset the field to -1 before the delay is over.
        const index = this.scrollIndex;
        this.later(SCHEME_SCROLL_DELAY_MS, () => {
          void this.scrollController.scrollTo(index, { duration: SCHEME_SCROLL_MS, curve: easeInOut });
        });
      }
      // Cleared once handled, so that a later load does not run the same link again.
      Environment.scheme = '';
      this.later(SCHEME_REBUILD_MS, () => this.notifyListeners());
    });
  }

  getGroupItemByOrder(index: number): MainGroupItem | undefined {
    return this.groups[index];
  }

  enterFilterTwoDepthPage(context: PageContext, groupId: number): void {
    context.navigator.pushNamed(
      ROUTE_FILTER_TWO_DEPTH,
      new PimoFilterTwoDepthArguments({ from: '', groupId, root: SchemeRoot.main }),
    );
  }

  override onPageStart(): void {
    this.scrollIndex = -1;
  }

  override onResume(): void {
    PimoMethodChannel.instance.sendAppsFlyer();
    void Environment.userInfo.checkUserInfo();
  }

  override dispose(): void {
    // Stops the frame wait and the pending timers, so neither the scroll nor the redraw reaches a
    // disposed provider.
    this.stopFrameWait?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only those still pending.
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
