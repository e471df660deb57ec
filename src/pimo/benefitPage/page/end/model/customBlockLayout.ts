import { CustomImageType, CustomType } from '@/common/data/model/customType';
import { hexToColor, type Argb } from '@/common/styles/hexToColor';
import { FileUtil } from '@/common/util/file/fileUtil';
import type { EndCustomItem } from './endCustomItem';
import { isCustomVideo, type EndCustomMediaItem } from './endCustomMediaItem';

/** Height of a margin block, in design units, whatever margin the service asked for. */
export const CUSTOM_MARGIN_HEIGHT = 30;

/** A badge over a media entry's top right corner. */
export interface CustomLabel {
  text: string;
  /** Transparent when the colour text is not a colour. */
  background: Argb;
}

/** One entry of a media column. */
export interface CustomMediaLayout {
  kind: 'video' | 'image';
  /** Position of the entry in the block's media list. */
  index: number;
  url: string;
  /** Width / height; absent when the service gave no usable sizes (the media's own proportions then). */
  ratio: number | undefined;
  label: CustomLabel | undefined;
}

/** How one custom block is drawn. */
export type CustomBlockLayout =
  | { kind: 'title'; text: string }
  | { kind: 'desc'; text: string }
  | { kind: 'media'; entries: CustomMediaLayout[] }
  | { kind: 'beforeAfter'; beforeUrl: string; afterUrl: string; ratio: number }
  | { kind: 'margin'; height: number }
  | { kind: 'empty' };

/** Width / height when both sizes are usable; a size of 0 (absent) or below gives none. */
export function mediaRatio(width: number, height: number): number | undefined {
  return width > 0 && height > 0 ? width / height : undefined;
}

function labelOf(media: EndCustomMediaItem): CustomLabel | undefined {
  return media.labelText === ''
    ? undefined
    : { text: media.labelText, background: hexToColor(media.labelColor) };
}

function mediaColumn(item: EndCustomItem): CustomMediaLayout[] {
  const entries: CustomMediaLayout[] = [];
  item.medias.forEach((media, index) => {
    const kind = isCustomVideo(media.url) ? 'video' : FileUtil.isImage(media.url) ? 'image' : undefined;
    if (!kind) return;
    entries.push({
      kind,
      index,
      url: media.url,
      ratio: mediaRatio(media.width, media.height),
      label: labelOf(media),
    });
  });
  return entries;
}

/**
 * The drawing of a block by its type. A comparison needs exactly two pictures and the first one's sizes;
 * without usable sizes there is no height to draw it at, so it shows nothing.
 */
export function customBlockLayout(item: EndCustomItem): CustomBlockLayout {
  switch (item.type) {
    case CustomType.title:
      return { kind: 'title', text: item.text };
    case CustomType.desc:
      return { kind: 'desc', text: item.text };
    case CustomType.media: {
      if (item.imageType !== CustomImageType.beforeAfter)
        return { kind: 'media', entries: mediaColumn(item) };
      const [before, after] = item.medias;
      if (item.medias.length !== 2 || !before || !after) return { kind: 'empty' };
      const ratio = mediaRatio(before.width, before.height);
      if (ratio === undefined) return { kind: 'empty' };
      return { kind: 'beforeAfter', beforeUrl: before.url, afterUrl: after.url, ratio };
    }
    case CustomType.margin:
      return { kind: 'margin', height: CUSTOM_MARGIN_HEIGHT };
    default:
      return { kind: 'empty' };
  }
}
