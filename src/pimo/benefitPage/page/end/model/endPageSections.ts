/** One entry of the end page's scrolling body, top to bottom. */
export type EndPageSection =
  | { kind: 'title' }
  /** Room for the app bar and the status bar when there is no header picture. */
  | { kind: 'topSpace' }
  | { kind: 'info' }
  | { kind: 'video'; index: number }
  | { kind: 'image'; index: number }
  | { kind: 'custom'; index: number }
  | { kind: 'gallery' }
  | { kind: 'creator' }
  /** A blank gap, in design units. */
  | { kind: 'gap'; height: number; name: string }
  /** Room for the bottom bar. */
  | { kind: 'bottomSpace' };

/** What the order of the end page's sections depends on. */
export interface EndPageContents {
  hasPreviewImage: boolean;
  videos: number;
  images: number;
  customs: number;
  galleries: number;
  hasCreator: boolean;
}

const LIST_GAP = 10;
const SECTION_GAP = 40;

/**
 * The end page's sections in order, with the gaps between them. In the drevi flavor the creator is never
 * shown, but the gap above its place stays.
 */
export function endPageSections(contents: EndPageContents, isDrevi: boolean): EndPageSection[] {
  const { videos, images, customs, galleries, hasCreator } = contents;
  const sections: EndPageSection[] = [];
  const gap = (height: number, name: string): void => void sections.push({ kind: 'gap', height, name });
  const each = (count: number, kind: 'video' | 'image' | 'custom'): void => {
    for (let index = 0; index < count; index++) sections.push({ kind, index });
  };
  sections.push(contents.hasPreviewImage ? { kind: 'title' } : { kind: 'topSpace' });
  sections.push({ kind: 'info' });
  each(videos, 'video');
  if (images > 0 && videos > 0) gap(LIST_GAP, 'videos-images');
  each(images, 'image');
  if (customs > 0 && (images > 0 || videos > 0)) gap(SECTION_GAP, 'custom');
  each(customs, 'custom');
  if (galleries > 0) {
    gap(SECTION_GAP, 'gallery');
    sections.push({ kind: 'gallery' });
  }
  if (hasCreator && videos + images + customs + galleries > 0) gap(SECTION_GAP, 'creator');
  if (hasCreator && !isDrevi) sections.push({ kind: 'creator' });
  sections.push({ kind: 'bottomSpace' });
  return sections;
}

/** A stable key of a section among its page's sections. */
export function sectionKey(section: EndPageSection): string {
  switch (section.kind) {
    case 'video':
    case 'image':
    case 'custom':
      return `${section.kind}:${section.index}`;
    case 'gap':
      return `gap:${section.name}`;
    default:
      return section.kind;
  }
}
