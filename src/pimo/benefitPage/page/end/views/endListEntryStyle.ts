import type { CSSProperties } from 'preact';
import { h, r, w } from '@/common/scaling/scaling';

/** Width : height of the entries of the end page's video and image lists. */
export const LIST_ENTRY_RATIO = 335 / 228;
/** Space between two entries of one list, in design units. */
export const LIST_ENTRY_SPACING = 10;

/** The padding around an entry of the video or image list: the page's side margins, and a gap above all but the first. */
export function listEntryPadding(index: number): CSSProperties {
  return { padding: `${index > 0 ? h(LIST_ENTRY_SPACING) : '0px'} ${w(20)} 0` };
}

/** The rounded box of a list entry. */
export const LIST_ENTRY_BOX: CSSProperties = {
  position: 'relative',
  width: '100%',
  aspectRatio: String(LIST_ENTRY_RATIO),
  borderRadius: r(8),
  overflow: 'hidden',
  // keeps the rounded clip over the video's own compositing layer
  isolation: 'isolate',
};
