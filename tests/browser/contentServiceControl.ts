import { inject } from 'vitest';

/** One fault of the local content service (see tools/content-service/README.md). */
export interface ServiceFault {
  match: string;
  method?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean;
  body?: string;
  headers?: Record<string, string>;
  times?: number;
}

/** A request as the local content service recorded it. */
export interface ServiceRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  time: number;
}

/** Address of the local content service that the browser tests' global setup started. */
export const contentServiceUrl = (): string => inject('contentServiceUrl');

/** Queues a fault for the next matching request. */
export async function queueFault(fault: ServiceFault): Promise<void> {
  const response = await fetch(`${contentServiceUrl()}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault refused: ${response.status} ${await response.text()}`);
}

/**
 * GET requests received for paths starting with `prefix` since `since` (epoch ms). Filtering by time
 * rather than clearing the log keeps test files that share the service out of each other's way.
 */
export async function requestsSince(prefix: string, since: number): Promise<ServiceRequest[]> {
  const response = await fetch(`${contentServiceUrl()}/__requests?match=${encodeURIComponent(prefix)}`);
  const all = (await response.json()) as ServiceRequest[];
  return all.filter((request) => request.method === 'GET' && request.time >= since);
}

/** Faults still waiting for a request whose path starts with `match`. */
export async function pendingFaults(match: string): Promise<ServiceFault[]> {
  const response = await fetch(`${contentServiceUrl()}/__faults`);
  return ((await response.json()) as ServiceFault[]).filter((fault) => fault.match === match);
}

/**
 * Chromium sends a GET once more when a reused connection drops before any answer, so one request of
 * the module meets two dropped connections.
 */
const DROPS_PER_REQUEST = 2;

/**
 * Runs `run` with `fault` queued for one request to `match`. For a dropped connection the drops the
 * engine did not use are used up afterwards by requests to `url`, so that no fault outlives the test.
 */
export async function withFault<T>(
  fault: Omit<ServiceFault, 'match' | 'times'>,
  match: string,
  url: string,
  run: () => Promise<T>,
): Promise<T> {
  const times = fault.drop ? DROPS_PER_REQUEST : 1;
  await queueFault({ ...fault, match, times });
  try {
    return await run();
  } finally {
    for (let tries = 0; tries < times && (await pendingFaults(match)).length > 0; tries++) {
      await fetch(url, { cache: 'no-store' }).catch(() => undefined);
    }
  }
}
