import type { UnpackLimits } from './unpackLimits';
import { isAsset, isGif, isImage, isUrl, isVideo, isZip } from './fileKind';
import {
  animatedThumbnailDirectory,
  downloadAndUnpack,
  endSubImagePaths,
  needsDownload,
  setUnpackLimits,
  unpackLimits,
  unpackedByOlderApp,
} from './resourceArchive';

export { END_RESOURCE_PREFIX, FRAME_PREFIX } from './resourceArchive';

/**
 * The names page code calls: the file-kind tests (`fileKind.ts`) and the resource-archive cycle
 * (`resourceArchive.ts`), gathered on one static class.
 */
export class FileUtil {
  private constructor() {}

  /** What one archive may hold; tests lower it. */
  static get unpackLimits(): UnpackLimits {
    return unpackLimits();
  }

  static set unpackLimits(limits: UnpackLimits) {
    setUnpackLimits(limits);
  }

  static readonly isAsset = isAsset;
  static readonly isUrl = isUrl;
  static readonly isVideo = isVideo;
  static readonly isImage = isImage;
  static readonly isGif = isGif;
  static readonly isZip = isZip;

  static readonly getAnimatedThumbnail = animatedThumbnailDirectory;
  static readonly getEndSubImages = endSubImagePaths;
  static readonly _downloadAndUnzip = downloadAndUnpack;
  static readonly _checkIsNeedDownload = needsDownload;
  static readonly _checkIsNeedUpdate = unpackedByOlderApp;
}
