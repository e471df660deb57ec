/*
 * Serves overview documents, item media and lab addresses from a fixture store over HTTP, with
 * faults that can bend any of those answers. Control calls and the help page are handled first and
 * stay out of the log; other requests are logged, routed, matched with a fault, turned into an
 * answer and sent. Faults, log, preview and current flavor live inside one startContentService
 * call, so two services share nothing. Handlers and the control routes reach that state through
 * the same service object the caller gets.
 */
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { handleControl, type ControlTarget } from './control.ts';
import { helpPage } from './helpPage.ts';
import { type Fault, FaultQueue } from './faults.ts';
import { FixtureStore, type FixtureFile } from './fixtureStore.ts';
import { entityTag, isNotModified } from './httpCaching.ts';
import { MEDIA_LAB_ANSWERS, type MediaLabAnswer } from './mediaLab.ts';
import { PreviewOverview } from './previewOverview.ts';
import { type RecordedRequest, RequestLog } from './requestLog.ts';
import {
  CONTENT_TYPES,
  CONTROL_PREFIX,
  FIXTURE_CDN_PREFIX,
  FLAVORS,
  type Flavor,
  ITEM_MEDIA_PREFIX,
  MEDIA_CACHE_CONTROL,
  OVERVIEW_CACHE_CONTROL,
  OVERVIEW_PATH,
  POSITION_TYPE_PARAM,
  POSITION_TYPE_STORE_MODE,
  PREVIEW_CACHE_CONTROL,
} from './wire.ts';

export interface ContentServiceOptions {
  port?: number;
  host?: string;
  /** Flavor served at the unprefixed overview route; "pimo" when absent. */
  flavor?: Flavor;
  fixturesDir?: string;
  /** Base address written into cdnPrefix instead of one made from the Host header. */
  publicUrl?: string;
  /** How a fault's delay waits; tests pass their own to hold and release a request. */
  delay?: (ms: number) => Promise<void>;
}

/** A running local content service. */
export interface ContentService extends ControlTarget {
  url: string;
  close(): Promise<void>;
}

type Route =
  | { kind: 'overview'; flavor: Flavor | undefined; query: URLSearchParams }
  | { kind: 'media'; itemId: string; file: string }
  | { kind: 'lab'; answer: MediaLabAnswer };

/** What a route answers before conditional and fault handling. */
interface Answer {
  status: number;
  body: Buffer;
  contentType: string;
  cacheControl?: string;
  /**
   * Together with status 200 this makes send add ETag and Last-Modified and honour conditional
   * requests. Answers without it go out in full.
   */
  modified?: Date;
}

/**
 * Built from FLAVORS, so a new flavor gets its route by being listed there. The group captures the
 * name: /melune/v2/store-mode/overview gives melune.
 */
const OVERVIEW_WITH_FLAVOR = new RegExp(`^/(${FLAVORS.join('|')})${OVERVIEW_PATH}$`);
/**
 * Exactly two segments follow the prefix. The pathname keeps %2F escaped, so a name containing it
 * stays one segment and reaches the store as it was sent.
 */
const MEDIA = new RegExp(`^${ITEM_MEDIA_PREFIX}([^/]+)/([^/]+)$`);
/**
 * Accepts a name, an IPv4 address or a bracketed IPv6 address, with an optional port. The value is
 * written into JSON text and the help page, so quotes and angle brackets must not pass.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const CONTENT_METHODS = ['GET', 'HEAD', 'OPTIONS'];
const HTML = 'text/html; charset=utf-8';

/**
 * Matches on the pathname alone, so a query does not stop a media or lab address from being found.
 * Undefined leads to a 404 later.
 */
function routeOf(url: URL): Route | undefined {
  if (url.pathname === OVERVIEW_PATH) return { kind: 'overview', flavor: undefined, query: url.searchParams };
  const flavored = OVERVIEW_WITH_FLAVOR.exec(url.pathname);
  if (flavored) return { kind: 'overview', flavor: flavored[1] as Flavor, query: url.searchParams };
  const media = MEDIA.exec(url.pathname);
  if (media) return { kind: 'media', itemId: media[1]!, file: media[2]! };
  const lab = MEDIA_LAB_ANSWERS.get(url.pathname);
  if (lab) return { kind: 'lab', answer: lab };
  return undefined;
}

/**
 * Carries no modification time, so these answers never get a tag and never turn into a 304.
 */
const json = (status: number, value: unknown): Answer => ({
  status,
  body: Buffer.from(JSON.stringify(value)),
  contentType: CONTENT_TYPES.json!,
  cacheControl: 'no-store',
});

