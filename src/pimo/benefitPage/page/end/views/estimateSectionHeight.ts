/*
 * Works out an approximate height per section kind by arithmetic alone, without measuring the DOM.
 * Pictures follow the screen width, while text and spaces are design units times the vertical
 * scale. Custom blocks go through `customBlockLayout`, as their view does, so both choose the same
 * case.
 */
import { customBlockLayout } from '../model/customBlockLayout';
import type { EndPageItem } from '../model/endPageItem';
import type { EndPageSection } from '../model/endPageSections';
import { LIST_ENTRY_RATIO, LIST_ENTRY_SPACING } from './endListEntryStyle';

interface Screen {
  readonly screenWidth: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
}

/** The height a section will take, in CSS px, so sections not built yet hold about their place. */
export function estimateSectionHeight(section: EndPageSection, item: EndPageItem, screen: Screen): number {
  const { screenWidth: width, scaleWidth: sw, scaleHeight: sh } = screen;
  switch (section.kind) {
    case 'title':
      return (width * 364) / 375;
    case 'topSpace':
      return 52 * sh;
    case 'info':
      return 160 * sh;
    case 'video':
    case 'image':
      // On a 375 px screen with both scales 1, (375 - 40) / (335 / 228) = 228, and 238 from the
      // second entry on.
      return (width - 40 * sw) / LIST_ENTRY_RATIO + (section.index > 0 ? LIST_ENTRY_SPACING * sh : 0);
    case 'custom': {
      const layout = customBlockLayout(item.customItems[section.index]!);
      switch (layout.kind) {
        case 'title':
          return 14 * sh;
        case 'desc':
          return 63 * sh;
        case 'media':
          // An entry without a known ratio counts as square.
          return layout.entries.reduce((sum, entry) => sum + width / (entry.ratio ?? 1), 0);
        case 'beforeAfter':
          return width / layout.ratio;
        case 'margin':
          return layout.height * sh;
        case 'empty':
          return 0;
      }
      break;
    }
    case 'gap':
      return section.height * sh;
    case 'gallery':
      // A heading of about 18 × 1.3 + 12 units, then the tile row.
      return 36 * sh + (width * 146) / 375;
    case 'creator':
      return 140 * sh;
    case 'bottomSpace':
      return 122 * sh;
  }
  return 0;
}
