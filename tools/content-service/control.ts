import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { FaultError, type FaultQueue, parseFault } from './faults.ts';
import type { RecordedRequest } from './requestLog.ts';
import { CONTROL_PATHS, type Flavor, isFlavor } from './wire.ts';

/** What the control endpoints (and tests in the same process) can switch. */
export interface ControlTarget {
  faults: FaultQueue;
  /** Recorded requests, oldest first, whose path starts with `prefix`. */
  requests(prefix?: string): RecordedRequest[];
  clearRequests(): void;
  getFlavor(): Flavor;
  setFlavor(flavor: Flavor): void;
  /** Clears faults and requests and restores the start flavor. */
  reset(): void;
}

const BODY_LIMIT = 8 * 1024 * 1024;
const CONTROL_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

class BadRequest extends Error {}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new BadRequest('body is not JSON');
  }
}

/** Answers the test control endpoints under /__ (faults, requests, flavor, reset). */
export async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  target: ControlTarget,
): Promise<void> {
  const reply = (status: number, value?: unknown): void => {
    const headers = { ...corsHeaders(request), 'Cache-Control': 'no-store' };
    if (value === undefined) {
      response.writeHead(status, headers).end();
      return;
    }
    const body = JSON.stringify(value);
    response.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  };
  const method = request.method ?? 'GET';
  if (method === 'OPTIONS') {
    response.writeHead(204, preflightHeaders(request, CONTROL_METHODS)).end();
    return;
  }
  try {
    switch (`${method} ${url.pathname}`) {
      case `GET ${CONTROL_PATHS.faults}`:
        return reply(200, target.faults.list());
      case `POST ${CONTROL_PATHS.faults}`: {
        const value = await readJson(request);
        const faults = (Array.isArray(value) ? value : [value]).map(parseFault);
        target.faults.push(...faults);
        return reply(201, { queued: faults.length });
      }
      case `DELETE ${CONTROL_PATHS.faults}`:
        target.faults.clear(url.searchParams.get('match') ?? undefined);
        return reply(204);
      case `GET ${CONTROL_PATHS.requests}`:
        return reply(200, target.requests(url.searchParams.get('match') ?? ''));
      case `DELETE ${CONTROL_PATHS.requests}`:
        target.clearRequests();
        return reply(204);
      case `GET ${CONTROL_PATHS.flavor}`:
        return reply(200, { flavor: target.getFlavor() });
      case `POST ${CONTROL_PATHS.flavor}`:
      case `PUT ${CONTROL_PATHS.flavor}`: {
        const value = await readJson(request);
        const flavor = (value as { flavor?: unknown } | null)?.flavor;
        if (!isFlavor(flavor)) throw new BadRequest('unknown flavor');
        target.setFlavor(flavor);
        return reply(200, { flavor });
      }
      case `POST ${CONTROL_PATHS.reset}`:
        target.reset();
        return reply(204);
      default:
        return reply(404, { error: { message: 'no such control endpoint' } });
    }
  } catch (error) {
    if (error instanceof BadRequest || error instanceof FaultError) {
      return reply(400, { error: { message: error.message } });
    }
    throw error;
  }
}
