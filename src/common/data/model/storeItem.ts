import {
  type JsonMap,
  type NumberInfo,
  PLAIN_NUMBERS,
  bool,
  int,
  record,
  records,
  text,
} from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItemBridge } from './storeItemBridge.ts';
import { StoreItemEnd } from './storeItemEnd.ts';
import { StoreItemProperty } from './storeItemProperty.ts';

/** One item of a group. */
export class StoreItem {
  declare readonly badgeColor: string;
  declare readonly id: number;
  declare readonly itemBridges: readonly StoreItemBridge[];
  /** End-page data; `undefined` when the item has no end page. */
  declare readonly itemEnd: StoreItemEnd | undefined;
  declare readonly itemProperty: StoreItemProperty | undefined;
  declare readonly tag: string;
  /** File name of the before image of a before/after thumbnail. */
  declare readonly beforeThumbnail: string;
  /** File name of the thumbnail: an image, a GIF or an MP4 video. */
  declare readonly thumbnail: string;
  declare readonly title: string;
  declare readonly subTitle: string;
  /** Item kind, e.g. "filter" or "effect" in any case. */
  declare readonly type: string;

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    this.badgeColor = text(json[K.badgeColor], K.badgeColor);
    this.id = int(json[K.id], json, K.id, numbers);
    this.itemBridges = records(json[K.itemBridges], K.itemBridges, StoreItemBridge.fromJson, numbers);
    this.itemEnd = record(json[K.itemEnd], K.itemEnd, StoreItemEnd.fromJson, numbers);
    this.itemProperty = record(json[K.itemProperty], K.itemProperty, StoreItemProperty.fromJson, numbers);
    text(json[K.purchaseSubType], K.purchaseSubType);
    bool(json[K.series], K.series);
    this.tag = text(json[K.tag], K.tag);
    this.beforeThumbnail = text(json[K.beforeThumbnail], K.beforeThumbnail);
    this.thumbnail = text(json[K.thumbnail], K.thumbnail);
    this.title = text(json[K.title], K.title);
    this.subTitle = text(json[K.subTitle], K.subTitle);
    this.type = text(json[K.type], K.type);
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItem {
    return new StoreItem(json, numbers);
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
