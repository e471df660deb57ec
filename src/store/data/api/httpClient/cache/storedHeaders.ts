import { parseHttpDate } from './httpDate.ts';

/**
 * Fields a cache never keeps (RFC 9111, 3.1): the connection's own, and those of a proxy on the way.
 * The fields that `Connection` names are dropped with them.
 */
const NOT_STORED: ReadonlySet<string> = new Set([
  'connection',
  'proxy-connection',
  'keep-alive',
  'te',
  'transfer-encoding',
  'upgrade',
  'proxy-authenticate',
  'proxy-authentication-info',
  'proxy-authorization',
]);

/** The response fields a cache may keep, names in lower case. */
export function storableFields(headers: Readonly<Record<string, string>>): Record<string, string> {
  const named = new Set<string>();
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'connection') continue;
    for (const token of value.split(',')) named.add(token.trim().toLowerCase());
  }
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (!NOT_STORED.has(key) && !named.has(key)) out[key] = value;
  }
  return out;
}

/**
 * The fields to store with a received response. One without a valid `Date` gets the time it was
 * received (RFC 9110, 6.6.1), so the stored copy is served later with the date it was made.
 */
export function headersToStore(
  headers: Readonly<Record<string, string>>,
  receivedAt: number,
): Record<string, string> {
  const out = storableFields(headers);
  if (out.date === undefined || parseHttpDate(out.date) === undefined) {
    out.date = new Date(receivedAt).toUTCString();
  }
  return out;
}

/**
 * The stored fields after a 304 (RFC 9111, 3.2): every storable field of the 304 is added or replaces
 * the stored one, except `Content-Length`, which belongs to the stored body.
 */
export function updatedHeaders(
  stored: Readonly<Record<string, string>>,
  notModified: Readonly<Record<string, string>>,
): Record<string, string> {
  const { 'content-length': _length, ...update } = storableFields(notModified);
  return { ...stored, ...update };
}
