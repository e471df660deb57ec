import { type JsonMap, type NumberInfo, PLAIN_NUMBERS, readBool, readInt, readRecord, readText } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** The sales period of a bridge: checked when read, nothing kept. */
export class StoreItemSalesPeriod {
  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemSalesPeriod {
    readInt(json, K.from, numbers);
    readInt(json, K.to, numbers);
    return new StoreItemSalesPeriod();
  }
}

/** One host content an item stands for. */
export class StoreItemBridge {
  readonly badgeColor: string;
  /** The host's id of the content, a decimal number as text. */
  readonly contentId: string;
  /** Absolute URL of an image, or of a ".zip" archive of animation frames. */
  readonly thumbnail: string;
  readonly vip: boolean;
  /** File name of the end-page image, or of a zip archive of such images. */
  readonly endSubImage: string;
  readonly name: string;

  constructor(
    fields: Pick<StoreItemBridge, 'badgeColor' | 'contentId' | 'thumbnail' | 'vip' | 'endSubImage' | 'name'>,
  ) {
    this.badgeColor = fields.badgeColor;
    this.contentId = fields.contentId;
    this.thumbnail = fields.thumbnail;
    this.vip = fields.vip;
    this.endSubImage = fields.endSubImage;
    this.name = fields.name;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemBridge {
    const bridge = new StoreItemBridge({
      badgeColor: readText(json, K.badgeColor),
      contentId: readText(json, K.contentId),
      thumbnail: readText(json, K.thumbnail),
      vip: readBool(json, K.vip),
      endSubImage: readText(json, K.endSubImage),
      name: readText(json, K.name),
    });
    readText(json, K.contentProviderCategory);
    readText(json, K.contentProviderName);
    readRecord(json, K.salesPeriod, StoreItemSalesPeriod.fromJson, numbers);
    readInt(json, K.price, numbers);
    return bridge;
  }
}
