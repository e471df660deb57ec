/*
 * Checks that `parseHttpDate` reads the three HTTP date forms to the exact millisecond and returns
 * undefined for near misses instead of guessing.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpDate } from './httpDate.ts';

/**
 * A fixed present, so two-digit years do not depend on when the tests run: in 2024, `50` gives
 * 2050, while `94` gives 2094, beyond 2074, and so becomes 1994.
 */
const NOW = Date.UTC(2024, 0, 1);

describe('parseHttpDate', () => {
  // Refusals come from different stages. A wrong zone, comma or digit count matches no pattern;
  // `Abc` matches one but is no weekday name; hour 24 fails the range check; 31 Feb rolls over to
  // 2 March, whose day no longer equals 31.
  it.each<[string, string, number | undefined]>([
    ['IMF-fixdate', 'Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['IMF-fixdate in other letter case', 'THU, 18 AUG 2050 02:01:18 gmt', Date.UTC(2050, 7, 18, 2, 1, 18)],
    [
      'RFC 850, a year within 50 years ahead',
      'Thursday, 18-Aug-50 02:01:18 GMT',
      Date.UTC(2050, 7, 18, 2, 1, 18),
    ],
    [
      'RFC 850, a year further ahead is in the past',
      'Sunday, 06-Nov-94 08:49:37 GMT',
      Date.UTC(1994, 10, 6, 8, 49, 37),
    ],
    ['asctime, a one-digit day', 'Sun Nov  6 08:49:37 1994', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['surrounding white space', '  Sun, 06 Nov 1994 08:49:37 GMT ', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['another zone', 'Thu, 18 Aug 2050 02:01:18 UTC', undefined],
    ['no comma', 'Thu 18 Aug 2050 02:01:18 GMT', undefined],
    ['doubled spaces', 'Thu, 18  Aug  2050 02:01:18 GMT', undefined],
    ['dashes in IMF-fixdate', 'Thu, 18-Aug-2050 02:01:18 GMT', undefined],
    ['a two-digit year in IMF-fixdate', 'Thu, 18 Aug 50 02:01:18 GMT', undefined],
    ['periods in the time', 'Thu, 18 Aug 2050 02.01.18 GMT', undefined],
    ['a one-digit hour', 'Thu, 18 Aug 2050 2:01:18 GMT', undefined],
    ['two dates in one field', 'Thu, 18 Aug 2050 02:01:18 GMT, Thu, 18 Aug 2050 02:01:19 GMT', undefined],
    ['a day the month does not have', 'Sat, 31 Feb 2024 00:00:00 GMT', undefined],
    ['an hour past the day', 'Sun, 06 Nov 1994 24:00:00 GMT', undefined],
    ['no weekday name', 'Abc, 06 Nov 1994 08:49:37 GMT', undefined],
    ['the value 0', '0', undefined],
  ])('%s: %s', (_name, text, expected) => {
    expect(parseHttpDate(text, NOW)).toBe(expected);
  });
});
