// @vitest-environment node
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from './faults.ts';
import { type ContentService, startContentService } from './server.ts';
import { FIXTURE_CDN_PREFIX, PREVIEW_OVERVIEW_LIMIT } from './wire.ts';

/**
 * The positionType query is required: without it, or with another value, the service answers 400
 * instead of the document.
 */
const OVERVIEW = '/v2/store-mode/overview?positionType=STORE_MODE';
/**
 * Names the file beforeAll writes for item 12. The path has no flavor and is sent byte for byte,
 * which makes it the plain counterpart to the rewritten overview.
 */
const MEDIA = '/storemode/item/12/t.png';
/**
 * Sixteen bytes, a length the fault tests lean on: a partial answer sends 5 of them, and a
 * malformed one keeps floor(16 × 0.4) = 6.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The fixture address appears twice, as cdnPrefix and inside a nested thumbnail, so a test can
 * tell a replacement throughout the text from one that sets a single field. The title carries the
 * name, which shows later which document was served.
 */
const overviewOf = (name: string): string =>
  JSON.stringify({
    result: {
      cdnPrefix: FIXTURE_CDN_PREFIX,
      groups: [
        { id: 1, title: name, items: [{ itemBridges: [{ thumbnail: `${FIXTURE_CDN_PREFIX}x.zip` }] }] },
      ],
    },
  });

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for any status, 4xx and 5xx included, and rejects only when the connection fails. With
 * agent false every call opens its own connection, so a socket dropped by one test is never reused
 * by the next.
 */
function send(
  service: ContentService,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      `${service.url}${path}`,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (response) => {
        // Chunks are joined before decoding, and latin1 maps each byte to one character. Binary
        // bodies therefore survive the trip: Buffer.from(body, 'latin1') gives the same bytes
        // back, and body.length is the byte count.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      },
    );
    // A connection dropped before the answer lands here, which is what the drop test waits for.
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

let dir: string;
/**
 * One service runs for the whole file. Tests share its faults, log, flavor and preview, and stay
 * independent because afterEach resets them.
 */
let service: ContentService;
/**
 * Resolvers of delays the service is waiting on. A test calls one to let its held request go on.
 */
const released: Array<() => void> = [];
/** Requests a test leaves open, ended after it. */
const afterWait: Array<() => void> = [];
/**
 * The delay lengths the service asked for, in order. A service reset does not touch this array, so
 * the test that fills it empties it again.
 */
const delays: number[] = [];

// Builds a small fixture folder with two overview documents and one media file. None is written
// for pimo, the flavor the service starts with, so the tests expect the common document at the
// unprefixed route.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'content-service-'));
  await mkdir(join(dir, 'overview'));
  await mkdir(join(dir, 'storemode', 'item', '12'), { recursive: true });
  await writeFile(join(dir, 'overview', 'common.json'), overviewOf('common'));
  await writeFile(join(dir, 'overview', 'melune.json'), overviewOf('melune'));
  await writeFile(join(dir, 'storemode', 'item', '12', 't.png'), PNG);
  service = await startContentService({
    fixturesDir: dir,
    // Replaces the timer with a promise that stays pending until a test releases it, so a 2000 ms
    // delay costs no real time and cannot fire early.
    delay: (ms) =>
      new Promise((resolve) => {
        delays.push(ms);
        released.push(resolve);
      }),
  });
});

// Open requests are ended before the reset. splice(0) hands over the list and empties it in one
// step, so no request is ended twice.
afterEach(() => {
  for (const end of afterWait.splice(0)) end();
  service.reset();
});

