/**
 * The key-value pairs of a link's query part, read literally: the text between the first "://"
 * and the next, then between the first "?" and the next, split at "&"; in a piece, the key runs
 * to the first "=" and the value to the second. Later keys replace earlier ones; nothing is
 * decoded, trimmed or case-changed.
 */
export function parsedScheme(link: string): Map<string, string> {
  const query = between(between(link, '://'), '?');
  const map = new Map<string, string>();
  for (const piece of query.split('&')) {
    const cut = piece.indexOf('=');
    if (cut < 0) map.set(piece, '');
    else map.set(piece.slice(0, cut), between(piece, '='));
  }
  return map;
}

/** The text after the first `separator` up to the next one (or the end); the whole text without one. */
function between(text: string, separator: string): string {
  const start = text.indexOf(separator);
  if (start < 0) return text;
  const rest = text.slice(start + separator.length);
  const end = rest.indexOf(separator);
  return end < 0 ? rest : rest.slice(0, end);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A link value read as a whole number; anything else (also a missing value) is undefined. */
export function schemeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !WHOLE_NUMBER.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The log form of a parsed link: "{page: detail, groupid: 12}". */
export function schemeText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}
