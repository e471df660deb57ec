import { CustomImageType, CustomMarginType, CustomType } from './customType.ts';
import { type JsonMap, type NumberInfo, PLAIN_NUMBERS, readCode, readNumber, readRecords, readText } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';
import { StoreItemEndCustomMedia } from './storeItemEndCustomMedia.ts';

/** One custom-contents block of an end page. */
export class StoreItemEndCustom {
  readonly text: string;
  readonly type: CustomType;
  readonly imageType: CustomImageType;
  readonly medias: readonly StoreItemEndCustomMedia[];

  constructor(fields: Pick<StoreItemEndCustom, 'text' | 'type' | 'imageType' | 'medias'>) {
    this.text = fields.text;
    this.type = fields.type;
    this.imageType = fields.imageType;
    this.medias = fields.medias;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemEndCustom {
    const custom = new StoreItemEndCustom({
      text: readText(json, K.text),
      type: readCode(json, K.type, CustomType.fromCode, CustomType.none),
      imageType: readCode(json, K.imageType, CustomImageType.fromCode, CustomImageType.none),
      medias: readRecords(json, K.medias, StoreItemEndCustomMedia.fromJson, numbers),
    });
    // Not kept, but an unknown code still refuses the document.
    readCode(json, K.marginType, CustomMarginType.fromCode, undefined);
    readNumber(json, K.marginSize);
    return custom;
  }
}
