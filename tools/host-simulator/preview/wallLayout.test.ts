/*
 * Checks `wallLayout` with the real `WALL_CELL`: the columns it picks for several areas, that a
 * row stays within the width, and both limits of the scale.
 */
import { describe, expect, it } from 'vitest';
import { WALL_CELL, wallLayout } from './wallLayout.ts';

describe('wallLayout', () => {
  // Gaps keep their size at every scale, so only the cells are multiplied by it.
  const fitsWidth = (count: number, scale: number, columns: number): number =>
    columns * WALL_CELL.width * scale + (columns - 1) * WALL_CELL.gap;

  it.each<[name: string, count: number, width: number, height: number, columns: number]>([
    ['four phones side by side on a wide screen', 4, 1900, 1000, 4],
    ['ten phones in two rows on a wide, tall screen', 10, 1900, 1900, 5],
    ['one phone at full size where there is room', 1, 1200, 1000, 1],
    ['four phones one under another on a narrow, tall page', 4, 400, 4000, 1],
  ])('%s', (_name, count, width, height, columns) => {
    const layout = wallLayout(count, width, height);
    expect(layout.columns).toBe(columns);
    expect(layout.scale).toBeLessThanOrEqual(1);
    // The 0.01 px absorbs floating-point rounding.
    expect(fitsWidth(count, layout.scale, layout.columns)).toBeLessThanOrEqual(width + 0.01);
  });

  it('never shrinks the pages past reading', () => {
    // The best fit here is about 0.054 (seven columns, three rows), so the minimum decides.
    expect(wallLayout(20, 300, 300).scale).toBe(0.25);
  });
});
