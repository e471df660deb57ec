import { VideoItemContainer } from '@/common/model/videoItemContainer';

/** A video of the end page's video list: its looping video item is made at once, its player when seen. */
export class EndVideoItem extends VideoItemContainer {
  constructor(
    /** Badge text; empty for an item that is not a series. */
    readonly label: string,
    image: string,
  ) {
    super();
    this.initVideoItem(image);
  }
}
