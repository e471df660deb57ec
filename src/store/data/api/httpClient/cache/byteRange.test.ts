/*
 * Pins which `Range` values yield a range and which yield undefined. Both ends are inclusive and
 * cut to the body: of 10 bytes, "bytes=5-99" gives 5 to 9 and the suffix "bytes=-3" gives 7 to 9.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, type ByteRange } from './byteRange.ts';

describe('byteRange', () => {
  it.each<[string, number, ByteRange | undefined]>([
    ['bytes=0-1', 10, { start: 0, end: 1 }],
    ['bytes=2-', 10, { start: 2, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=5-99', 10, { start: 5, end: 9 }],
    [' Bytes = 1 - 2 ', 10, { start: 1, end: 2 }],
    ['bytes=10-', 10, undefined],
    ['bytes=3-2', 10, undefined],
    ['bytes=-0', 10, undefined],
    ['bytes=-', 10, undefined],
    ['bytes=0-1,4-5', 10, undefined],
    ['items=0-1', 10, undefined],
    ['bytes=-1', 0, undefined],
  ])('%s of %i bytes → %j', (value, length, expected) => {
    expect(byteRange(value, length)).toEqual(expected);
  });
});
