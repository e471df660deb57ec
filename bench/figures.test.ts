/*
 * Pins the figure helpers to literal cases, so a change to rounding, the budget's edge, prefixing
 * or the repeated-name message fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Figure } from './benchTypes.ts';
import { budgetFailure, formatFigure, repeatedName, withPrefix } from './figures.ts';

describe('figures', () => {
  // Without `digits`, 12.3456 rounds to 12.35 and 1.3 is padded to 1.30; `digits: 0` must survive
  // as zero decimals, giving 80.
  it.each<[Figure, string]>([
    [{ name: 'overview-read-ms', value: 12.3456, unit: 'ms' }, 'overview-read-ms: 12.35 ms'],
    [{ name: 'overview-read-ratio', value: 1.3 }, 'overview-read-ratio: 1.30'],
    [{ name: 'all-js-gzip', value: 80.4, unit: 'KB', digits: 0 }, 'all-js-gzip: 80 KB'],
  ])('prints %j as one line', (figure, line) => {
    expect(formatFigure(figure)).toBe(line);
  });

  // The limit is inclusive: a value equal to `max` still passes.
  it.each<[number, boolean]>([
    [1.5, false],
    [1.51, true],
  ])('a ratio of %s against a budget of 1.5 fails: %s', (value, fails) => {
    expect(budgetFailure({ name: 'x-ratio', value, max: 1.5 }) !== undefined).toBe(fails);
  });

  it('prefixes the name only', () => {
    expect(withPrefix({ name: 'a-ms', value: 1, unit: 'ms' }, 'node-')).toEqual({
      name: 'node-a-ms',
      value: 1,
      unit: 'ms',
    });
  });

  it('tells a name printed twice in one run', () => {
    // One set serves all three calls, since `repeatedName` adds each new name to it; the second
    // a-ms is found there.
    const printed = new Set<string>();
    const names = ['a-ms', 'b-ms', 'a-ms'].map((name) => repeatedName({ name, value: 1 }, printed));
    expect(names).toEqual([
      undefined,
      undefined,
      'a-ms is printed twice in one run: figure names must be unique',
    ]);
  });
});
