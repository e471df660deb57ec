import { screenUtil } from '@/common/scaling/scaling';
// the file-kind tests alone: `FileUtil` would bring the archive cycle into the first chunk
import * as FileKind from '@/common/util/file/fileKind';
import { prefetchGifBytes } from '@/common/views/lumoGif/gifPrefetch';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { downloadOrder } from '@/platform/downloadCache/downloadOrder';
import { MainBannerItem } from '../model/mainBannerItem';
import { MainFilterItem } from '../model/mainFilterItem';
import type { MainGroupItem } from '../model/mainGroupItem';
import { MainGroupType } from '../model/mainGroupType';
import { MainShortCutItem } from '../model/mainShortCutItem';
import { ResourceType } from '../model/resourceType';
import { FILTER_PAGE_FRACTION, MAX_FILTER_CARDS } from './BenefitMainFilterList';
import { SHORTCUT_CELL_RATIO, SHORTCUT_COLUMNS } from './BenefitMainShortcutList';
import { estimateSectionHeight } from './MainSection';

/** Height of a section's sub-title row, and of the spacer a shortcut grid without a title has instead. */
const SUB_TITLE = 36;
const UNTITLED_SHORTCUT_TOP = 18;

/**
 * The sources of the pictures the main page's first screen shows, top of the list first, as its sections
 * will ask for them: each banner carousel's first banner, the cells of a shortcut grid's first page, the
 * filter cards a pager shows beside each other (a video shows its poster, a comparison both its pictures).
 * Sections are placed by their estimated heights (`estimateSectionHeight`), as the list places them before
 * they are drawn; the top chart draws frames from its archives, which start with its own code.
 */
export function firstScreenSources(groups: readonly MainGroupItem[]): string[] {
  const screenHeight = screenUtil.screenHeight;
  const sw = screenUtil.scaleWidth;
  const sh = screenUtil.scaleHeight;
  const sources: string[] = [];
  let top = 0;
  for (let index = 0; index < groups.length && top < screenHeight; index++) {
    const group = groups[index]!;
    const next = groups[Math.min(index + 1, groups.length - 1)]!;
    const visibleFrom = (offset: number): boolean => top + offset < screenHeight;
    switch (group.type) {
      case MainGroupType.banner:
      case MainGroupType.bigBanner: {
        const banner = group.items.find((item): item is MainBannerItem => item instanceof MainBannerItem);
        if (banner) sources.push(FileKind.isVideo(banner.image) ? banner.placeHolder() : banner.image);
        break;
      }
      case MainGroupType.shortCut: {
        const cells = group.items.filter(
          (item): item is MainShortCutItem => item instanceof MainShortCutItem,
        );
        const rows = Math.max(0, group.row ?? 0);
        const gridTop = (group.title === '' ? UNTITLED_SHORTCUT_TOP : SUB_TITLE) * sh;
        const rowHeight = (80 * sw) / SHORTCUT_CELL_RATIO + 6 * sh;
        for (let row = 0; row < rows && visibleFrom(gridTop + row * rowHeight); row++) {
          for (const cell of cells.slice(row * SHORTCUT_COLUMNS, (row + 1) * SHORTCUT_COLUMNS)) {
            sources.push(FileKind.isVideo(cell.thumbnail) ? cell.placeHolder() : cell.thumbnail);
          }
        }
        break;
      }
      case MainGroupType.filter: {
        if (!visibleFrom(SUB_TITLE * sh)) break;
        const cards = group.items.filter((item): item is MainFilterItem => item instanceof MainFilterItem);
        for (const card of cards.slice(0, Math.min(MAX_FILTER_CARDS, cardsSideBySide()))) {
          if (card.resourceType === ResourceType.video) sources.push(card.placeHolder());
          else if (card.isBeforeAfterImage) sources.push(card.thumbnail, card.image);
          else sources.push(card.thumbnail);
        }
        break;
      }
      default:
        break;
    }
    top += estimateSectionHeight(group, next);
  }
  return sources.filter((source) => FileKind.isUrl(source));
}

/** Whether these groups, from the top of the list, reach the screen's bottom edge by their estimated heights. */
export function screenFilledBy(groups: readonly MainGroupItem[]): boolean {
  let top = 0;
  groups.forEach((group, index) => {
    top += estimateSectionHeight(group, groups[Math.min(index + 1, groups.length - 1)]!);
  });
  return top >= screenUtil.screenHeight;
}

/** How many filter cards the pager shows at its first page: the current one and those beside it in view. */
function cardsSideBySide(): number {
  // pages of the fraction's width, the first one centred: page i starts at (1 - f) / 2 + i · f screen widths
  return Math.ceil((1 + FILTER_PAGE_FRACTION) / (2 * FILTER_PAGE_FRACTION));
}

/**
 * Starts the first screen's pictures downloading the moment the page has its sections, before they are
 * built: building them takes a slow phone a few hundred milliseconds, which the downloads would otherwise
 * wait for. Pictures go into the download cache and GIFs into the GIF client's hand-over, each as the
 * `high` load its view would start; the views then find the download running and take it over.
 */
export function startFirstScreenDownloads(groups: readonly MainGroupItem[]): void {
  startPictureDownloads(firstScreenSources(groups));
}

/** Starts pictures downloading as the `high` loads their views would start (see `startFirstScreenDownloads`). */
export function startPictureDownloads(sources: readonly string[]): void {
  for (const source of sources) {
    if (FileKind.isGif(source)) {
      prefetchGifBytes(source);
      continue;
    }
    downloadOrder
      .run('high', () => CustomCacheManager.instance.getSingleFileAhead(source, { priority: 'high' }))
      .catch(() => undefined);
  }
}
