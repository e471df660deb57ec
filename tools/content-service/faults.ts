/**
 * One injected fault, consumed by the next matching request(s). Kinds combine: a delay
 * runs first, then the request is dropped, or answered with the fault's status, a
 * malformed body or the given body; a fault with only `delayMs` or `headers` lets the
 * normal answer through (late, or with the extra headers). `partialBody` and `padTo` change
 * how whatever answer is chosen travels: cut short, or blown up.
 */
export interface Fault {
  /** Prefix of the request path with its query (`/v2/store-mode/overview`); "" matches all. */
  match: string;
  /** Only requests of this method (any method except OPTIONS when absent). */
  method?: string;
  status?: number;
  delayMs?: number;
  /** Destroy the connection: at once without any answer, or with `partialBody` after that part. */
  drop?: boolean;
  /** Answer with the first part of the real body only (truncated JSON or media bytes). */
  malformed?: boolean;
  /** Answer with this body text instead of the real one. */
  body?: string;
  /** Answer with these bytes (base64) instead of the real body, under the real answer's content type. */
  bodyBase64?: string;
  /**
   * Send the head (with the whole body's Content-Length) and only this many body bytes; then the
   * connection stays open and silent (a stalled download), or is destroyed with `drop`.
   */
  partialBody?: number;
  /**
   * Pad the body with spaces (JSON stays valid) to this many bytes and send it without a
   * Content-Length, so that only what arrives tells its size.
   */
  padTo?: number;
  /** Extra or replacing response headers. */
  headers?: Record<string, string>;
  /** How many requests it applies to: 1 when absent, -1 until cleared. */
  times?: number;
}

/** A fault description that does not say what to do, or says it with the wrong types. */
export class FaultError extends Error {
  readonly code = 'invalid-fault';
}

const KEYS = new Set([
  'match',
  'method',
  'status',
  'delayMs',
  'drop',
  'malformed',
  'body',
  'bodyBase64',
  'partialBody',
  'padTo',
  'headers',
  'times',
]);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Largest padded or partial body: room for a body past any client's limit, not for filling a disk. */
const MAX_PAD = 64 * 1024 * 1024;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a fault from JSON, rejecting unknown keys and wrong types so a typo never passes silently. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new FaultError('a fault is a JSON object');
  for (const key of Object.keys(value)) {
    if (!KEYS.has(key)) throw new FaultError(`unknown fault key "${key}"`);
  }
  const {
    match,
    method,
    status,
    delayMs,
    drop,
    malformed,
    body,
    bodyBase64,
    partialBody,
    padTo,
    headers,
    times,
  } = value;
  if (typeof match !== 'string') throw new FaultError('"match" must be a text');
  const fault: Fault = { match };
  if (method !== undefined) {
    if (typeof method !== 'string' || method === '') throw new FaultError('"method" must be a text');
    fault.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      throw new FaultError('"status" must be an HTTP status code');
    }
    fault.status = status as number;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000) {
      throw new FaultError('"delayMs" must be 0 to 600000');
    }
    fault.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') throw new FaultError('"drop" must be a boolean');
    fault.drop = drop;
  }
  if (malformed !== undefined) {
    if (typeof malformed !== 'boolean') throw new FaultError('"malformed" must be a boolean');
    fault.malformed = malformed;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw new FaultError('"body" must be a text');
    fault.body = body;
  }
  if (bodyBase64 !== undefined) {
    if (typeof bodyBase64 !== 'string' || !BASE64.test(bodyBase64)) {
      throw new FaultError('"bodyBase64" must be base64 text');
    }
    fault.bodyBase64 = bodyBase64;
  }
  if (body !== undefined && bodyBase64 !== undefined) throw new FaultError('give "body" or "bodyBase64"');
  for (const [key, size] of [
    ['partialBody', partialBody],
    ['padTo', padTo],
  ] as const) {
    if (size === undefined) continue;
    if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > MAX_PAD) {
      throw new FaultError(`"${key}" must be a whole number of bytes up to ${MAX_PAD}`);
    }
    fault[key] = size as number;
  }
  if (headers !== undefined) {
    if (!isRecord(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
      throw new FaultError('"headers" must map names to texts');
    }
    fault.headers = headers as Record<string, string>;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || ((times as number) < 1 && times !== -1)) {
      throw new FaultError('"times" must be a positive whole number or -1');
    }
    fault.times = times as number;
  }
  const acts = [
    'status',
    'delayMs',
    'drop',
    'malformed',
    'body',
    'bodyBase64',
    'partialBody',
    'padTo',
    'headers',
  ].some((key) => key in fault);
  if (!acts) {
    throw new FaultError(
      'a fault needs one of status, delayMs, drop, malformed, body, bodyBase64, partialBody, padTo, headers',
    );
  }
  return fault;
}

/** Faults waiting for their requests, first queued first applied. */
export class FaultQueue {
  private readonly pending: { fault: Fault; left: number }[] = [];

  push(...faults: Fault[]): void {
    for (const fault of faults) {
      const checked = parseFault(fault);
      this.pending.push({ fault: checked, left: checked.times ?? 1 });
    }
  }

  /** Takes the first fault that matches the request (any of its path forms), using up one of its times. */
  take(method: string, paths: readonly string[]): Fault | undefined {
    const index = this.pending.findIndex(({ fault }) => {
      const methodMatches = fault.method ? fault.method === method : method !== 'OPTIONS';
      return methodMatches && paths.some((path) => path.startsWith(fault.match));
    });
    const entry = this.pending[index];
    if (!entry) return undefined;
    if (entry.left > 0 && --entry.left === 0) this.pending.splice(index, 1);
    return entry.fault;
  }

  list(): Fault[] {
    return this.pending.map(({ fault, left }) => ({ ...fault, times: left }));
  }

  /** Drops every pending fault, or only those queued for `match`. */
  clear(match?: string): void {
    if (match === undefined) {
      this.pending.length = 0;
      return;
    }
    for (let i = this.pending.length - 1; i >= 0; i--) {
      if (this.pending[i]!.fault.match === match) this.pending.splice(i, 1);
    }
  }
}
