/*
 * Runs the overview request of StoreApiClient in the browser against the content service and
 * checks what is served, stored or thrown. Each test builds its client through `harness`, with a
 * temporary directory of its own, so no stored copy passes from one test to the next. The
 * stale-copy tests fetch once to fill the store, move the date with `makeStale` and fetch again,
 * some of them under a fault set by `during`. The service's log, read from `since` on, tells how
 * many requests went out and with which headers. The last group checks StoreOverview, which sits
 * on the same client and keeps handing out one model object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { StoreModelError } from '@/common/data/model/storeModelError.ts';
import { engineKeepsUserAgent } from '@/store/data/api/httpClient/dioGenerator.ts';
import { HttpError, type HttpErrorType } from '@/store/data/api/httpClient/httpError.ts';
import { StoreApiClient } from '@/store/data/api/storeApi/storeApiClient.ts';
import { StoreOverview } from '@/store/data/overview/storeOverview.ts';
import {
  contentServiceUrl,
  pendingFaults,
  requestsSince,
  withFault,
  type ServiceFault,
} from './contentServiceControl.ts';

// A flavor path of its own keeps this file's faults away from other files sharing the service.
const FLAVOR_PREFIX = '/drevi';
/**
 * The same prefix goes into the client's base URL, so this path matches its requests both when a
 * fault is set and when the log is read.
 */
const OVERVIEW = `${FLAVOR_PREFIX}/v2/store-mode/overview`;
/**
 * Well below the 2000 ms delay of the time-out cases, so the client gives up before the late
 * answer comes.
 */
const SHORT = { connectMs: 500, sendMs: 500, receiveMs: 500 };

type Fault = Omit<ServiceFault, 'match' | 'times'>;

// A date left faked would put the next test's `since` two minutes ahead of the service's log, and
// its requests would not be found.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A content API client on a cache of its own. `makeStale` moves the page's date past max-age; the
 * service's request log keeps real times, so the checks against it read the real clock.
 */
function harness() {
  const api = StoreApiClient.create({
    baseUrl: contentServiceUrl() + FLAVOR_PREFIX,
    dio: {
      userAgent: 'CamTest/1.0',
      tempDir: `/temp-${crypto.randomUUID()}`,
      timeouts: SHORT,
    },
  });
  const during = <T>(fault: Fault, run: () => Promise<T>): Promise<T> => withFault(fault, OVERVIEW, run);
  const makeStale = (): void => {
    const now = Date.now();
    // Only Date is replaced, so time-outs still run on real timers. The faked date stands still at
    // two minutes ahead until `afterEach` restores it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now + 120_000);
  };
  // `since` is read here, while the date is still real; read after `makeStale`, it would lie past
  // the log's times.
  return { api, during, since: Date.now(), makeStale };
}

