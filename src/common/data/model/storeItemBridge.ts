import { bool, int, type JsonMap, type NumberInfo, PLAIN_NUMBERS, record, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** The sales period of a bridge: checked when read, nothing kept. */
export class StoreItemSalesPeriod {
  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    int(json[K.from], json, K.from, numbers);
    int(json[K.to], json, K.to, numbers);
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemSalesPeriod {
    return new StoreItemSalesPeriod(json, numbers);
  }
}

/** One host content an item stands for. */
export class StoreItemBridge {
  declare readonly badgeColor: string;
  /** The host's id of the content, a decimal number as text. */
  declare readonly contentId: string;
  /** Absolute URL of an image, or of a ".zip" archive of animation frames. */
  declare readonly thumbnail: string;
  declare readonly vip: boolean;
  /** File name of the end-page image, or of a zip archive of such images. */
  declare readonly endSubImage: string;
  declare readonly name: string;

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    this.badgeColor = text(json[K.badgeColor], K.badgeColor);
    this.contentId = text(json[K.contentId], K.contentId);
    this.thumbnail = text(json[K.thumbnail], K.thumbnail);
    this.vip = bool(json[K.vip], K.vip);
    this.endSubImage = text(json[K.endSubImage], K.endSubImage);
    this.name = text(json[K.name], K.name);
    text(json[K.contentProviderCategory], K.contentProviderCategory);
    text(json[K.contentProviderName], K.contentProviderName);
    record(json[K.salesPeriod], K.salesPeriod, StoreItemSalesPeriod.fromJson, numbers);
    int(json[K.price], json, K.price, numbers);
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemBridge {
    return new StoreItemBridge(json, numbers);
  }
}
