import {
  type JsonMap,
  type NumberInfo,
  PLAIN_NUMBERS,
  readBool,
  readInt,
  readRecords,
  readText,
} from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItem } from './storeItem.ts';

type StoreGroupFields = Pick<
  StoreGroup,
  'id' | 'items' | 'title' | 'subTitle' | 'subImage' | 'type' | 'purchaseSubType' | 'row' | 'scroll'
>;

let empty: StoreGroup | undefined;

/** One group of the overview: a banner row, a filter list, the top chart, a shortcut list… */
export class StoreGroup {
  readonly id: number;
  readonly items: readonly StoreItem[];
  readonly title: string;
  readonly subTitle: string;
  readonly subImage: string;
  /** Group type code, e.g. "BANNER", "FILTER", "TOP_CHART". */
  readonly type: string;
  /** Purchase sub-group code. */
  readonly purchaseSubType: string;
  /** Number of rows the group is laid out in. */
  readonly row: number;
  /** Whether the group pages sideways. */
  readonly scroll: boolean;

  constructor(fields: StoreGroupFields) {
    this.id = fields.id;
    this.items = fields.items;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.subImage = fields.subImage;
    this.type = fields.type;
    this.purchaseSubType = fields.purchaseSubType;
    this.row = fields.row;
    this.scroll = fields.scroll;
  }

  /** The one shared "no group" value; callers recognise it by identity, not by its values. */
  static get emptyGroup(): StoreGroup {
    empty ??= new StoreGroup({
      id: -1,
      items: [],
      title: '',
      subTitle: '',
      subImage: '',
      type: '',
      purchaseSubType: '',
      row: 0,
      scroll: false,
    });
    return empty;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreGroup {
    const group = new StoreGroup({
      id: readInt(json, K.id, numbers),
      items: readRecords(json, K.items, StoreItem.fromJson, numbers),
      title: readText(json, K.title),
      subTitle: readText(json, K.subTitle),
      subImage: readText(json, K.subImage),
      type: readText(json, K.type),
      purchaseSubType: readText(json, K.purchaseSubType),
      row: readInt(json, K.row, numbers),
      scroll: readBool(json, K.scroll),
    });
    readInt(json, K.chartSize, numbers);
    readBool(json, K.rank);
    return group;
  }
}