/**
 * Turns a rejection into a value that can be examined. A promise that unexpectedly fulfils gives
 * undefined, so the caller's check on the error fails instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );

describe('getOverview against the content service', () => {
  it('reads a valid overview and then answers from the fresh stored copy without traffic', async () => {
    const { api, since } = harness();
    const first = await api.getOverview();
    expect(first).toBeInstanceOf(StoreMainModel);
    expect(first.groups.length).toBeGreaterThan(0);
    expect(await api.getOverview()).toEqual(first);
    expect(await requestsSince(OVERVIEW, since)).toHaveLength(1);
  });

  it('revalidates a stale copy with its validators and serves it on 304', async () => {
    const { api, since, makeStale } = harness();
    const first = await api.getOverview();
    makeStale();
    expect(await api.getOverview()).toEqual(first);
    const sent = await requestsSince(OVERVIEW, since);
    expect(sent).toHaveLength(2);
    // With nothing stored yet, the first request has no validator to send; the second sends both
    // from the first answer.
    expect(sent[0]?.headers['if-none-match']).toBeUndefined();
    expect(sent[1]?.headers['if-none-match']).toMatch(/^"/);
    expect(sent[1]?.headers['if-modified-since']).toMatch(/GMT$/);
    // Only the validators: no caching directives of the engine's, which a CDN would obey.
    expect(sent[1]?.headers['cache-control']).toBeUndefined();
    expect(sent[1]?.headers.pragma).toBeUndefined();
  });

  it.each<[string, Fault]>([
    ['a 500 answer', { status: 500 }],
    ['a time-out', { delayMs: 2000 }],
    ['a dropped connection', { drop: true }],
    ['a truncated body', { malformed: true }],
  ])('serves the stored copy on %s', async (_name, fault) => {
    const { api, during, makeStale } = harness();
    const first = await api.getOverview();
    // The copy was filled without a fault. Left fresh, it would answer the next call without
    // traffic, and the fault would never be met.
    makeStale();
    expect(
      await during(fault, async () => {
        // Date.now() would give the faked time, 120 s ahead, and the log would show no request
        // after it.
        const before = vi.getRealSystemTime();
        const answer = await api.getOverview();
        // The fault met the request: a one-time fault is used up, a dropped connection saw traffic.
        if (fault.drop) expect(await requestsSince(OVERVIEW, before)).not.toHaveLength(0);
        else expect(await pendingFaults(OVERVIEW)).toEqual([]);
        return answer;
      }),
    ).toEqual(first);
  });

  it.each<[string, Fault, HttpErrorType | 'reader']>([
    ['a 500 answer', { status: 500 }, 'badResponse'],
    ['a time-out', { delayMs: 2000 }, 'connectionTimeout'],
    ['a dropped connection', { drop: true }, 'reader'],
    ['a truncated body', { malformed: true }, 'reader'],
    ['a body that is not an overview', { body: '{"result":{"groups":[]}}' }, 'reader'],
  ])('with nothing stored, fails on %s with the %s failure', async (_name, fault, expected) => {
    const { api, during } = harness();
    // `failureOf` sits inside the callback, so `during` ends with the error as its result instead
    // of rejecting.
    const error = await during(fault, () => failureOf(api.getOverview()));
    if (expected === 'reader') {
      // A connection failure is answered with {"error": {"type": 30000}}, which has no "result".
      expect(error).toBeInstanceOf(StoreModelError);
    } else {
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ type: expected });
      if (expected === 'badResponse') expect(error).toMatchObject({ response: { status: 500 } });
    }
  });

  it('stores a response only when it carries a validator', async () => {
    const { api, during, makeStale } = harness();
    await during({ headers: { ETag: '', 'Last-Modified': '' } }, () => api.getOverview());
    makeStale();
    // A stored copy would be served here despite the 500, as in the stale cases above; the
    // badResponse failure therefore shows that nothing was kept.
    const error = await during({ status: 500 }, () => failureOf(api.getOverview()));
    expect(error).toMatchObject({ type: 'badResponse' });
  });

  it('sends the app\'s "User-Agent" where the engine keeps it and leaves it to the WebView elsewhere', async () => {
    const { api, since } = harness();
    await api.getOverview();
    const [sent] = await requestsSince(OVERVIEW, since);
    // Chromium drops a script's User-Agent header silently; WebKit sends it.
    if (engineKeepsUserAgent()) expect(sent?.headers['user-agent']).toBe('CamTest/1.0');
    else expect(sent?.headers['user-agent']).not.toBe('CamTest/1.0');
  });
});

describe('StoreOverview against the content service', () => {
  it('hands out the identical model on the second call without a request', async () => {
    const { api, since } = harness();
    const overview = new StoreOverview(api);
    const model = await overview.getData();
    // The client's stored copy would spare the request too, so the count alone proves little;
    // `toBe` demands the very same object.
    expect(await overview.getData()).toBe(model);
    expect(await requestsSince(OVERVIEW, since)).toHaveLength(1);
  });

  it('fails while offline with nothing stored, then succeeds on retry', async () => {
    const { api, during } = harness();
    const overview = new StoreOverview(api);
    const error = await during({ drop: true }, () => failureOf(overview.getData()));
    expect(error).toBeInstanceOf(StoreModelError);
    // This call runs outside the fault's scope, and its success shows that the earlier failure was
    // not kept as the answer.
    const model = await overview.getData();
    expect(model.groups.length).toBeGreaterThan(0);
    expect(await overview.getData()).toBe(model);
  });
});
