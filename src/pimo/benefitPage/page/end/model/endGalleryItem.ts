import { VideoItemContainer } from '@/common/model/videoItemContainer';
import { FileUtil } from '@/common/util/file/fileUtil';

/** A tile of the end page's gallery; a video file gets a video item, played in its tile when seen. */
export class EndGalleryItem extends VideoItemContainer {
  constructor(readonly url: string) {
    super();
    if (FileUtil.isVideo(url)) this.initVideoItem(url);
  }
}
