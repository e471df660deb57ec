import { CustomImageType, CustomType } from '@/common/data/model/customType';
import { VideoItemContainer } from '@/common/model/videoItemContainer';
import { isCustomVideo, type EndCustomMediaItem } from './endCustomMediaItem';

/** A video of a custom block other than its last one. */
class CustomEntryVideo extends VideoItemContainer {
  constructor(url: string) {
    super();
    this.initVideoItem(url);
  }
}

/**
 * One custom-contents block of an end page. A column block (`media` with image type `none`) holds the video
 * item of its last video entry, as every record that shows a video does. A block with several video entries
 * gives each earlier one a video of its own: one player can be shown in one place only, and showing the last
 * clip under every other entry's label would show the wrong video.
 */
export class EndCustomItem extends VideoItemContainer {
  private readonly entryVideos = new Map<number, VideoItemContainer>();
  private lastVideoIndex = -1;

  constructor(
    readonly text: string,
    readonly type: CustomType,
    readonly medias: readonly EndCustomMediaItem[],
    readonly imageType: CustomImageType,
  ) {
    super();
    if (type !== CustomType.media || imageType !== CustomImageType.none) return;
    medias.forEach((media, index) => {
      if (!isCustomVideo(media.url)) return;
      // each replaces the one before: the block's own item is that of its last video entry
      this.initVideoItem(media.url);
      this.lastVideoIndex = index;
    });
    medias.forEach((media, index) => {
      if (index < this.lastVideoIndex && isCustomVideo(media.url)) {
        this.entryVideos.set(index, new CustomEntryVideo(media.url));
      }
    });
  }

  /** The record whose video the media entry at `index` shows; undefined for an entry that is no video. */
  videoOf(index: number): VideoItemContainer | undefined {
    if (index === this.lastVideoIndex) return this;
    return this.entryVideos.get(index);
  }

  override dispose(): void {
    for (const video of this.entryVideos.values()) video.dispose();
    this.entryVideos.clear();
    super.dispose();
  }
}
