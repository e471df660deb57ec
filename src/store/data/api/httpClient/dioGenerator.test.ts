/*
 * Checks how HTTP clients are assembled: which interceptors they carry, which default header and
 * time-outs they get, and that a cache database opened ahead of time serves clients made later.
 * Requests go to a transport that records each one and rejects it, so assertions read what would
 * have been sent from that record. The tests write to the static fields of `Environment` and to
 * the process-wide databases, so the hooks install empty databases before each test and reset both
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '@/common/environment/appInfo.ts';
import { Environment } from '@/common/environment/environment.ts';
import { MemoryKeyValueDatabases } from '@/platform/kv/memoryKeyValue.ts';
import { setKeyValueDatabasesForTesting } from '@/platform/kv/openKeyValue.ts';
import { CacheInterceptor } from './cache/cacheInterceptor.ts';
import { DEFAULT_TIMEOUTS, DioGenerator } from './dioGenerator.ts';
import { ErrorInterceptor } from './errorInterceptor.ts';
import { HttpError } from './httpError.ts';
import type { HttpRequest } from './httpRequest.ts';
import type { HttpTransport } from './fetchTransport.ts';

/**
 * `Object.assign` puts `sent` on the function itself, so one value serves as the transport and as
 * its record.
 */
const failing: HttpTransport & { sent: HttpRequest[] } = Object.assign(
  (request: HttpRequest) => {
    failing.sent.push(request);
    return Promise.reject(new HttpError('connectionError', request, 'offline'));
  },
  { sent: [] as HttpRequest[] },
);

beforeEach(() => {
  setKeyValueDatabasesForTesting(new MemoryKeyValueDatabases());
});

afterEach(() => {
  setKeyValueDatabasesForTesting(null);
  // Emptied in place because the transport is shared: otherwise `sent[0]` in a later test would be
  // an earlier test's request.
  failing.sent.length = 0;
  Environment.tempDir = undefined;
  Environment.appInfo = AppInfo.empty();
});

describe('DioGenerator.prepareCache', () => {
  it('opens the response cache once, for every client made afterwards', async () => {
    const databases = new MemoryKeyValueDatabases();
    // Must come before `prepareCache`: stores are kept per databases object, so the spied one has
    // to be current when the store is looked up.
    setKeyValueDatabasesForTesting(databases);
    const open = vi.spyOn(databases, 'open');
    void DioGenerator.prepareCache('/temp-early');
    // Holds without awaiting, since `prepare` runs synchronously as far as the call to `open`.
    expect(open).toHaveBeenCalledWith('/temp-early/httpCache', 'responses');
    // Gives the clients below the same database name, and so the store already opened.
    Environment.tempDir = '/temp-early';
    for (let i = 0; i < 2; i++) {
      await DioGenerator.create({ transport: failing })
        .request({ baseUrl: 'http://s', path: '/x' })
        .catch(() => undefined);
    }
    expect(failing.sent).toHaveLength(2);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('DioGenerator.create', () => {
  it('installs the cache and then the error interceptor when there is a temporary directory', () => {
    const client = DioGenerator.create({ tempDir: '/temp-dio', transport: failing });
    expect(client.interceptors.map((i) => i.constructor)).toEqual([CacheInterceptor, ErrorInterceptor]);
    expect(client.options.timeouts).toEqual({ connectMs: 60_000, sendMs: 60_000, receiveMs: 60_000 });
    expect(client.options.responseType).toBe('json');
  });

  it('installs neither without one, so a connection failure reaches the caller as it is', async () => {
    // An explicit undefined counts as given (`create` tests with `in`), so `Environment.tempDir`
    // is not consulted.
    const client = DioGenerator.create({ tempDir: undefined, transport: failing });
    expect(client.interceptors).toEqual([]);
    await expect(client.request({ baseUrl: 'http://s', path: '/x' })).rejects.toMatchObject({
      type: 'connectionError',
    });
  });

  it('takes the user agent and the temporary directory from Environment', async () => {
    Environment.appInfo = AppInfo.fromAppInfo({ userAgent: 'Cam/9.1 (Android 14)' });
    Environment.tempDir = '/temp-env';
    const client = DioGenerator.create({ sendUserAgent: true, transport: failing });
    expect(client.interceptors).toHaveLength(2);
    // Needs no catch: the error interceptor turns the connection failure into an answer.
    await client.request({ baseUrl: 'http://s', path: '/x' });
    expect(failing.sent[0]?.headers).toEqual({ 'User-Agent': 'Cam/9.1 (Android 14)' });
  });

  it('leaves the header out where the engine would drop it', async () => {
    const client = DioGenerator.create({
      userAgent: 'ua',
      sendUserAgent: false,
      tempDir: undefined,
      transport: failing,
    });
    await expect(client.request({ baseUrl: 'http://s', path: '/x' })).rejects.toBeInstanceOf(HttpError);
    expect(failing.sent[0]?.headers).toEqual({});
  });

  it('lets a caller shorten the time-outs', () => {
    // Only two limits are given, so `sendMs` keeps its default of 60,000.
    const client = DioGenerator.create({ tempDir: undefined, timeouts: { connectMs: 500, receiveMs: 500 } });
    expect(client.options.timeouts).toEqual({ ...DEFAULT_TIMEOUTS, connectMs: 500, receiveMs: 500 });
  });
});
