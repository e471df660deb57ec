import { inject } from 'vitest';
import type { Fault } from '../../tools/content-service/faults.ts';
import type { RecordedRequest } from '../../tools/content-service/requestLog.ts';

/** One fault of the local content service (see tools/content-service/README.md). */
export type ServiceFault = Fault;

/** A request as the local content service recorded it. */
export type ServiceRequest = RecordedRequest;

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

/** Drops the pending faults queued for `match`. */
export async function clearFaults(match: string): Promise<void> {
  await fetch(`${contentServiceUrl()}/__faults?match=${encodeURIComponent(match)}`, { method: 'DELETE' });
}

/** Runs `run` with `fault` in force for the requests to `match`, and no longer. */
export async function withFault<T>(
  fault: Omit<ServiceFault, 'match' | 'times'>,
  match: string,
  run: () => Promise<T>,
): Promise<T> {
  // Engines send a GET again when a connection drops before any answer (chromium once, WebKit
  // several times), so a dropped connection stays in force until the run is over.
  await queueFault({ ...fault, match, times: fault.drop ? -1 : 1 });
  try {
    return await run();
  } finally {
    if (fault.drop) await clearFaults(match);
  }
}
