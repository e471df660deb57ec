import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import type { EndCreatorItem } from './endCreatorItem';
import type { EndCustomItem } from './endCustomItem';
import type { EndGalleryItem } from './endGalleryItem';
import type { EndImageItem } from './endImageItem';
import type { EndVideoItem } from './endVideoItem';

export interface EndPageItemFields {
  id: number;
  /** The host's id of the item's first content; "" without one. */
  contentId: string;
  /** File name of the header picture; "" without one. */
  previewImage: string;
  title: string;
  tag: string;
  desc: string;
  videoItems: EndVideoItem[];
  imageItems: EndImageItem[];
  galleryItems: EndGalleryItem[];
  customItems: EndCustomItem[];
  creatorItem: EndCreatorItem | undefined;
  /** Every content of the item is for subscribers. */
  isVip: boolean;
}

/** The whole end page of one item, ready to draw; it owns every record of its lists and their videos. */
export class EndPageItem implements EndPageItemFields {
  readonly id: number;
  readonly contentId: string;
  readonly previewImage: string;
  readonly title: string;
  readonly tag: string;
  readonly desc: string;
  readonly videoItems: EndVideoItem[];
  readonly imageItems: EndImageItem[];
  readonly galleryItems: EndGalleryItem[];
  readonly customItems: EndCustomItem[];
  readonly creatorItem: EndCreatorItem | undefined;
  readonly isVip: boolean;

  constructor(fields: EndPageItemFields) {
    this.id = fields.id;
    this.contentId = fields.contentId;
    this.previewImage = fields.previewImage;
    this.title = fields.title;
    this.tag = fields.tag;
    this.desc = fields.desc;
    this.videoItems = fields.videoItems;
    this.imageItems = fields.imageItems;
    this.galleryItems = fields.galleryItems;
    this.customItems = fields.customItems;
    this.creatorItem = fields.creatorItem;
    this.isVip = fields.isVip;
  }

  /** Opens the item's filter in the host: on its editor screen when the page came from the editor. */
  launchLink(fromEditor: boolean): void {
    const link = PimoLaunchHelper.createFilterScheme(this.contentId, fromEditor);
    if (link !== '') PimoLaunchHelper.launchLink(link);
  }

  /** Lets go of every video record, and with them their players. */
  dispose(): void {
    for (const record of [...this.videoItems, ...this.galleryItems, ...this.customItems]) record.dispose();
  }
}
