/**
 * Required tests of the suite that the module fails on purpose, by the rules its content client keeps,
 * or that no cache written in a page can pass. The runner marks them in its list of failures.
 */
const STALE_ON_FAILURE =
  'the stale copy on every failed GET: the module serves it even where the response forbids';
const STATUS_LIST = (status: string): string =>
  `the status list: a ${status} is never stored, so the test it builds on (status-${status}-fresh) fails`;
const HIDDEN_FIELD = 'the engine never shows this field to a page';

const KNOWN: ReadonlyMap<string, string> = new Map([
  ['stale-close-must-revalidate', STALE_ON_FAILURE],
  ['stale-close-no-cache', STALE_ON_FAILURE],
  ...['204', '299', '400', '404', '410', '499', '500', '502', '503', '504', '599'].map(
    (status): [string, string] => [`status-${status}-stale`, STATUS_LIST(status)],
  ),
  ['status-599-must-understand', STATUS_LIST('599')],
  ['headers-store-Set-Cookie', HIDDEN_FIELD],
  ['headers-store-Set-Cookie2', HIDDEN_FIELD],
  ['headers-store-Clear-Site-Data', HIDDEN_FIELD],
]);

/** Why a required test fails by design, when it is one of those. */
export function knownFailure(id: string): string | undefined {
  return KNOWN.get(id);
}
