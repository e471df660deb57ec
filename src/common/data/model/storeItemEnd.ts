/*
 * Reads an item's end-page record from parsed JSON into a typed object. The constructor does the
 * work: it takes the keys in a fixed order, hands the nested lists to the readers of galleries and
 * custom blocks, and keeps only part of what it reads. `fromJson` wraps it as a plain function,
 * which `StoreItem` passes on as a callback.
 */
import { checkTexts, type JsonMap, type NumberInfo, PLAIN_NUMBERS, records, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItemEndCustom } from './storeItemEndCustom.ts';
import { StoreItemGallery } from './storeItemGallery.ts';

/** End-page (detail) data of an item. */
export class StoreItemEnd {
  declare readonly desc: string;
  declare readonly galleries: readonly StoreItemGallery[];
  /** Creator description. */
  declare readonly snsDesc: string;
  /** Creator's Instagram handle. */
  declare readonly snsId: string;
  /** File name of the creator's profile image. */
  declare readonly snsProfileImage: string;
  /** File name of the end page's header image. */
  declare readonly previewImage: string;
  declare readonly customContents: readonly StoreItemEndCustom[];

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    this.desc = text(json[K.desc], K.desc);
    this.galleries = records(json[K.galleries], K.galleries, StoreItemGallery.fromJson, numbers);
    // Read for the check alone, like the calls below whose result is not assigned; the model has
    // no field for it.
    text(json[K.snsType], K.snsType);
    this.snsDesc = text(json[K.snsDesc], K.snsDesc);
    this.snsId = text(json[K.snsId], K.snsId);
    this.snsProfileImage = text(json[K.snsProfileImage], K.snsProfileImage);
    this.previewImage = text(json[K.previewImage], K.previewImage);
    text(json[K.offerwallBannerText], K.offerwallBannerText);
    checkTexts(json[K.subImages], K.subImages);
    this.customContents = records(
      json[K.customContents],
      K.customContents,
      StoreItemEndCustom.fromJson,
      numbers,
    );
    text(json[K.categoryText], K.categoryText);
  }

  /**
   * With `this: void` it needs no receiver, so it can be handed over unbound.
   */
  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemEnd {
    return new StoreItemEnd(json, numbers);
  }
}