/** Starts the local content service; `port` 0 (the default) takes a free port. */
export async function startContentService(options: ContentServiceOptions = {}): Promise<ContentService> {
  const store = new FixtureStore(options.fixturesDir);
  const faults = new FaultQueue();
  const log = new RequestLog();
  const preview = new PreviewOverview();
  // Kept apart from the current flavor so that reset can return to it.
  const startFlavor = options.flavor ?? 'pimo';
  let flavor: Flavor = startFlavor;
  // Delays still running. Close cancels them, and their requests then never go on.
  const timers = new Set<NodeJS.Timeout>();
  const delay =
    options.delay ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }));

  // The result ends in exactly one slash, whether publicUrl has none or several. A missing or
  // unfitting Host header falls back to the service's own address.
  const cdnPrefixFor = (request: IncomingMessage, ownUrl: string): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/*$/, '/');
    const host = request.headers.host;
    return host && HOST.test(host) ? `http://${host}/` : `${ownUrl}/`;
  };

  const answerRoute = async (route: Route, cdnPrefix: string): Promise<Answer | undefined> => {
    let file: FixtureFile | undefined;
    if (route.kind === 'overview') {
      if (route.query.get(POSITION_TYPE_PARAM) !== POSITION_TYPE_STORE_MODE) {
        return json(400, {
          error: { message: `${POSITION_TYPE_PARAM} must be ${POSITION_TYPE_STORE_MODE}` },
        });
      }
      const previewed = preview.document;
      // A previewed document wins for every flavor, and the store is not read while one is set.
      file = previewed ? undefined : await store.overview(route.flavor ?? flavor);
      const source = previewed ?? file;
      if (!source) return undefined;
      // Rewriting comes before tagging, so the ETag covers the text as sent and differs between
      // hosts.
      const text = source.bytes.toString('utf8').replaceAll(FIXTURE_CDN_PREFIX, cdnPrefix);
      return {
        status: 200,
        body: Buffer.from(text),
        contentType: CONTENT_TYPES.json!,
        modified: source.modified,
        cacheControl: previewed ? PREVIEW_CACHE_CONTROL : OVERVIEW_CACHE_CONTROL,
      };
    }
    if (route.kind === 'lab') {
      // A lab answer with another status, such as the 404 page, is marked no-store and gets no
      // validators.
      const { status = 200, contentType } = route.answer;
      file = await store.file(route.answer.file);
      if (!file) return undefined;
      return {
        ...file,
        status,
        body: file.bytes,
        contentType: contentType ?? file.contentType,
        cacheControl: status === 200 ? MEDIA_CACHE_CONTROL : 'no-store',
      };
    }
    file = await store.media(route.itemId, route.file);
    return file && { ...file, status: 200, body: file.bytes, cacheControl: MEDIA_CACHE_CONTROL };
  };

  // The first effect found wins: raw bytes, then text, then a cut body, then a bare status.
  // Undefined leaves the real answer in place, as for faults that only add headers or change how
  // the body travels.
  const faultAnswer = (fault: Fault, real: Answer | undefined, cdnPrefix: string): Answer | undefined => {
    // Compared with undefined, so an empty string still counts as a replacement body.
    if (fault.bodyBase64 !== undefined) {
      const status = fault.status ?? 200;
      return {
        status,
        body: Buffer.from(fault.bodyBase64, 'base64'),
        contentType: real?.contentType ?? 'application/octet-stream',
        cacheControl: status === 200 ? (real?.cacheControl ?? MEDIA_CACHE_CONTROL) : 'no-store',
        ...(status === 200 ? { modified: new Date() } : {}),
      };
    }
    if (fault.body !== undefined) {
      const body = Buffer.from(fault.body.replaceAll(FIXTURE_CDN_PREFIX, cdnPrefix));
      const status = fault.status ?? 200;
      return {
        status,
        body,
        contentType: CONTENT_TYPES.json!,
        cacheControl: status === 200 ? (real?.cacheControl ?? OVERVIEW_CACHE_CONTROL) : 'no-store',
        ...(status === 200 ? { modified: new Date() } : {}),
      };
    }
    if (fault.malformed) {
      const whole = real?.body ?? Buffer.from('{"result": {"cdnPrefix": "');
      // Cut well inside the body: truncated JSON never parses, truncated media never decodes.
      const body = whole.subarray(0, Math.max(1, Math.floor(whole.length * 0.4)));
      return {
        status: fault.status ?? 200,
        body,
        contentType: real?.contentType ?? CONTENT_TYPES.json!,
        cacheControl: 'no-store',
      };
    }
    if (fault.status !== undefined) {
      return json(fault.status, { error: { status: fault.status, message: 'injected fault' } });
    }
    return undefined;
  };

  // The extra headers are spread last, so a fault can override what is set here.
  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    answer: Answer,
    extra: Record<string, string> = {},
    travel: Pick<Fault, 'partialBody' | 'padTo' | 'drop'> = {},
  ): void => {
    const headers: OutgoingHttpHeaders = { ...corsHeaders(request) };
    const validated = answer.status === 200 && answer.modified !== undefined;
    const { padTo, partialBody, drop } = travel;
    // a fault on how the body travels needs a body: a conditional request gets the whole answer
    const bodyFault = padTo !== undefined || partialBody !== undefined;
    if (answer.cacheControl) headers['Cache-Control'] = answer.cacheControl;
    if (validated) {
      headers.ETag = entityTag(answer.body);
      headers['Last-Modified'] = answer.modified!.toUTCString();
      if (!bodyFault && isNotModified(request.headers, headers.ETag, answer.modified!)) {
        response.writeHead(304, { ...headers, ...extra }).end();
        return;
      }
    }
    // HTTP allows no body with these two statuses, which a fault may ask for.
    const noBody = answer.status === 204 || answer.status === 304;
    const body =
      padTo !== undefined && answer.body.length < padTo
        ? Buffer.concat([answer.body, Buffer.alloc(padTo - answer.body.length, 0x20)])
        : answer.body;
    if (!noBody) {
      headers['Content-Type'] = answer.contentType;
      // a padded body goes chunked: its size shows only as it arrives
      if (padTo === undefined) headers['Content-Length'] = body.length;
      headers['Accept-Ranges'] = 'none';
    }
    response.writeHead(answer.status, { ...headers, ...extra });
    // Checked before partialBody, so a HEAD request is ended and not left hanging. Its headers
    // still describe the full body.
    if (request.method === 'HEAD' || noBody) {
      response.end();
    } else if (partialBody !== undefined) {
      // the rest never comes: the connection stays silent, or goes once the part is out
      response.write(body.subarray(0, partialBody), () => {
        // Runs once the part has been written. Destroying the socket right after the call could
        // lose those bytes.
        if (drop) request.socket.destroy();
      });
    } else {
      response.end(body);
    }
  };

  const handle = async (
    request: IncomingMessage,
    response: ServerResponse,
    ownUrl: string,
  ): Promise<void> => {
    const raw = request.url ?? '/';
    // The base only makes the relative address parseable. Routing uses the parsed url, while the
    // log and fault matching use the raw text.
    const url = new URL(raw, 'http://service.local');
    const method = request.method ?? 'GET';
    // Comes before faults are taken, so a fault that matches everything cannot block the call that
    // removes it.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      await handleControl(request, response, url, service);
      return;
    }
    // The service's own address, opened in a browser: what it serves, not content, so neither
    // logged nor subject to faults.
    if (url.pathname === '/' && (method === 'GET' || method === 'HEAD')) {
      const page = helpPage(flavor, cdnPrefixFor(request, ownUrl));
      send(request, response, {
        status: 200,
        body: Buffer.from(page),
        contentType: HTML,
        cacheControl: 'no-store',
      });
      return;
    }
    const entry = log.record({ method, path: raw, headers: { ...request.headers }, time: Date.now() });
    // Close fires for finished and broken connections alike. writableFinished tells them apart,
    // and a dropped or cut-off answer is noted as null.
    response.once('close', () => {
      entry.status = response.writableFinished ? response.statusCode : null;
    });
    const route = routeOf(url);
    // Cuts the flavor prefix, seven characters for /melune, so a fault on the plain overview path
    // also meets flavored requests.
    const routePath = route?.kind === 'overview' && route.flavor ? raw.slice(route.flavor.length + 1) : raw;
    const fault = faults.take(method, [raw, routePath]);
    if (fault?.delayMs) {
      await delay(fault.delayMs);
      // The client may have left during the wait.
      if (response.destroyed) return;
    }
    // With partialBody set, the drop is left to send, which first writes the part.
    if (fault?.drop && fault.partialBody === undefined) {
      request.socket.destroy();
      return;
    }
    const extra = fault?.headers ?? {};
    if (method === 'OPTIONS') {
      response
        .writeHead(route ? 204 : 404, { ...preflightHeaders(request, CONTENT_METHODS), ...extra })
        .end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(request, response, json(405, { error: { message: 'method not allowed' } }), {
        Allow: CONTENT_METHODS.join(', '),
        ...extra,
      });
      return;
    }
    const cdnPrefix = cdnPrefixFor(request, ownUrl);
    // Built even when a fault will replace it, because faultAnswer borrows its type, caching and
    // bytes.
    const real = route && (await answerRoute(route, cdnPrefix));
    const answer =
      (fault && faultAnswer(fault, real, cdnPrefix)) ??
      real ??
      json(404, { error: { message: 'not found' } });
    send(request, response, answer, extra, fault);
  };

  const server = createServer((request, response) => {
    handle(request, response, service.url).catch((error: unknown) => {
      console.error('content service:', error);
      // Once the headers are out the status cannot change, so cutting the connection is the one
      // way left to signal failure.
      if (response.headersSent) response.destroy();
      else response.writeHead(500, corsHeaders(request)).end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start instead of leaving it pending.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the server, since port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  const service: ContentService = {
    url: `http://${shownHost}:${port}`,
    faults,
    requests: (prefix?: string, after?: number): RecordedRequest[] => log.list(prefix, after),
    requestMark: () => log.mark(),
    clearRequests: () => log.clear(),
    preview,
    getFlavor: () => flavor,
    setFlavor: (next: Flavor) => {
      flavor = next;
    },
    // Sequence numbers run on, because clearing the log keeps its counter. Running delays and open
    // connections are left alone.
    reset: () => {
      faults.clear();
      log.clear();
      preview.clear();
      flavor = startFlavor;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // The callback waits for open connections to end, so they are closed right after.
        // Otherwise a silent partial answer would hold it up.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return service;
}
