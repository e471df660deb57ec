/** One phone on the wall: the design frame, its border, and the caption under it (CSS px). */
export interface WallCell {
  width: number;
  height: number;
  caption: number;
  gap: number;
}

export const WALL_CELL: WallCell = { width: 375 + 12, height: 812 + 12, caption: 46, gap: 14 };

/** Below this the pages cannot be read; the wall then scrolls instead of shrinking further. */
const MIN_SCALE = 0.25;

/**
 * How `count` phones fit a `width` × `height` area: the number of columns that lets them be largest, and that
 * scale (at most 1; the module inside still lays out at its full size).
 */
export function wallLayout(
  count: number,
  width: number,
  height: number,
  cell: WallCell = WALL_CELL,
): { columns: number; scale: number } {
  let best = { columns: 1, scale: 0 };
  for (let columns = 1; columns <= Math.max(1, count); columns++) {
    const rows = Math.ceil(Math.max(1, count) / columns);
    const across = (width - (columns - 1) * cell.gap) / (columns * cell.width);
    const down = (height - rows * cell.caption - (rows - 1) * cell.gap) / (rows * cell.height);
    const scale = Math.min(1, across, down);
    if (scale > best.scale + 1e-9) best = { columns, scale };
  }
  return { columns: best.columns, scale: Math.max(MIN_SCALE, best.scale) };
}
