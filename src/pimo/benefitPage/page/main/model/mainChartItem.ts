import type { StoreItem } from '@/common/data/model/storeItem';
import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import {
  AnimatedThumbnailWidget,
  ScaleImageThumbnailWidget,
  type ThumbnailWidget,
} from '@/common/model/thumbnailWidget';
import { screenUtil } from '@/common/scaling/scaling';
import { isZip } from '@/common/util/file/fileKind';
import { reportFailure } from '@/common/util/failureReport';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder';
import { fileSystem } from '@/platform/fs/openFileSystem';

/** Edge of a chart thumbnail in design units. */
export const CHART_THUMBNAIL_SIZE = 46;

/** Where a row's animated thumbnail comes from: the archive of frames of its first bridge. */
interface ThumbnailArchive {
  readonly itemId: number;
  readonly contentId: string | undefined;
  readonly url: string;
}

/**
 * One row of the top chart. A row whose thumbnail is an archive of frames has no thumbnail (`null`, an empty
 * grey box) until `prepareThumbnails` has downloaded and unpacked it; it notifies when the thumbnail arrives.
 */
export class MainChartItem extends ChangeNotifier {
  readonly kind = 'chart';
  private view: ThumbnailWidget | null;
  private preparing: Promise<void> | null = null;

  constructor(
    readonly id: number,
    readonly contentId: string,
    thumbnailView: ThumbnailWidget | null,
    readonly title: string,
    readonly itemType: string,
    readonly isVip: boolean,
    private readonly archive: ThumbnailArchive | null = null,
  ) {
    super();
    this.view = thumbnailView;
  }

  /** What the row shows beside its title; null while its archive of frames is being prepared. */
  get thumbnailView(): ThumbnailWidget | null {
    return this.view;
  }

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

  /**
   * One row per item, at once: a still thumbnail is its URL; an archive of frames is only noted, so that the
   * page never waits for archives (most of them below the first screen) before it can show anything.
   */
  static map(items: readonly StoreItem[]): Promise<MainChartItem[]> {
    const size = thumbnailSize();
    const rows = items.map((item) => {
      const bridge = item.getFirstItemBridge();
      const url = bridge?.thumbnail ?? '';
      const archive = isZip(url) ? { itemId: item.id, contentId: bridge?.contentId, url } : null;
      const thumbnail = archive ? null : new ScaleImageThumbnailWidget(url, size);
      return new MainChartItem(
        item.id,
        bridge?.contentId ?? '',
        thumbnail,
        item.title,
        item.type,
        item.isBridgeContentVip,
        archive,
      );
    });
    return Promise.resolve(rows);
  }

  /**
   * Downloads and unpacks the rows' archives one after another, each row showing its frames as soon as they
   * are there. Archives wait for the pictures on screen (`downloadOrder`). A row whose preparation fails is
   * reported and keeps its empty box; the next row still gets its turn. Asking again while the rows are being
   * prepared, or after, prepares nothing again.
   */
  static async prepareThumbnails(rows: readonly MainChartItem[]): Promise<void> {
    for (const row of rows) await row.prepareThumbnail();
  }

  private prepareThumbnail(): Promise<void> {
    this.preparing ??= this.archive ? this.unpack(this.archive) : Promise.resolve();
    return this.preparing;
  }

  private async unpack({ itemId, contentId, url }: ThumbnailArchive): Promise<void> {
    try {
      const view = await downloadOrder.run('low', async () => {
        // the archive cycle's code comes with the first archive
        const { FileUtil, FRAME_PREFIX } = await import('@/common/util/file/fileUtil');
        const directory = await FileUtil.getAnimatedThumbnail(itemId, contentId, url);
        if (!directory) return new ScaleImageThumbnailWidget(url, thumbnailSize());
        const count = await countEntries(directory);
        return new AnimatedThumbnailWidget(directory, FRAME_PREFIX, count, 'png', thumbnailSize());
      });
      this.view = view;
      this.notifyListeners();
    } catch (error) {
      reportFailure(error, `chart thumbnail ${itemId}`);
    }
  }
}

/** The thumbnail's edge: 46 design units, scaled by the screen width. */
function thumbnailSize(): number {
  return (screenUtil.screenWidth / 375) * CHART_THUMBNAIL_SIZE;
}

async function countEntries(directory: string): Promise<number> {
  return (await fileSystem().list(directory)).length;
}
