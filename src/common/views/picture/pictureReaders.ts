import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { fileSystem } from '@/platform/fs/openFileSystem';
import type { PictureReader } from './pictureLoader';

/** A network picture: the download cache's file of the URL. */
export const readCachedPicture: PictureReader = async (url, priority) =>
  (await CustomCacheManager.instance.getSingleFile(url, { priority })).blob();

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

/** The picture type a file name declares ("" when unknown: engines sniff raster pictures anyway). */
export function pictureTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return PICTURE_TYPES[extension] ?? '';
}

/** A local picture: the documents file system's file at the path. */
export const readFilePicture: PictureReader = async (path) =>
  fileSystem().readBlob(path, pictureTypeOf(path));
