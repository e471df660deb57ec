/*
 * Turns store items into carousel banners, each with its picture address, its tap link and, for an
 * mp4, a player made during construction.
 */
import type { StoreItem } from '@/common/data/model/storeItem';
import { VideoItemContainer } from '@/common/model/videoItemContainer';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { contentUrl } from './contentUrl';

/** One banner of a carousel; a video banner owns its (non-looping) player. */
export class MainBannerItem extends VideoItemContainer {
  readonly kind = 'banner';

  constructor(
    readonly id: number,
    readonly cdnPrefix: string,
    readonly thumbnailName: string,
    readonly actionUrl: string,
  ) {
    super();
    // Lower-casing lets "b.MP4" count as a video. The address getter reads the constructor's
    // fields, which are set only once super() has returned.
    if (this.image.toLowerCase().endsWith('.mp4')) this.initVideoItem(this.image, false);
  }

  get image(): string {
    return contentUrl(this.cdnPrefix, this.id, this.thumbnailName);
  }

  launchLink(): void {
    PimoLaunchHelper.launchLink(this.actionUrl);
  }

  static map(cdnPrefix: string, items: readonly StoreItem[]): MainBannerItem[] {
    return items.map(
      (item) => new MainBannerItem(item.id, cdnPrefix, item.thumbnail, item.itemProperty?.actionUrl ?? ''),
    );
  }
}
