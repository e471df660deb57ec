import { type JsonMap, readBool, readText } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** Flags and links of an item. */
export class StoreItemProperty {
  /** Link opened when a banner or shortcut is tapped. */
  readonly actionUrl: string;
  readonly shareUrl: string;
  readonly vip: boolean;
  readonly paid: boolean;
  readonly newBadge: boolean;

  constructor(fields: Pick<StoreItemProperty, 'actionUrl' | 'shareUrl' | 'vip' | 'paid' | 'newBadge'>) {
    this.actionUrl = fields.actionUrl;
    this.shareUrl = fields.shareUrl;
    this.vip = fields.vip;
    this.paid = fields.paid;
    this.newBadge = fields.newBadge;
  }

  static fromJson(this: void, json: JsonMap): StoreItemProperty {
    return new StoreItemProperty({
      actionUrl: readText(json, K.actionUrl),
      shareUrl: readText(json, K.shareUrl),
      vip: readBool(json, K.vip),
      paid: readBool(json, K.paid),
      newBadge: readBool(json, K.newBadge),
    });
  }
}
