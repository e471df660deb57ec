/** How long a file is reused when its answer says nothing usable: seven days. */
export const DEFAULT_VALIDITY_MS = 604_800_000;

/**
 * How long a downloaded file may be reused without the network, from the answer's
 * Cache-Control: a positive max-age in seconds; zero when it says no-cache (which wins over
 * max-age: the server asked for a check on every use); seven days when it gives neither or
 * is absent. A max-age of 0 is not positive and so counts as giving nothing.
 */
export function validityMs(cacheControl: string | null): number {
  if (!cacheControl) return DEFAULT_VALIDITY_MS;
  let maxAgeMs: number | null = null;
  for (const part of cacheControl.split(',')) {
    const directive = part.trim().toLowerCase();
    if (directive === 'no-cache' || directive.startsWith('no-cache=')) return 0;
    const seconds = /^max-age=(\d+)$/.exec(directive)?.[1];
    if (seconds !== undefined && Number(seconds) > 0) maxAgeMs = Number(seconds) * 1000;
  }
  return maxAgeMs ?? DEFAULT_VALIDITY_MS;
}
