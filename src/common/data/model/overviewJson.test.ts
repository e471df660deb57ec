/*
 * Tries `needsNumberText` on members that must or must not raise the alarm, including escaped
 * keys, colons inside texts and fractions under other keys.
 */
import { describe, expect, it } from 'vitest';
import { needsNumberText } from './overviewJson.ts';

describe('needsNumberText', () => {
  it.each([
    ['"id":1.0', true],
    ['"width" : \n -2e3', true],
    ['"\\u0077idth":1.5', true],
    ['"price":0.0E1', true],
    ['"from":9E0', true],
    ['"to":1', false],
    ['"marginSize":24.0', false],
    ['"id":1', false],
    ['"list":[1.0]', false],
    ['"desc":"time 1:2.0 and \\"id\\":1.5"', false],
    ['"wid\\"th":1.5', false],
    ['"a\\\\":1.5', false],
    ['"desc":"a: b","id":1.0', true],
    ['"id":-1.0', true],
    ['"a": 1, '.repeat(70) + '"id": 1.0', true],
    ['"a": 1, '.repeat(70) + '"id": 1', false],
  ])('%s → %s', (member, expected) => {
    // Seventy spaced colons exceed the limit of 64, so those rows reach the general scan.
    expect(needsNumberText(`{"x":0,${member},"y":"z"}`)).toBe(expected);
  });
});
