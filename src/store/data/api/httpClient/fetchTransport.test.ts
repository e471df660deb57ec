// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './httpRequest.ts';
import { createFetchTransport, fetchTransport, type TransportLimits } from './fetchTransport.ts';

/**
 * The path already carries a query, so parameters from `query` have to be joined to it with "&".
 * `over` is spread last and replaces whole fields: a test that passes `headers` gets exactly
 * those.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  baseUrl: 'http://content.test',
  path: '/v2/doc?x=1',
  headers: {},
  query: {},
  extra: {},
  responseType: 'json',
  timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
  ...over,
});

/** Stubs fetch with `answer`, recording the requests it is given. */
function stubFetch(answer: (input: Request) => Promise<Response>): Request[] {
  // Returned while still empty and filled as the stub is called, so read it only after the request
  // has been sent.
  const seen: Request[] = [];
  vi.stubGlobal('fetch', (input: Request) => {
    seen.push(input);
    return answer(input);
  });
  return seen;
}

/** A body that sends one chunk and then falls silent until the request is aborted. */
const stalling = (input: Request): Promise<Response> =>
  Promise.resolve(
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // The response head is there at once, so the connection phase is over and only the wait
          // for more of the body can time out.
          controller.enqueue(new TextEncoder().encode('{"a":'));
          // A hand-made `Response` is not tied to the request's signal, so the abort has to be
          // passed on to its stream, or the read would never end.
          input.signal.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      }),
      { status: 200 },
    ),
  );

/** No answer at all until the request is aborted, as a real fetch behaves. */
const never = (input: Request): Promise<Response> =>
  new Promise((_resolve, reject) => {
    const fail = (): void => reject(new DOMException('aborted', 'AbortError'));
    // A listener added after the abort would not be called, so a signal that is already aborted is
    // handled here.
    if (input.signal.aborted) fail();
    input.signal.addEventListener('abort', fail);
  });

