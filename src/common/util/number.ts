const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A version part as an integer; a part that is missing or not a decimal integer counts as 0. */
function versionPart(part: string | undefined): bigint {
  // BigInt keeps long parts exact and would accept "0x…" forms, hence the check first.
  return part !== undefined && DECIMAL_INTEGER.test(part) ? BigInt(part.trim()) : 0n;
}

/**
 * Compares two dotted version texts part by part: -1 when `left` is older, 1 when newer, 0 when
 * equal ("1.2" equals "1.2.0", "1.10" is newer than "1.9"). An empty text is older than any other.
 */
export function compareStringVersion(left: string, right: string): -1 | 0 | 1 {
  if (left === '' && right === '') return 0;
  if (left === '') return -1;
  if (right === '') return 1;
  const a = left.split('.');
  const b = right.split('.');
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}
