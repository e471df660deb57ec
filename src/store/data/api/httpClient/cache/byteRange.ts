/** Bytes `start` to `end` (both included) of a body. */
export interface ByteRange {
  start: number;
  end: number;
}

const SINGLE_RANGE = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i;

/**
 * The one byte range that a `Range` value asks of a body of `length` bytes (RFC 9110, 14.1.2):
 * "first-last", "first-" or the suffix "-count". Several ranges, other units and ranges the body
 * cannot satisfy yield undefined: the whole body answers such a request, as a server may choose.
 */
export function byteRange(value: string, length: number): ByteRange | undefined {
  const match = SINGLE_RANGE.exec(value);
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    const count = last === '' ? 0 : Number(last);
    return count > 0 && length > 0 ? { start: Math.max(0, length - count), end: length - 1 } : undefined;
  }
  const start = Number(first);
  const end = last === '' ? length - 1 : Math.min(Number(last), length - 1);
  return start < length && start <= end ? { start, end } : undefined;
}
