import type { MainGroupItem } from '../model/mainGroupItem';
import { MainGroupType } from '../model/mainGroupType';

/**
 * Whether a section ends with its own gap: not when it is the last shown group, nor when the next entry is
 * another shortcut group without a title (that one brings its own smaller gap).
 */
export function hasClosingGap(item: MainGroupItem, next: MainGroupItem): boolean {
  if (item.isLastGroup) return false;
  return !(next.id !== item.id && next.type === MainGroupType.shortCut && next.title === '');
}
