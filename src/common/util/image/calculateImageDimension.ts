import { decodePicture, type PictureSize } from '@/platform/image/decodePicture';

/**
 * The pixel size of the picture at `url`, once its first frame is decoded. Fetched on its own, outside the
 * download cache: it is a development aid of debug builds.
 */
export function calculateImageDimension(url: string): Promise<PictureSize> {
  return decodePicture(url);
}
