/*
 * Checks colour parsing, including malformed texts, and the CSS text written for ARGB values.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, hexToColor } from './hexToColor';

describe('hexToColor', () => {
  // Fourteen digits plus the added FF make sixteen, which still parse and keep the low 32 bits;
  // sixteen digits make eighteen and give transparent.
  it.each<[string, number]>([
    ['#f5f6f7', 0xfff5f6f7],
    ['f5f6f7', 0xfff5f6f7],
    ['#00000000', 0x00000000],
    ['#80FF0000', 0x80ff0000],
    ['#12', 0x0000ff12],
    ['zz', 0x00000000],
    ['', 0x000000ff],
    ['##123456', 0x00000000],
    ['#12 3456', 0x00000000],
    ['#-123456', 0x00000000],
    ['#0123456789abcd', 0x6789abcd],
    ['#0123456789abcdef', 0x00000000],
  ])('parses %j as %s', (text, expected) => {
    expect(hexToColor(text)).toBe(expected);
  });
});

describe('cssColor', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each<[number, string]>([
    [0xfff5f6f7, '#f5f6f7'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('writes %s as %s', (argb, expected) => {
    expect(cssColor(argb)).toBe(expected);
  });
});
