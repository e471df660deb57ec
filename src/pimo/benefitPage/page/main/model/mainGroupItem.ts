import { StoreGroup } from '@/common/data/model/storeGroup';
import { logger, textOf } from '@/common/util/logger';
import { MainBannerItem } from './mainBannerItem';
import { MainChartItem } from './mainChartItem';
import { MainFilterItem } from './mainFilterItem';
import { MainGroupType, SubGroupType } from './mainGroupType';
import { MainShortCutItem } from './mainShortCutItem';

/** An item view model of a main-page section; every item of one group is of one kind. */
export type MainItem = MainBannerItem | MainFilterItem | MainChartItem | MainShortCutItem;

let empty: MainGroupItem | undefined;

/** One section of the main page: the group's decoded type and its item view models. */
export class MainGroupItem {
  isLastGroup = false;

  constructor(
    readonly id: number,
    readonly title: string,
    readonly type: MainGroupType,
    readonly items: readonly MainItem[],
    readonly row?: number,
    readonly scroll?: boolean,
  ) {}

  /** The one shared "nothing to show" group; views recognise it by identity. */
  static get emptyGroup(): MainGroupItem {
    empty ??= new MainGroupItem(-1, '', MainGroupType.undefine, []);
    return empty;
  }

  /** The view model of one overview group, by its type; types the page does not show give the empty group. */
  static parse(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    switch (MainGroupType.getByCode(group.type)) {
      case MainGroupType.banner:
      case MainGroupType.bigBanner:
        return MainGroupItem.mapToBannerGroup(cdnPrefix, group);
      case MainGroupType.filter:
        return MainGroupItem.mapToFilterGroup(cdnPrefix, group);
      case MainGroupType.topChart:
        return MainGroupItem.mapToChartGroup(group);
      case MainGroupType.shortCut:
        return MainGroupItem.mapToShortCutGroup(cdnPrefix, group);
      default:
        return Promise.resolve(MainGroupItem.emptyGroup);
    }
  }

  static mapToBannerGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._getMainGroup(group, MainBannerItem.map(cdnPrefix, group.items));
  }

  static mapToFilterGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._getMainGroup(group, MainFilterItem.map(cdnPrefix, group.items));
  }

  static mapToShortCutGroup(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._getMainGroup(group, MainShortCutItem.map(cdnPrefix, group.items));
  }

  static async mapToChartGroup(group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem._getMainGroup(group, await MainChartItem.map(group.items));
  }

  static _getMainGroup(group: StoreGroup, items: readonly MainItem[]): Promise<MainGroupItem> {
    if (group === StoreGroup.emptyGroup) return Promise.resolve(MainGroupItem.emptyGroup);
    try {
      SubGroupType.getByCode(group.purchaseSubType);
      return Promise.resolve(
        new MainGroupItem(
          group.id,
          group.title,
          MainGroupType.getByCode(group.type),
          items,
          group.row,
          group.scroll,
        ),
      );
    } catch (error) {
      logger.error(`_getMainGroup fail : ${textOf(error)}`);
      return Promise.resolve(MainGroupItem.emptyGroup);
    }
  }
}
