import type { IncomingHttpHeaders } from 'node:http';

/** One request as the service received it. */
export interface RecordedRequest {
  /** Numbers every request in arrival order, from 1; never reused, not even after a clear. */
  seq: number;
  method: string;
  /** Path with query, exactly as sent. */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** Milliseconds since the epoch. */
  time: number;
  /** The answer's status once it is sent; null when the connection ended without one. */
  status?: number | null;
}

/** Where the log stands: the last request's number and the service's clock, to read later requests against. */
export interface RequestMark {
  seq: number;
  time: number;
}

const LIMIT = 1000;

/** The most recent requests, oldest first; control requests are not recorded. */
export class RequestLog {
  private readonly entries: RecordedRequest[] = [];
  private last = 0;

  /** Adds a request; the returned entry takes its status when the answer goes out. */
  record(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded: RecordedRequest = { seq: ++this.last, ...entry };
    this.entries.push(recorded);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return recorded;
  }

  /** Requests whose path starts with `prefix` (all when absent), and only those after number `after`. */
  list(prefix = '', after = 0): RecordedRequest[] {
    return this.entries.filter((entry) => entry.seq > after && entry.path.startsWith(prefix));
  }

  mark(now = Date.now()): RequestMark {
    return { seq: this.last, time: now };
  }

  clear(): void {
    this.entries.length = 0;
  }
}
