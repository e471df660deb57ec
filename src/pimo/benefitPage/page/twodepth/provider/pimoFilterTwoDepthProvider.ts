import type { StoreGroup } from '@/common/data/model/storeGroup';
import type { StoreMainModel } from '@/common/data/model/storeMainModel';
import { Environment } from '@/common/environment/environment';
import { easeInOut } from '@/common/animation/curves';
import { BaseStateProvider } from '@/common/page/baseStateProvider';
import { logger, textOf } from '@/common/util/logger';
import { PositionedListController } from '@/common/views/list/positionedListController';
import { frameLoop } from '@/platform/frameLoop';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { MainFilterItem } from '../../main/model/mainFilterItem';
import { MainGroupItem } from '../../main/model/mainGroupItem';

const FILTER = 'FILTER';
/** Length of the animated jump to the asked filter. */
export const TARGET_SCROLL_MS = 1000;

/** Which group a category page shows for the ids its link gave, and the group id its events name. */
export function chooseFilterGroup(
  model: StoreMainModel,
  groupId: number,
  itemId: number,
  contentId: number,
): { group: StoreGroup | undefined; groupId: number } {
  const fallback = (): StoreGroup | undefined => model.getGroupFirstTypeMatch(FILTER);
  if (groupId !== -1) {
    const group = model.getGroupById(groupId);
    return { group: itemId !== -1 ? group : (group ?? fallback()), groupId };
  }
  let group: StoreGroup | undefined;
  if (contentId !== -1) group = model.getGroupByContentId(contentId, FILTER)?.first ?? fallback();
  else if (itemId !== -1) group = model.getGroupByItemId(itemId) ?? fallback();
  else group = fallback();
  return { group, groupId: group?.id ?? -1 };
}

/** The category page's state holder: one filter group, and the jump to the filter a link asked for. */
export class PimoFilterTwoDepthProvider extends BaseStateProvider {
  readonly scrollController = new PositionedListController();
  groupItem: MainGroupItem = MainGroupItem.emptyGroup;
  private stopFrameWait: (() => void) | undefined;

  constructor(
    public groupId: number,
    readonly itemId: number,
    readonly contentId: number,
    readonly mediaType: string,
  ) {
    super();
    void this._fetchOverview();
  }

  async _fetchOverview(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    void Environment.userInfo.checkUserInfo();
    try {
      const model = await StoreOverview.instance.getData();
      const chosen = chooseFilterGroup(model, this.groupId, this.itemId, this.contentId);
      this.groupId = chosen.groupId;
      if (!chosen.group) {
        this.setNoData();
      } else {
        this.groupItem = await MainGroupItem.mapToFilterGroup(model.cdnPrefix, chosen.group);
        this.setReady();
        this._jumpToTargetIndex();
      }
    } catch (error) {
      logger.error(`PimoFilterTwoDepthProvider fetch fail : ${textOf(error)}`);
      this.setError();
    }
    this.notifyListeners();
  }

  /** The index of the asked filter in the list, or -1. */
  get targetIndex(): number {
    return this.groupItem.items.findIndex(
      (item) => item instanceof MainFilterItem && item.id === this.itemId,
    );
  }

  /** After the list's first frame, scrolls it to the asked filter over one second. */
  _jumpToTargetIndex(): void {
    this.stopFrameWait = frameLoop.afterNextFrame(() => {
      const index = this.targetIndex;
      if (index < 0 || this.isDisposed) return;
      void this.scrollController.scrollTo(index, { duration: TARGET_SCROLL_MS, curve: easeInOut });
    });
  }

  override onResume(): void {
    void Environment.userInfo.checkUserInfo();
  }

  override dispose(): void {
    this.stopFrameWait?.();
    super.dispose();
  }
}
