import { type JsonMap, readText } from './jsonRead.ts';
import { OVERVIEW_KEYS as K } from './overviewKeys.ts';

/** One gallery entry of an end page. */
export class StoreItemGallery {
  /** File name of the gallery image or video. */
  readonly image: string;
  readonly title: string;

  constructor(fields: Pick<StoreItemGallery, 'image' | 'title'>) {
    this.image = fields.image;
    this.title = fields.title;
  }

  static fromJson(this: void, json: JsonMap): StoreItemGallery {
    return new StoreItemGallery({ image: readText(json, K.image), title: readText(json, K.title) });
  }
}
