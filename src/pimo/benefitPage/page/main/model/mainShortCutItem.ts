/*
 * Turns store items into the cells of a shortcut grid, filling in defaults for missing properties.
 * Construction also prepares a video when the thumbnail is an mp4, and a tap later opens the
 * cell's own link.
 */
import type { StoreItem } from '@/common/data/model/storeItem';
import { VideoItemContainer } from '@/common/model/videoItemContainer';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { contentUrl } from './contentUrl';

/** One cell of a shortcut grid; a video thumbnail owns its looping player. */
export class MainShortCutItem extends VideoItemContainer {
  readonly kind = 'shortCut';

  constructor(
    readonly cdnPrefix: string,
    readonly id: number,
    readonly thumbnailName: string,
    readonly title: string,
    readonly actionUrl: string,
    readonly isVip: boolean,
    readonly isNewBadge: boolean,
    readonly isPaid: boolean,
  ) {
    super();
    const lower = thumbnailName.toLowerCase();
    // This must follow `super()`, since the `thumbnail` getter reads constructor fields that are
    // assigned only then. The ending is compared in lower case, so 'A.MP4' counts as a video.
    if (!lower.endsWith('.gif') && lower.endsWith('.mp4')) this.initVideoItem(this.thumbnail);
  }

  get thumbnail(): string {
    return contentUrl(this.cdnPrefix, this.id, this.thumbnailName);
  }

  launchLink(): void {
    PimoLaunchHelper.launchLink(this.actionUrl);
  }

  static map(cdnPrefix: string, items: readonly StoreItem[]): MainShortCutItem[] {
    return items.map((item) => {
      // The property record may be absent: the link then becomes '' and the three flags false. A
      // flag counts only when it is exactly `true`.
      const property = item.itemProperty;
      return new MainShortCutItem(
        cdnPrefix,
        item.id,
        item.thumbnail,
        item.title,
        property?.actionUrl ?? '',
        property?.vip === true,
        property?.newBadge === true,
        property?.paid === true,
      );
    });
  }
}