// The service closes first, so nothing reads from the folder while it is being removed.
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe('content', () => {
  // The connection still goes to service.url. Only the Host header names phone.test, and the links
  // in the answer must follow that header.
  it('serves the overview with validators, a short max-age and cdnPrefix pointing at the asking host', async () => {
    const reply = await send(service, OVERVIEW, { headers: { Host: 'phone.test:8787' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('max-age=60');
    // Expects a strong tag: quoted, with no W/ in front, made of letters, digits, underscores and
    // hyphens.
    expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(reply.headers['last-modified']).toMatch(/GMT$/);
    const body = JSON.parse(reply.body) as { result: { cdnPrefix: string } };
    expect(body.result.cdnPrefix).toBe('http://phone.test:8787/');
    expect(reply.body).toContain('"thumbnail":"http://phone.test:8787/x.zip"');
    // The fixture address must be gone from the whole text, not just from the two places checked
    // above.
    expect(reply.body).not.toContain(FIXTURE_CDN_PREFIX);
  });

  // The quote and angle brackets do not fit the server's HOST pattern, so the header is ignored
  // and the prefix is built from the service's own url.
  it('falls back to its own address when the Host header is not a plain host', async () => {
    const reply = await send(service, OVERVIEW, { headers: { Host: 'evil.test/"><' } });
    const body = JSON.parse(reply.body) as { result: { cdnPrefix: string } };
    expect(body.result.cdnPrefix).toBe(`${service.url}/`);
  });

  // HEAD must announce what GET would send: a Content-Length of 16 and the same tag, with nothing
  // after the headers.
  it('serves media with a day-long max-age and answers HEAD without a body', async () => {
    const get = await send(service, MEDIA);
    expect(get.status).toBe(200);
    expect(get.headers['content-type']).toBe('image/png');
    expect(get.headers['cache-control']).toBe('max-age=86400');
    expect(Buffer.from(get.body, 'latin1')).toEqual(PNG);
    const head = await send(service, MEDIA, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(PNG.length));
    expect(head.headers.etag).toBe(get.headers.etag);
    expect(head.body).toBe('');
  });

  // A wrong query on a known route gives 400, anything that leads to no file gives 404. The last
  // three paths fit the server's media pattern, since %2F stays escaped within one segment, so
  // those refusals come from the fixture store's lookup rather than from routing.
  it.each<[string, string, number]>([
    ['/v2/store-mode/overview', 'a missing positionType', 400],
    ['/v2/store-mode/overview?positionType=OTHER', 'another positionType', 400],
    ['/storemode/item/12/missing.png', 'an unknown file', 404],
    ['/storemode/item/12/..%2F..%2Foverview%2Fcommon.json', 'an escaped climb', 404],
    ['/storemode/item/x/t.png', 'a non-decimal item id', 404],
    ['/storemode/item/12/.hidden', 'a hidden file name', 404],
  ])('refuses %s (%s) with %i', async (path, _what, status) => {
    expect((await send(service, path)).status).toBe(status);
  });

  // The prefix picks a flavor for one request, while PUT /__flavor changes what the unprefixed
  // route serves from then on. The afterEach reset brings the starting flavor back.
  it('serves a flavor by path prefix and switches the unprefixed flavor over HTTP', async () => {
    const titleOf = (reply: Reply): string =>
      (JSON.parse(reply.body) as { result: { groups: { title: string }[] } }).result.groups[0]!.title;
    expect(titleOf(await send(service, `/melune${OVERVIEW}`))).toBe('melune');
    expect(titleOf(await send(service, OVERVIEW))).toBe('common');
    const set = await send(service, '/__flavor', { method: 'PUT', body: '{"flavor":"melune"}' });
    expect(set.status).toBe(200);
    expect(titleOf(await send(service, OVERVIEW))).toBe('melune');
    // A name that is not a flavor is refused with 400.
    expect((await send(service, '/__flavor', { method: 'PUT', body: '{"flavor":"other"}' })).status).toBe(
      400,
    );
  });
});

describe('conditional requests', () => {
  // Rows build their headers from a first answer, because tag and date are known only once the
  // service has replied. If-None-Match decides alone when present, so an old tag gives 200 even
  // beside a matching date. A date that cannot be parsed is treated as no condition.
  it.each<[string, (etag: string, modified: string) => Record<string, string>, number]>([
    ['the current tag', (etag) => ({ 'If-None-Match': etag }), 304],
    ['the current tag among others, weak form', (etag) => ({ 'If-None-Match': `"old", W/${etag}` }), 304],
    ['another tag', () => ({ 'If-None-Match': '"old"' }), 200],
    ['the last-modified date', (_etag, modified) => ({ 'If-Modified-Since': modified }), 304],
    ['a date before it', () => ({ 'If-Modified-Since': new Date(0).toUTCString() }), 200],
    ['an unreadable date', () => ({ 'If-Modified-Since': 'yesterday' }), 200],
    [
      'another tag with a matching date (the tag decides)',
      (_etag, modified) => ({ 'If-None-Match': '"old"', 'If-Modified-Since': modified }),
      200,
    ],
  ])('with %s answers %i', async (_what, headersOf, status) => {
    // Both kinds of content are checked, since the overview's tag comes from its rewritten text
    // and the media's from the file's bytes.
    for (const path of [OVERVIEW, MEDIA]) {
      const first = await send(service, path);
      const etag = first.headers.etag!;
      const reply = await send(service, path, { headers: headersOf(etag, first.headers['last-modified']!) });
      expect(reply.status).toBe(status);
      // The tag must come with the 304 as well, and stay the same between two requests for
      // unchanged content.
      expect(reply.headers.etag).toBe(etag);
      if (status === 304) expect(reply.body).toBe('');
    }
  });
});

describe('CORS', () => {
  // A browser sends this preflight before a cross-origin request with conditional headers. Each
  // header the caller may add has to be in the allowed list, or the browser blocks the real
  // request.
  it('answers a revalidation preflight from any origin', async () => {
    const reply = await send(service, OVERVIEW, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://module.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match,if-modified-since',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('https://module.test');
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = reply.headers['access-control-allow-headers']!.toLowerCase();
    for (const header of [
      'if-none-match',
      'if-modified-since',
      'cache-control',
      'content-type',
      'user-agent',
    ]) {
      expect(allowed).toContain(header);
    }
    expect(reply.headers['access-control-allow-private-network']).toBe('true');
    expect(reply.headers.vary).toContain('Origin');
  });

  // Two origins ask for the same file, and each must see its own origin echoed. Vary: Origin keeps
  // a cache from handing one origin's answer to the other, and the 304 needs these headers just as
  // the 200 does.
  it('echoes the origin and exposes the validators on answers, 304 included', async () => {
    const first = await send(service, MEDIA, { headers: { Origin: 'http://a.test' } });
    const second = await send(service, MEDIA, {
      headers: { Origin: 'http://b.test', 'If-None-Match': first.headers.etag! },
    });
    for (const [reply, origin] of [
      [first, 'http://a.test'],
      [second, 'http://b.test'],
    ] as const) {
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers.vary).toBe('Origin');
      // The pattern also fixes the order of the three names in the header.
      expect(reply.headers['access-control-expose-headers']).toMatch(/ETag.*Last-Modified.*Cache-Control/);
    }
    expect(second.status).toBe(304);
  });

  it('sends no CORS headers to a request without Origin', async () => {
    const reply = await send(service, MEDIA);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('faults', () => {
  // Each row gives a fault without its match, which the test body adds, and a check for the one
  // answer that fault should change.
  it.each<[string, Omit<Fault, 'match'>, (reply: Reply) => void]>([
    [
      'a status',
      { status: 503 },
      (r) => expect([r.status, r.headers['cache-control']]).toEqual([503, 'no-store']),
    ],
    [
      'a malformed overview',
      { malformed: true },
      (r) => {
        expect(r.status).toBe(200);
        // The cut falls at 40 % of the body, well past this opening, so the answer starts like a
        // real overview and breaks off before it parses.
        expect(r.body.startsWith('{"result":')).toBe(true);
        expect(() => JSON.parse(r.body) as unknown).toThrow();
      },
    ],
    [
      'a replacement body, rewritten like the real one',
      { body: `{"result":{"cdnPrefix":"${FIXTURE_CDN_PREFIX}","groups":[]}}` },
      (r) => {
        expect(r.status).toBe(200);
        // A replacement with status 200 is given a modification time, and that is what earns it a
        // tag.
        expect(r.headers.etag).toBeDefined();
        expect(JSON.parse(r.body)).toEqual({ result: { cdnPrefix: `${service.url}/`, groups: [] } });
      },
    ],
    [
      'extra headers on the normal answer',
      { headers: { 'Cache-Control': 'no-cache' } },
      (r) => expect([r.status, r.headers['cache-control']]).toEqual([200, 'no-cache']),
    ],
    [
      'a replacement body of given bytes, with its own validator',
      { bodyBase64: Buffer.from([0x50, 0x4b, 0xff, 0x00]).toString('base64') },
      (r) => {
        // The type is borrowed from the overview the fault stands in for, even though these four
        // bytes are not JSON.
        expect([r.status, r.headers['content-type'], r.headers.etag !== undefined]).toEqual([
          200,
          'application/json; charset=utf-8',
          true,
        ]);
        expect(Buffer.from(r.body, 'latin1')).toEqual(Buffer.from([0x50, 0x4b, 0xff, 0x00]));
      },
    ],
    [
      'a body padded with spaces, sent without a length',
      { padTo: 300_000 },
      (r) => {
        // A padded body goes out without a Content-Length, so Node sends it chunked and the client
        // learns its size only by reading it.
        expect([r.status, r.headers['content-length'], r.headers['transfer-encoding']]).toEqual([
          200,
          undefined,
          'chunked',
        ]);
        expect(r.body).toHaveLength(300_000);
        // JSON allows trailing spaces, so 300,000 bytes of padded text still parse to the same
        // document.
        expect(JSON.parse(r.body)).toEqual(
          JSON.parse(overviewOf('common').replaceAll(FIXTURE_CDN_PREFIX, `${service.url}/`)),
        );
      },
    ],
  ])('applies %s once, then answers normally', async (_what, fault, check) => {
    // No times is given, so the fault covers a single request. The second request proves it: its
    // status and max-age are the usual ones again.
    service.faults.push({ match: '/v2/store-mode/overview', ...fault });
    check(await send(service, OVERVIEW));
    const normal = await send(service, OVERVIEW);
    expect([normal.status, normal.headers['cache-control']]).toEqual([200, 'max-age=60']);
  });

  // The client's error differs with the moment the socket goes, hence the two accepted messages.
  // The next request succeeds because the fault is used up.
  it('drops the connection without an answer', async () => {
    service.faults.push({ match: '/storemode/', drop: true });
    await expect(send(service, MEDIA)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await send(service, MEDIA)).status).toBe(200);
  });

  // Without drop the connection stays open after 5 bytes; with it the socket goes once those bytes
  // are out.
  it.each<[string, boolean, string]>([
    ['stays silent', false, 'open'],
    ['drops the connection', true, 'closed'],
  ])('sends a head and part of the body, then %s', async (_what, drop, after) => {
    service.faults.push({ match: MEDIA, partialBody: 5, ...(drop ? { drop } : {}) });
    // The send helper waits for the end of the body, which never comes here, so this request is
    // watched by hand. The promise settles on whichever comes first: the close of the response, or
    // a look at the state after 300 ms.
    const seen = await new Promise<{ length: string | undefined; bytes: number; state: string }>(
      (resolve) => {
        let bytes = 0;
        // a request that would be answered 304 gets the body all the same: the fault needs one
        const conditional = { agent: false, headers: { 'If-None-Match': '*' } };
        const outgoing = httpRequest(`${service.url}${MEDIA}`, conditional, (response) => {
          const length = response.headers['content-length'];
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('close', () => resolve({ length, bytes, state: 'closed' }));
          // what has come after a while, with the connection still open
          setTimeout(() => resolve({ length, bytes, state: 'open' }), 300);
        });
        // A dropped connection may surface as an error, and without a listener Node would throw it
        // and fail the run.
        outgoing.on('error', () => undefined);
        outgoing.end();
        // In the silent case the request is still open when the test ends, so afterEach destroys
        // it.
        afterWait.push(() => outgoing.destroy());
      },
    );
    // The head still promises all 16 bytes while 5 arrive, so a client can tell that the body is
    // incomplete.
    expect(seen).toEqual({ length: String(PNG.length), bytes: 5, state: after });
  });

  // Media keeps its own content type when cut, so a client meets a broken image and not an error
  // document.
  it('truncates media for a malformed fault', async () => {
    service.faults.push({ match: MEDIA, malformed: true });
    const reply = await send(service, MEDIA);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body.length).toBeLessThan(PNG.length);
  });

  it('holds a delayed request until the delay ends', async () => {
    service.faults.push({ match: '/v2/', delayMs: 2000, status: 500 });
    // Shows whether the reply came before the release, which awaiting the promise alone could not
    // tell.
    let answered = false;
    const pending = send(service, OVERVIEW).then((reply) => {
      answered = true;
      return reply;
    });
    // The request needs a moment to reach the service, so this polls until the delay has been
    // asked for. Checking straight away could pass or fail by chance.
    await expect.poll(() => delays).toEqual([2000]);
    expect(answered).toBe(false);
    // Releasing the held promise lets the handler go on to the fault's status, 500.
    released.shift()!();
    expect((await pending).status).toBe(500);
    delays.length = 0;
  });

  // Of the two uses, neither the media request nor the preflight may take one. Three overview
  // requests then give 500, 500 and 200.
  it('counts times, matches only its path and leaves preflights alone', async () => {
    service.faults.push({ match: '/v2/store-mode/overview', status: 500, times: 2 });
    expect((await send(service, MEDIA)).status).toBe(200);
    const preflight = await send(service, OVERVIEW, {
      method: 'OPTIONS',
      headers: { Origin: 'http://a.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send(service, OVERVIEW)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // A times of -1 never runs out: after two 502 answers the fault is still listed with the same
  // count, and only DELETE ends it.
  it('is switched over HTTP: queue, list, clear, and refuse a bad fault', async () => {
    const queued = await send(service, '/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ match: '/v2/', status: 502, times: -1 }]),
    });
    expect(queued.status).toBe(201);
    expect((await send(service, OVERVIEW)).status).toBe(502);
    expect((await send(service, OVERVIEW)).status).toBe(502);
    expect(JSON.parse((await send(service, '/__faults')).body)).toEqual([
      { match: '/v2/', status: 502, times: -1 },
    ]);
    expect((await send(service, '/__faults', { method: 'DELETE' })).status).toBe(204);
    expect((await send(service, OVERVIEW)).status).toBe(200);
    // In turn: a fault with no effect, a misspelled key, a match that is not a string, and text
    // that is not JSON. Refusing the unknown key keeps a typing error from queuing a fault that
    // does nothing.
    for (const bad of [
      '{"match":"/v2/"}',
      '{"match":"/v2/","stauts":500}',
      '{"match":1,"status":500}',
      'nope',
    ]) {
      expect((await send(service, '/__faults', { method: 'POST', body: bad })).status).toBe(400);
    }
  });
});

describe('request log', () => {
  // The match parameter filters by the start of the path, so the media request is missing from the
  // HTTP list. The full log below holds just the two content requests, although a control call was
  // made in between.
  it('lists requests with their headers over HTTP and clears them, leaving control calls out', async () => {
    await send(service, OVERVIEW, { headers: { 'If-None-Match': '"x"', 'User-Agent': 'LumoHost/1.0' } });
    await send(service, MEDIA);
    const listed = JSON.parse((await send(service, '/__requests?match=/v2/')).body) as {
      method: string;
      path: string;
      headers: Record<string, string>;
    }[];
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      method: 'GET',
      path: OVERVIEW,
      headers: { 'if-none-match': '"x"', 'user-agent': 'LumoHost/1.0' },
    });
    expect(service.requests().map((entry) => entry.path)).toEqual([OVERVIEW, MEDIA]);
    expect((await send(service, '/__requests', { method: 'DELETE' })).status).toBe(204);
    expect(service.requests()).toEqual([]);
  });

  // Numbers run on across tests because clearing the log does not restart them, so everything here
  // is measured from the mark.
  it('numbers requests, gives each its status and lists those after a mark', async () => {
    await send(service, MEDIA);
    const mark = JSON.parse((await send(service, '/__requests/last')).body) as { seq: number; time: number };
    expect(mark.time).toBeGreaterThan(Date.now() - 60_000);
    service.faults.push({ match: '/storemode/item/12/gone.png', drop: true });
    await send(service, OVERVIEW);
    await send(service, '/storemode/item/12/missing.png');
    // The dropped connection makes send reject. The rejection is expected, and what counts is the
    // null status in the log.
    await send(service, '/storemode/item/12/gone.png').catch(() => undefined);
    // The service notes a status when the response closes, which can be after the client has its
    // reply, so the log is polled until all three are in.
    await expect
      .poll(() => service.requests('', mark.seq).map((entry) => [entry.seq - mark.seq, entry.status]))
      .toEqual([
        [1, 200],
        [2, 404],
        [3, null],
      ]);
    // Asking for what comes after mark + 1 skips the overview request and leaves the 404 and the
    // dropped one.
    const listed = JSON.parse((await send(service, `/__requests?after=${mark.seq + 1}`)).body) as unknown[];
    expect(listed).toMatchObject([{ path: '/storemode/item/12/missing.png', status: 404 }, { status: null }]);
  });

  it('answers control preflights so a browser test can switch faults', async () => {
    const reply = await send(service, '/__faults', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toContain('DELETE');
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('the previewed overview', () => {
  const titleOf = (reply: Reply): string =>
    (JSON.parse(reply.body) as { result: { groups: { title: string }[] } }).result.groups[0]!.title;

  // A previewed document replaces the fixture at the plain and the flavored route alike, and
  // answers no-cache instead of max-age=60, so an edit shows on the next load.
  it('serves a PUT document at every overview route, revalidated on every load, until it is deleted', async () => {
    // The folder is listed before and after, which proves that previewing writes no file there.
    const before = await readdir(dir, { recursive: true });
    const put = await send(service, '/__overview', { method: 'PUT', body: overviewOf('preview') });
    expect(put.status).toBe(200);
    // Size counts bytes. The string's length matches it because this document is plain ASCII.
    expect(JSON.parse(put.body)).toMatchObject({ active: true, size: overviewOf('preview').length });
    for (const path of [OVERVIEW, `/melune${OVERVIEW}`]) {
      const reply = await send(service, path, { headers: { Host: 'phone.test:8787' } });
      expect([reply.status, titleOf(reply), reply.headers['cache-control']]).toEqual([
        200,
        'preview',
        'no-cache',
      ]);
      expect(reply.body).toContain('"thumbnail":"http://phone.test:8787/x.zip"');
    }
    const first = await send(service, OVERVIEW);
    // This tag belongs to the first preview. It gives 304 while that document stands and must give
    // 200 once another replaces it.
    const again = { 'If-None-Match': first.headers.etag! };
    expect((await send(service, OVERVIEW, { headers: again })).status).toBe(304);
    // a broken document is served as given: the module has to meet it as it is
    await send(service, '/__overview', { method: 'PUT', body: '{"result": {"groups": [{"id": 1.5' });
    const broken = await send(service, OVERVIEW, { headers: again });
    expect([broken.status, broken.body]).toEqual([200, '{"result": {"groups": [{"id": 1.5']);

    expect((await send(service, '/__overview', { method: 'DELETE' })).status).toBe(204);
    expect(JSON.parse((await send(service, '/__overview')).body)).toEqual({ active: false });
    const fixture = await send(service, OVERVIEW);
    expect([titleOf(fixture), fixture.headers['cache-control']]).toEqual(['common', 'max-age=60']);
    expect(await readdir(dir, { recursive: true })).toEqual(before);
  });

  // The first body is one byte over the limit and the second holds 0xff, a byte that never occurs
  // in UTF-8. Both must be refused before the current document is touched.
  it.each<[string, Buffer, number]>([
    ['a document over the size limit', Buffer.alloc(PREVIEW_OVERVIEW_LIMIT + 1, 0x20), 413],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 400],
  ])('refuses %s with %i and keeps the document in force', async (_what, body, status) => {
    await send(service, '/__overview', { method: 'PUT', body: overviewOf('kept') });
    expect((await send(service, '/__overview', { method: 'PUT', body })).status).toBe(status);
    expect(titleOf(await send(service, OVERVIEW))).toBe('kept');
  });

  // Goes through the HTTP route, unlike afterEach, which calls reset on the service object.
  it('is dropped by a reset', async () => {
    await send(service, '/__overview', { method: 'PUT', body: overviewOf('preview') });
    expect((await send(service, '/__reset', { method: 'POST' })).status).toBe(204);
    expect(titleOf(await send(service, OVERVIEW))).toBe('common');
  });
});

describe('the root address', () => {
  it('answers a page of its routes and fault controls, outside the log and the faults', async () => {
    // An empty match fits every path and -1 never runs out, so any logged route would answer 500.
    // The 200 below shows that the page is answered before faults are looked at.
    service.faults.push({ match: '', status: 500, times: -1 });
    const reply = await send(service, '/', { headers: { Host: 'phone.test:8787' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    // The placeholders are expected in escaped form, since the page is HTML and a bare <id> would
    // be read as a tag.
    for (const text of [
      `href="${OVERVIEW}"`,
      `href="/melune${OVERVIEW}"`,
      '/storemode/item/&lt;id&gt;/&lt;file&gt;',
      '/medialab/',
      '/__faults',
      '/__requests',
      '/__flavor',
      '/__reset',
      'curl -X POST http://phone.test:8787/__faults',
      'malformed',
    ])
      expect(reply.body).toContain(text);
    expect(service.requests()).toEqual([]);
    expect(service.faults.list()).toHaveLength(1);
    expect((await send(service, '/', { method: 'HEAD' })).body).toBe('');
  });
});
