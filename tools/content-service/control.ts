import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { FaultError, type FaultQueue, parseFault } from './faults.ts';
import { type PreviewOverview, PreviewTooLarge } from './previewOverview.ts';
import type { RecordedRequest, RequestMark } from './requestLog.ts';
import { CONTROL_PATHS, type Flavor, isFlavor, PREVIEW_OVERVIEW_LIMIT } from './wire.ts';

/** What the control endpoints (and tests in the same process) can switch. */
export interface ControlTarget {
  faults: FaultQueue;
  /** Recorded requests, oldest first, whose path starts with `prefix`, after request number `after`. */
  requests(prefix?: string, after?: number): RecordedRequest[];
  /** The last request's number and the service's clock: what a later `requests(…, after)` reads from. */
  requestMark(): RequestMark;
  clearRequests(): void;
  /** The overview document being previewed in place of the fixture store's. */
  preview: PreviewOverview;
  getFlavor(): Flavor;
  setFlavor(flavor: Flavor): void;
  /** Clears faults, requests and the previewed overview, and restores the start flavor. */
  reset(): void;
}

const BODY_LIMIT = 8 * 1024 * 1024;
const CONTROL_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

class BadRequest extends Error {}

/**
 * Reads a body of at most `limit` bytes. A larger one is read to its end and dropped, then refused, so the
 * sender hears the answer rather than a broken pipe, and no more than `limit` bytes are ever held.
 */
function readBody(request: IncomingMessage, limit: number, tooLarge: () => Error): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) chunks.length = 0;
      else chunks.push(chunk);
    });
    request.once('end', () => (size > limit ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    request.once('error', reject);
  });
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const body = await readBody(request, BODY_LIMIT, () => new BadRequest('body too large'));
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new BadRequest('body is not JSON');
  }
}

/**
 * A previewed document is taken as it comes, broken JSON included (the module must meet it as it is), but it
 * must be UTF-8 text: that is what an overview's body is.
 */
async function readDocument(request: IncomingMessage): Promise<Buffer> {
  const body = await readBody(
    request,
    PREVIEW_OVERVIEW_LIMIT,
    () => new PreviewTooLarge(`an overview document is at most ${PREVIEW_OVERVIEW_LIMIT} bytes`),
  );
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new BadRequest('the document is not UTF-8 text');
  }
  return body;
}

/** A non-negative whole number from the query, or 0. */
function afterParam(url: URL): number {
  const value = Number(url.searchParams.get('after') ?? 0);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Answers the control endpoints under /__ (faults, requests, flavor, the previewed overview, reset). */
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
        return reply(200, target.requests(url.searchParams.get('match') ?? '', afterParam(url)));
      case `GET ${CONTROL_PATHS.requestsMark}`:
        return reply(200, target.requestMark());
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
      case `GET ${CONTROL_PATHS.overview}`:
        return reply(200, target.preview.info());
      case `PUT ${CONTROL_PATHS.overview}`: {
        target.preview.set(await readDocument(request));
        return reply(200, target.preview.info());
      }
      case `DELETE ${CONTROL_PATHS.overview}`:
        target.preview.clear();
        return reply(204);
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
    if (error instanceof PreviewTooLarge) {
      return reply(413, { error: { message: error.message } });
    }
    throw error;
  }
}
