import { type JsonMap, type NumberInfo, PLAIN_NUMBERS, readInt, readText } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** One media of a custom-contents block; `width` and `height` give its aspect. */
export class StoreItemEndCustomMedia {
  readonly fileName: string;
  readonly height: number;
  readonly width: number;
  readonly labelColor: string;
  readonly labelText: string;

  constructor(
    fields: Pick<StoreItemEndCustomMedia, 'fileName' | 'height' | 'width' | 'labelColor' | 'labelText'>,
  ) {
    this.fileName = fields.fileName;
    this.height = fields.height;
    this.width = fields.width;
    this.labelColor = fields.labelColor;
    this.labelText = fields.labelText;
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemEndCustomMedia {
    return new StoreItemEndCustomMedia({
      fileName: readText(json, K.fileName),
      height: readInt(json, K.height, numbers),
      width: readInt(json, K.width, numbers),
      labelColor: readText(json, K.labelColor),
      labelText: readText(json, K.labelText),
    });
  }
}
