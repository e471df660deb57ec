import type { StoreItem } from '@/common/data/model/storeItem';
import {
  AnimatedThumbnailWidget,
  ScaleImageThumbnailWidget,
  type ThumbnailWidget,
} from '@/common/model/thumbnailWidget';
import { screenUtil } from '@/common/scaling/scaling';
import { FileUtil, FRAME_PREFIX } from '@/common/util/file/fileUtil';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { fileSystem } from '@/platform/fs/openFileSystem';

/** Edge of a chart thumbnail in design units. */
export const CHART_THUMBNAIL_SIZE = 46;

/** One row of the top chart. */
export class MainChartItem {
  readonly kind = 'chart';

  constructor(
    readonly id: number,
    readonly contentId: string,
    readonly thumbnailView: ThumbnailWidget,
    readonly title: string,
    readonly itemType: string,
    readonly isVip: boolean,
  ) {}

  get isFilter(): boolean {
    return this.itemType.toLowerCase() === 'filter';
  }

  get isEffect(): boolean {
    return this.itemType.toLowerCase() === 'effect';
  }

  /** Hands the filter or style to the host's editor; other kinds open nothing. */
  launchScheme(): void {
    const link = this.isFilter
      ? PimoLaunchHelper.createFilterScheme(this.contentId, false)
      : this.isEffect
        ? PimoLaunchHelper.createStyleScheme(this.contentId)
        : '';
    if (link !== '') PimoLaunchHelper.launchLink(link);
  }

  /** Prepares the rows one after another: an animated thumbnail waits for its archive to be unpacked. */
  static async map(items: readonly StoreItem[]): Promise<MainChartItem[]> {
    const size = (screenUtil.screenWidth / 375) * CHART_THUMBNAIL_SIZE;
    const rows: MainChartItem[] = [];
    for (const item of items) {
      const bridge = item.getFirstItemBridge();
      const contentId = bridge?.contentId ?? '';
      const directory = await FileUtil.getAnimatedThumbnail(item.id, bridge?.contentId, bridge?.thumbnail);
      const thumbnail = directory
        ? new AnimatedThumbnailWidget(directory, FRAME_PREFIX, await countEntries(directory), 'png', size)
        : new ScaleImageThumbnailWidget(bridge?.thumbnail ?? '', size);
      rows.push(
        new MainChartItem(item.id, contentId, thumbnail, item.title, item.type, item.isBridgeContentVip),
      );
    }
    return rows;
  }
}

async function countEntries(directory: string): Promise<number> {
  return (await fileSystem().list(directory)).length;
}
