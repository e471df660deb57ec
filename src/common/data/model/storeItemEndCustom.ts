/*
 * Builds one block of an end page from its JSON record, decoding two code texts into enumeration
 * members and reading the medias with their own reader. The margin keys are read too but leave no
 * field behind.
 */
import { CustomImageType, CustomMarginType, CustomType } from './customType.ts';
import { code, type JsonMap, number, type NumberInfo, PLAIN_NUMBERS, records, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItemEndCustomMedia } from './storeItemEndCustomMedia.ts';

/** One custom-contents block of an end page. */
export class StoreItemEndCustom {
  declare readonly text: string;
  declare readonly type: CustomType;
  declare readonly imageType: CustomImageType;
  declare readonly medias: readonly StoreItemEndCustomMedia[];

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    this.text = text(json[K.text], K.text);
    // The last argument stands in when the document gives no type, so the field still holds a
    // member.
    this.type = code(json[K.type], K.type, CustomType.fromCode, CustomType.none);
    this.imageType = code(json[K.imageType], K.imageType, CustomImageType.fromCode, CustomImageType.none);
    this.medias = records(json[K.medias], K.medias, StoreItemEndCustomMedia.fromJson, numbers);
    // Not kept, but an unknown code still refuses the document.
    code(json[K.marginType], K.marginType, CustomMarginType.fromCode, undefined);
    // Taken as `number` rather than `int`, so a size such as 1.5 is accepted.
    number(json[K.marginSize], K.marginSize);
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemEndCustom {
    return new StoreItemEndCustom(json, numbers);
  }
}
