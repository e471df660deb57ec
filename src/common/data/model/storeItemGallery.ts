import { type JsonMap, text } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** One gallery entry of an end page. */
export class StoreItemGallery {
  /** File name of the gallery image or video. */
  declare readonly image: string;
  declare readonly title: string;

  /** Reads the record; use `fromJson`. */
  constructor(json: JsonMap) {
    this.image = text(json[K.image], K.image);
    this.title = text(json[K.title], K.title);
  }

  static fromJson(this: void, json: JsonMap): StoreItemGallery {
    return new StoreItemGallery(json);
  }
}
