import { type JsonMap, type NumberInfo, PLAIN_NUMBERS, bool, int, records, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItem } from './storeItem.ts';

let empty: StoreGroup | undefined;

/** One group of the overview: a banner row, a filter list, the top chart, a shortcut list… */
export class StoreGroup {
  declare readonly id: number;
  declare readonly items: readonly StoreItem[];
  declare readonly title: string;
  declare readonly subTitle: string;
  declare readonly subImage: string;
  /** Group type code, e.g. "BANNER", "FILTER", "TOP_CHART". */
  declare readonly type: string;
  /** Purchase sub-group code. */
  declare readonly purchaseSubType: string;
  /** Number of rows the group is laid out in. */
  declare readonly row: number;
  /** Whether the group pages sideways. */
  declare readonly scroll: boolean;

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    this.id = int(json[K.id], json, K.id, numbers);
    this.items = records(json[K.items], K.items, StoreItem.fromJson, numbers);
    this.title = text(json[K.title], K.title);
    this.subTitle = text(json[K.subTitle], K.subTitle);
    this.subImage = text(json[K.subImage], K.subImage);
    this.type = text(json[K.type], K.type);
    this.purchaseSubType = text(json[K.purchaseSubType], K.purchaseSubType);
    this.row = int(json[K.row], json, K.row, numbers);
    this.scroll = bool(json[K.scroll], K.scroll);
    int(json[K.chartSize], json, K.chartSize, numbers);
    bool(json[K.rank], K.rank);
  }

  /** The one shared "no group" value; callers recognise it by identity, not by its values. */
  static get emptyGroup(): StoreGroup {
    empty ??= new StoreGroup({ [K.id]: -1 }, PLAIN_NUMBERS);
    return empty;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreGroup {
    return new StoreGroup(json, numbers);
  }
}
