import { bool, type JsonMap, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** Flags and links of an item. */
export class StoreItemProperty {
  /** Link opened when a banner or shortcut is tapped. */
  declare readonly actionUrl: string;
  declare readonly shareUrl: string;
  declare readonly vip: boolean;
  declare readonly paid: boolean;
  declare readonly newBadge: boolean;

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap) {
    this.actionUrl = text(json[K.actionUrl], K.actionUrl);
    this.shareUrl = text(json[K.shareUrl], K.shareUrl);
    this.vip = bool(json[K.vip], K.vip);
    this.paid = bool(json[K.paid], K.paid);
    this.newBadge = bool(json[K.newBadge], K.newBadge);
  }

  static fromJson(this: void, json: JsonMap): StoreItemProperty {
    return new StoreItemProperty(json);
  }
}