afterEach(() => {
  // Without this, tests after the time-out cases would run on a clock that nobody advances.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the transport', () => {
  const transport = (request: HttpRequest) => createFetchTransport()(request);
  const limited = (limits: TransportLimits) => createFetchTransport(limits);

  type ModeCase = [string, Record<string, string>, RequestCache];
  it.each<ModeCase>([
    ['a plain request, kept out of the engine cache', {}, 'no-store'],
    // "no-store" would add Cache-Control and Pragma: no-cache to a revalidation; its validators keep
    // the engine's cache out instead.
    ['a revalidation by entity tag', { 'If-None-Match': '"x"' }, 'force-cache'],
    ['a revalidation by date', { 'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT' }, 'force-cache'],
  ])('sends base address + path + query with the given headers: %s', async (_name, headers, mode) => {
    const seen = stubFetch(() =>
      Promise.resolve(new Response('{"a":1}', { status: 200, headers: { ETag: '"x"' } })),
    );
    const response = await transport(request({ query: { y: '2' }, headers }));
    expect(seen[0]?.url).toBe('http://content.test/v2/doc?x=1&y=2');
    expect(seen[0]?.cache).toBe(mode);
    // `Headers.get` ignores case, so the lower-case `if-modified-since` is found too.
    for (const [name, value] of Object.entries(headers)) expect(seen[0]?.headers.get(name)).toBe(value);
    expect(response).toMatchObject({ status: 200, data: { a: 1 }, headers: { etag: '"x"' } });
  });

  type TimerCase = [string, (input: Request) => Promise<Response>, string];
  it.each<TimerCase>([
    ['no response head', never, 'connectionTimeout'],
    ['a body that stalls', stalling, 'receiveTimeout'],
  ])('fails with a time-out on %s', async (_name, answer, type) => {
    // Installed before the request starts, so that the transport's timers are created on the fake
    // clock.
    vi.useFakeTimers();
    stubFetch(answer);
    // The handler is attached before the clock moves, because the rejection comes during the
    // advance and would otherwise count as unhandled. It also turns the error into a value to
    // match.
    const sent = transport(request()).catch((error: unknown) => error);
    // 1000 ms is each limit set by `request()`. The async variant lets promises settle along the
    // way, so the stalling answer's head is processed and its body wait can run out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await sent).toMatchObject({ type });
  });

  it('reports a cancellation by the caller as such', async () => {
    stubFetch(never);
    const controller = new AbortController();
    const sent = transport(request({ signal: controller.signal }));
    // The abort follows in the same turn as the call. `never` rejects whether the signal was
    // aborted before or after it received the request.
    controller.abort();
    await expect(sent).rejects.toMatchObject({ type: 'cancel' });
  });

  it('reports a failed connection as a connection error', async () => {
    // `fetch` rejects with a `TypeError` on a network failure.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(transport(request())).rejects.toMatchObject({ type: 'connectionError' });
  });

  type DecodeCase = [string, number, string, unknown];
  it.each<DecodeCase>([
    ['an empty body', 200, '', null],
    ['a JSON error body of a bad status', 500, '{"e":1}', { e: 1 }],
    ['a text error body of a bad status', 502, 'Bad gateway', 'Bad gateway'],
  ])('decodes %s', async (_name, status, body, data) => {
    stubFetch(() => Promise.resolve(new Response(body, { status })));
    // Bad statuses resolve here like good ones, with the body decoded where it is JSON and kept as
    // text where it is not. An empty body gives null, not a parse error.
    expect(await transport(request())).toMatchObject({ status, data });
  });

  it('fails a 2xx body that is not JSON as a failure of the general kind', async () => {
    stubFetch(() => Promise.resolve(new Response('{"a":', { status: 200 })));
    await expect(transport(request())).rejects.toMatchObject({ type: 'unknown' });
  });

  /** A body of `chunks` chunks of four bytes each, with the given headers. */
  const chunked = (chunks: number, headers: Record<string, string> = {}): Response =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // `"ab"` with its quotes is four bytes, so two chunks make 8 bytes and three make 12.
          for (let i = 0; i < chunks; i++) controller.enqueue(new TextEncoder().encode('"ab"'));
          controller.close();
        },
      }),
      { status: 200, headers },
    );

  type SizeCase = [string, () => Response, string | null];
  // With the limit at 8, a body of exactly 8 bytes passes. A declared length of 9 fails although
  // only 4 bytes follow, and 12 bytes fail even when 4 were declared: the bytes received count as
  // well as the header.
  it.each<SizeCase>([
    ['a body at the limit', () => chunked(2), '"ab""ab"'],
    [
      'a declared length over the limit',
      () => new Response('"ab"', { headers: { 'Content-Length': '9' } }),
      null,
    ],
    ['a body that grows past the limit', () => chunked(3), null],
    ['a body past a lying declared length', () => chunked(3, { 'Content-Length': '4' }), null],
  ])('bounds the body: %s', async (_name, answer, text) => {
    stubFetch(() => Promise.resolve(answer()));
    // Read as text because `"ab""ab"` is not a JSON document and would fail on decoding, whatever
    // its size.
    const sent = limited({ maxBodyBytes: 8 })(request({ responseType: 'text' }));
    if (text === null) {
      await expect(sent).rejects.toMatchObject({
        type: 'unknown',
        message: 'the response body is larger than 8 bytes',
      });
    } else {
      expect((await sent).data).toBe(text);
    }
  });

  it.each<[string, Record<string, string>, number | undefined]>([
    ['with the declared length', { 'Content-Length': '8' }, 8],
    ['without one', {}, undefined],
  ])(
    'shows the body chunk by chunk %s, and an observer that throws changes nothing',
    async (_, headers, length) => {
      stubFetch(() => Promise.resolve(chunked(2, headers)));
      const seen: [string, number | undefined][] = [];
      const onBodyChunk = (chunk: Uint8Array, declared: number | undefined): void => {
        // Recorded before the throw, so finding both chunks in `seen` shows that the first failure
        // did not stop the second call.
        seen.push([new TextDecoder().decode(chunk), declared]);
        throw new Error('observer failed');
      };
      // Keeps the observer's expected errors out of the test output.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const answer = await transport(request({ responseType: 'text', onBodyChunk }));
      logged.mockRestore();
      expect(answer.data).toBe('"ab""ab"');
      expect(seen).toEqual([
        ['"ab"', length],
        ['"ab"', length],
      ]);
    },
  );
});

describe('fetchTransport', () => {
  it('sends every request of a start over the engine fetch, the first one too', async () => {
    // Builds a new `Response` for each call, since a body can be read only once.
    const seen = stubFetch(() => Promise.resolve(new Response('{"a":1}', { status: 200 })));
    // Uses the one shared `fetchTransport` throughout, so state left by one request would show in
    // the next. Three recorded URLs mean that each request reached `fetch`.
    for (let i = 0; i < 3; i++) {
      expect(await fetchTransport(request())).toMatchObject({ status: 200, data: { a: 1 } });
    }
    expect(seen.map((sent) => sent.url)).toEqual(Array(3).fill('http://content.test/v2/doc?x=1'));
  });
});
