/*
 * Checks the divider's geometry as plain arithmetic, with no layout: label opacities, line
 * visibility, label positions, colours and the clip of the box. With width 375, fade width 250 and
 * label widths 40 and 30, the cases sit on and right beside the points where a formula changes
 * branch.
 */
import { describe, expect, it } from 'vitest';
import { CustomThumbShape, HorizontalClipper } from './customThumbShape';

// a view as wide as the design frame, with label widths as laid out ("Before" + 9, "After" + 7)
const B = 40;
const A = 30;
const thumb = new CustomThumbShape(375, 0xffffffff, B, A);

describe('CustomThumbShape', () => {
  it('fades over two thirds of the width', () => {
    expect(thumb.fadeWidth).toBe(250);
    expect(new CustomThumbShape(335, 0xffffffff, B, A).fadeWidth).toBeCloseTo(223.333, 3);
  });

  // The opacity jumps instead of growing from zero: at x = 40 it is 0, and just past it 40 / 290,
  // about 0.138. The tiny offset lands on the far side of that jump.
  it.each<[string, number, number]>([
    ['hidden at the left edge', 0, 0],
    ['hidden while the label would leave the view', B, 0],
    ['shows partly just past B', B + 1e-9, B / (250 + B)],
    ['grows linearly', 125, 125 / (250 + B)],
    ['full at F + B', 250 + B, 1],
    ['full at the right edge', 375, 1],
  ])('"Before" %s (x = %d)', (_case, x, opacity) => {
    expect(thumb.getBeforeOpacity(x)).toBeCloseTo(opacity, 9);
  });

  // Mirrors the other label from the right edge: full up to 95, 175 / 280 = 0.625 at 200, then a
  // drop from about 0.107 to 0 at 345.
  it.each<[string, number, number]>([
    ['full at the left edge', 0, 1],
    ['full up to W − F − A', 125 - A, 1],
    ['fades linearly', 200, (375 - 200) / (250 + A)],
    ['A / (F + A) just before W − A', 375 - A - 1e-9, A / (250 + A)],
    ['hidden at W − A', 375 - A, 0],
    ['hidden at the right edge', 375, 0],
  ])('"After" %s (x = %d)', (_case, x, opacity) => {
    expect(thumb.getAfterOpacity(x)).toBeCloseTo(opacity, 9);
  });

  // Both edges are excluded, so the line has no partial opacity.
  it.each<[number, number]>([
    [0, 0],
    [0.5, 1],
    [187.5, 1],
    [374.9, 1],
    [375, 0],
  ])('the line at x = %d has opacity %d', (x, opacity) => {
    expect(thumb.getDividerOpacity(x)).toBe(opacity);
  });

  it('places the labels beside the line and colours them white at their opacity', () => {
    // B already contains its gap, so the left label starts at 60; the right one is offset by its
    // gap of 7 alone, not by A.
    expect([thumb.beforeLabelLeft(100), thumb.afterLabelLeft(100)]).toEqual([100 - B, 107]);
    // Opacity becomes a whole alpha byte first: 0.5 gives 127.5, rounded to 128, and 128 / 255
    // reads 0.502.
    expect([thumb.colorAt(1), thumb.colorAt(0), thumb.colorAt(0.5)]).toEqual([
      '#ffffff',
      'rgba(255, 255, 255, 0)',
      'rgba(255, 255, 255, 0.502)',
    ]);
  });
});

describe('HorizontalClipper', () => {
  // The inset is the hidden share, cut from the right, so it shrinks as the fraction grows.
  it.each<[number, string]>([
    [0, 'inset(0 100% 0 0)'],
    [0.5, 'inset(0 50% 0 0)'],
    [1, 'inset(0 0% 0 0)'],
  ])('keeps the left %d of the box', (fraction, clipPath) => {
    expect(new HorizontalClipper(fraction).clipPath).toBe(clipPath);
  });
});
