import { FileUtil } from '../../../src/common/util/file/fileUtil.ts';
import { fileSystem } from '../../../src/platform/fs/openFileSystem.ts';

/** The lab's frame archive stands for one chart item; its frames unpack under this item's folder. */
export const LAB_FRAMES_ITEM_ID = 0;
export const LAB_FRAMES_CONTENT_ID = 'medialab';

/** An unpacked frame folder and how many frames it holds. */
export interface LabFrames {
  folder: string;
  count: number;
}

/**
 * Unpacks the frame archive at `url` as the top chart does for an animated thumbnail: through the download
 * cache and the module's resource-archive cycle into the documents file system (a young folder is reused),
 * then counts its entries. Null when the archive is not one.
 */
export async function unpackLabFrames(url: string): Promise<LabFrames | null> {
  const folder = await FileUtil.getAnimatedThumbnail(LAB_FRAMES_ITEM_ID, LAB_FRAMES_CONTENT_ID, url);
  if (folder === null) return null;
  return { folder, count: (await fileSystem().list(folder)).length };
}
