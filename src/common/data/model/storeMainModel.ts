import { ChangeNotifier } from '@/common/notifier/changeNotifier.ts';
import { Pair } from '@/common/model/pair.ts';
import {
  isJsonMap,
  type JsonMap,
  type NumberInfo,
  PLAIN_NUMBERS,
  record,
  records,
  requiredText,
  typeError,
} from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreGroup } from './storeGroup.ts';
import type { StoreItem } from './storeItem.ts';
import { StoreModelError } from './storeModelError.ts';

/** Plain decimal text of an integer: no exponent, no leading zeros, a minus sign only below zero. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/**
 * The parsed overview. Its base notifies listeners, but the model never changes once read and is used as a
 * plain value.
 */
export class StoreMainModel extends ChangeNotifier {
  constructor(
    /** Turns an item's file names into URLs: prefix + "storemode/item/" + item id + "/" + file name. */
    readonly cdnPrefix: string,
    readonly groups: readonly StoreGroup[],
  ) {
    super();
  }

  /** Reads the whole response body: the model sits under "result". */
  static fromJson(body: unknown, numbers: NumberInfo = PLAIN_NUMBERS): StoreMainModel {
    if (!isJsonMap(body)) throw typeError('an object', body);
    const model = record(body[K.result], K.result, readResult, numbers);
    if (model === undefined) throw new StoreModelError('required', 'missing object').prependPath(K.result);
    return model;
  }

  getGroupById(groupId: number): StoreGroup | undefined {
    return this.groups.find((group) => group.id === groupId);
  }

  getGroupByItemId(itemId: number): StoreGroup | undefined {
    return this.groups.find((group) => group.items.some((item) => item.id === itemId));
  }

  /** The first item, in groups of exactly `groupType`, with a bridge whose `contentId` is the id's decimal text. */
  getGroupByContentId(contentId: number, groupType: string): Pair<StoreGroup, StoreItem> | undefined {
    const wanted = decimalText(contentId);
    for (const group of this.groups) {
      if (group.type !== groupType) continue;
      for (const item of group.items) {
        if (item.itemBridges.some((bridge) => bridge.contentId === wanted)) return new Pair(group, item);
      }
    }
    return undefined;
  }

  getGroupFirstTypeMatch(groupType: string): StoreGroup | undefined {
    return this.groups.find((group) => group.type === groupType);
  }
}

function readResult(json: JsonMap, numbers: NumberInfo): StoreMainModel {
  const cdnPrefix = requiredText(json[K.cdnPrefix], K.cdnPrefix);
  const groups = records(json[K.groups], K.groups, StoreGroup.fromJson, numbers, true);
  return new StoreMainModel(cdnPrefix, groups);
}
