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
