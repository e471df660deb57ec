// the file-kind tests alone: `FileUtil` would bring the archive code into the first chunk
import * as FileKind from '@/common/util/file/fileKind';
import { PimoContentEndArguments } from '@/common/util/pimo/launcher/pimoContentEndArguments';
import { contentUrl } from '@/pimo/benefitPage/page/main/model/contentUrl';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder';
import { StoreOverview, filterGroupOf } from '@/store/data/overview/storeOverview';

/**
 * Runs as the end page is pushed, before its code has arrived: the header picture, the first thing the page
 * shows, starts downloading into the download cache at once, where the page's picture view then finds it or
 * joins its download. Without this the picture would wait for the page's code, its build and its layout, one
 * after the other. Only an overview already held is read: a page opened before the overview arrived fetches it
 * itself, and a second fetch here would only compete with that one. It stays small, for it ships in the first
 * chunk; a failure is left for the page's own load to meet and show.
 */
export function prepareContentEnd(args: unknown): void {
  const model = StoreOverview.instance.heldModel;
  if (!model || !(args instanceof PimoContentEndArguments)) return;
  const item = filterGroupOf(model, args.groupId).items.find((candidate) => candidate.id === args.itemId);
  const previewImage = item?.itemEnd?.previewImage ?? '';
  // a GIF plays through a reader of its own, not the download cache
  if (!item || previewImage === '' || FileKind.isGif(previewImage)) return;
  const url = contentUrl(model.cdnPrefix, item.id, previewImage);
  // 'high' as the picture view asks: what the user is about to see goes before what lies below other pages
  downloadOrder
    .run('high', () => CustomCacheManager.instance.getSingleFile(url, { priority: 'high' }))
    .catch(() => undefined);
}
