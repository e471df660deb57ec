import { checkTexts, type JsonMap, type NumberInfo, PLAIN_NUMBERS, readRecords, readText } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItemEndCustom } from './storeItemEndCustom.ts';
import { StoreItemGallery } from './storeItemGallery.ts';

/** End-page (detail) data of an item. */
export class StoreItemEnd {
  readonly desc: string;
  readonly galleries: readonly StoreItemGallery[];
  /** Creator description. */
  readonly snsDesc: string;
  /** Creator's Instagram handle. */
  readonly snsId: string;
  /** File name of the creator's profile image. */
  readonly snsProfileImage: string;
  /** File name of the end page's header image. */
  readonly previewImage: string;
  readonly customContents: readonly StoreItemEndCustom[];

  constructor(
    fields: Pick<
      StoreItemEnd,
      'desc' | 'galleries' | 'snsDesc' | 'snsId' | 'snsProfileImage' | 'previewImage' | 'customContents'
    >,
  ) {
    this.desc = fields.desc;
    this.galleries = fields.galleries;
    this.snsDesc = fields.snsDesc;
    this.snsId = fields.snsId;
    this.snsProfileImage = fields.snsProfileImage;
    this.previewImage = fields.previewImage;
    this.customContents = fields.customContents;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemEnd {
    const desc = readText(json, K.desc);
    const galleries = readRecords(json, K.galleries, StoreItemGallery.fromJson, numbers);
    readText(json, K.snsType);
    const snsDesc = readText(json, K.snsDesc);
    const snsId = readText(json, K.snsId);
    const snsProfileImage = readText(json, K.snsProfileImage);
    const previewImage = readText(json, K.previewImage);
    readText(json, K.offerwallBannerText);
    checkTexts(json, K.subImages);
    const customContents = readRecords(json, K.customContents, StoreItemEndCustom.fromJson, numbers);
    readText(json, K.categoryText);
    return new StoreItemEnd({ desc, galleries, snsDesc, snsId, snsProfileImage, previewImage, customContents });
  }
}
