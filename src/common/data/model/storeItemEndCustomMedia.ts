/*
 * Reads one media record of a custom block into a flat object of texts and integers;
 * `StoreItemEndCustom` passes `fromJson` along to read its list.
 */
import { int, type JsonMap, type NumberInfo, PLAIN_NUMBERS, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** One media of a custom-contents block; `width` and `height` give its aspect. */
export class StoreItemEndCustomMedia {
  declare readonly fileName: string;
  declare readonly height: number;
  declare readonly width: number;
  declare readonly labelColor: string;
  declare readonly labelText: string;

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap, numbers: NumberInfo) {
    this.fileName = text(json[K.fileName], K.fileName);
    // Zero and negative integers are accepted here, so code that forms a ratio from the two has to
    // check them first.
    this.height = int(json[K.height], json, K.height, numbers);
    this.width = int(json[K.width], json, K.width, numbers);
    this.labelColor = text(json[K.labelColor], K.labelColor);
    this.labelText = text(json[K.labelText], K.labelText);
  }

  static fromJson(this: void, json: JsonMap, numbers: NumberInfo = PLAIN_NUMBERS): StoreItemEndCustomMedia {
    return new StoreItemEndCustomMedia(json, numbers);
  }
}
