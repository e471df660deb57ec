import {
  type JsonMap,
  type NumberInfo,
  PLAIN_NUMBERS,
  readBool,
  readInt,
  readRecord,
  readRecords,
  readText,
} from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItemBridge } from './storeItemBridge.ts';
import { StoreItemEnd } from './storeItemEnd.ts';
import { StoreItemProperty } from './storeItemProperty.ts';

type StoreItemFields = Pick<
  StoreItem,
  | 'badgeColor'
  | 'id'
  | 'itemBridges'
  | 'itemEnd'
  | 'itemProperty'
  | 'tag'
  | 'beforeThumbnail'
  | 'thumbnail'
  | 'title'
  | 'subTitle'
  | 'type'
>;

/** One item of a group. */
export class StoreItem {
  readonly badgeColor: string;
  readonly id: number;
  readonly itemBridges: readonly StoreItemBridge[];
  /** End-page data; `undefined` when the item has no end page. */
  readonly itemEnd: StoreItemEnd | undefined;
  readonly itemProperty: StoreItemProperty | undefined;
  readonly tag: string;
  /** File name of the before image of a before/after thumbnail. */
  readonly beforeThumbnail: string;
  /** File name of the thumbnail: an image, a GIF or an MP4 video. */
  readonly thumbnail: string;
  readonly title: string;
  readonly subTitle: string;
  /** Item kind, e.g. "filter" or "effect" in any case. */
  readonly type: string;

  constructor(fields: StoreItemFields) {
    this.badgeColor = fields.badgeColor;
    this.id = fields.id;
    this.itemBridges = fields.itemBridges;
    this.itemEnd = fields.itemEnd;
    this.itemProperty = fields.itemProperty;
    this.tag = fields.tag;
    this.beforeThumbnail = fields.beforeThumbnail;
    this.thumbnail = fields.thumbnail;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.type = fields.type;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItem {
    const badgeColor = readText(json, K.badgeColor);
    const id = readInt(json, K.id, numbers);
    const itemBridges = readRecords(json, K.itemBridges, StoreItemBridge.fromJson, numbers);
    const itemEnd = readRecord(json, K.itemEnd, StoreItemEnd.fromJson, numbers);
    const itemProperty = readRecord(json, K.itemProperty, StoreItemProperty.fromJson, numbers);
    readText(json, K.purchaseSubType);
    readBool(json, K.series);
    return new StoreItem({
      badgeColor,
      id,
      itemBridges,
      itemEnd,
      itemProperty,
      tag: readText(json, K.tag),
      beforeThumbnail: readText(json, K.beforeThumbnail),
      thumbnail: readText(json, K.thumbnail),
      title: readText(json, K.title),
      subTitle: readText(json, K.subTitle),
      type: readText(json, K.type),
    });
  }

  /** More than one bridge: the item is a series of contents. */
  get isSeries(): boolean {
    return this.itemBridges.length > 1;
  }

  /** Every bridge is for subscribers; true for an item without bridges. */
  get isBridgeContentVip(): boolean {
    return this.itemBridges.every((bridge) => bridge.vip);
  }

  getFirstItemBridge(): StoreItemBridge | undefined {
    return this.itemBridges[0];
  }
}
