const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The three forms HTTP recipients must read; letter case is not held against a date. */
const FORMS: readonly { pattern: RegExp; weekdays: readonly string[] }[] = [
  // Sun, 06 Nov 1994 08:49:37 GMT
  {
    pattern:
      /^(?<weekday>[a-z]{3}), (?<day>\d{2}) (?<month>[a-z]{3}) (?<year>\d{4}) (?<time>\d{2}:\d{2}:\d{2}) gmt$/i,
    weekdays: DAYS,
  },
  // Sunday, 06-Nov-94 08:49:37 GMT
  {
    pattern:
      /^(?<weekday>[a-z]{6,9}), (?<day>\d{2})-(?<month>[a-z]{3})-(?<year>\d{2}) (?<time>\d{2}:\d{2}:\d{2}) gmt$/i,
    weekdays: WEEKDAYS,
  },
  // Sun Nov  6 08:49:37 1994
  {
    pattern:
      /^(?<weekday>[a-z]{3}) (?<month>[a-z]{3}) (?<day>[ \d]\d) (?<time>\d{2}:\d{2}:\d{2}) (?<year>\d{4})$/i,
    weekdays: DAYS,
  },
];

/** A two-digit year more than 50 years ahead means the most recent such year in the past. */
function fullYear(year: string, now: number): number {
  if (year.length !== 2) return Number(year);
  const thisYear = new Date(now).getUTCFullYear();
  const guess = thisYear - (thisYear % 100) + Number(year);
  return guess > thisYear + 50 ? guess - 100 : guess;
}

/**
 * Reads an HTTP date (RFC 9110, 5.6.7): IMF-fixdate, the obsolete RFC 850 form or asctime's form, in
 * milliseconds since the epoch; anything else, such as another zone name, a missing comma or a
 * one-digit hour, is not a date. Engines' date parsers accept far more, which is how an invalid
 * `Expires` ends up counting as a time in the future.
 */
export function parseHttpDate(text: string, now: number = Date.now()): number | undefined {
  const value = text.trim();
  for (const form of FORMS) {
    const groups = form.pattern.exec(value)?.groups;
    if (!groups) continue;
    const { weekday = '', day = '', month = '', year = '', time = '' } = groups;
    const monthIndex = MONTHS.indexOf(month.toLowerCase());
    const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
    if (!form.weekdays.includes(weekday.toLowerCase()) || monthIndex < 0) return undefined;
    if (hour > 23 || minute > 59 || second > 60) return undefined;
    const date = Number(day.trim());
    // A leap second reads as the last second of its minute.
    const instant = Date.UTC(fullYear(year, now), monthIndex, date, hour, minute, Math.min(second, 59));
    // Date.UTC rolls 31 Feb over into March; a real date keeps its day.
    return new Date(instant).getUTCDate() === date ? instant : undefined;
  }
  return undefined;
}
