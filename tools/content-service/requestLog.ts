import type { IncomingHttpHeaders } from 'node:http';

/** One request as the service received it. */
export interface RecordedRequest {
  method: string;
  /** Path with query, exactly as sent. */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** Milliseconds since the epoch. */
  time: number;
}

const LIMIT = 1000;

/** The most recent requests, oldest first; control requests are not recorded. */
export class RequestLog {
  private readonly entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  /** Requests whose path starts with `prefix` (all when absent). */
  list(prefix = ''): RecordedRequest[] {
    return this.entries.filter((entry) => entry.path.startsWith(prefix));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
