/*
 * Pins the order of dotted version texts through one table of pairs: parts compare as numbers
 * rather than alphabetically, missing or malformed parts count as 0, and parts too long for an
 * exact `number` still differ.
 */
import { describe, expect, it } from 'vitest';
import { compareStringVersion } from './number';

describe('compareStringVersion', () => {
  it.each<[string, string, -1 | 0 | 1]>([
    ['', '', 0],
    ['', '1', -1],
    ['1', '', 1],
    ['2', '10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.a', '1.2', 0],
    ['12.3.0', '12.3', 0],
    ['12.2.9', '12.3', -1],
    [' 3 .+1', '3.1', 0],
    ['1.-1', '1.0', -1],
    ['1.0x10', '1.0', 0],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
  ])('compares %j with %j as %d', (left, right, expected) => {
    expect(compareStringVersion(left, right)).toBe(expected);
  });
});
