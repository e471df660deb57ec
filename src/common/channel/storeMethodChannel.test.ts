/*
 * Runs every start-up query against each kind of host answer and checks three things: the value
 * given, the single call sent, and whether an error was logged. The queries must resolve in all
 * cases, even when the host reports a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import type { CodecValue } from '@/platform/bridge/codec';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost, type HostResponse } from '@/platform/bridge/testing/fakeHost';
import { StoreMethodChannel } from './storeMethodChannel';
import { StoreMethod } from './storeChannelNames';

let host: FakeHost;
let logs: CapturedLogs;
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
});

type Query = 'getAppInfo' | 'getDeviceConfig' | 'getUserInfo' | 'getScheme' | 'getProxy';
/**
 * Typed as a full record, so adding a name to `Query` without its wire name fails to compile.
 */
const methodOf: Record<Query, string> = {
  getAppInfo: StoreMethod.getAppInfo,
  getDeviceConfig: StoreMethod.getDeviceConfig,
  getUserInfo: StoreMethod.getUserInfo,
  getScheme: StoreMethod.getScheme,
  getProxy: StoreMethod.getProxy,
};
const mapQueries: Query[] = ['getAppInfo', 'getDeviceConfig', 'getUserInfo'];
const textQueries: Query[] = ['getScheme', 'getProxy'];

const ask = (query: Query): Promise<CodecValue> => StoreMethodChannel.instance[query]();

describe('StoreMethodChannel queries', () => {
  // The last column tells whether an error line is expected. A null answer counts as success: a
  // map query gives {} and a text query "", with no log. A failed map query gives null, but a
  // failed text query also gives "", so only the log tells the two apart. Three map and two text
  // queries with six answers each make 30 cases.
  it.each<[Query, HostResponse, CodecValue, boolean]>([
    ...mapQueries.flatMap((q): [Query, HostResponse, CodecValue, boolean][] => [
      [q, reply.result({ k: 'v' }), { k: 'v' }, false],
      [q, reply.result(null), {}, false],
      [q, reply.result('text'), null, true],
      [q, reply.result([1]), null, true],
      [q, reply.error(), null, true],
      [q, reply.notImplemented(), null, true],
    ]),
    ...textQueries.flatMap((q): [Query, HostResponse, CodecValue, boolean][] => [
      [q, reply.result('h:1'), 'h:1', false],
      [q, reply.result(null), '', false],
      [q, reply.result({ a: 1 }), '', true],
      [q, reply.result(5), '', true],
      [q, reply.error(), '', true],
      [q, reply.notImplemented(), '', true],
    ]),
  ])('%s with %j gives %j', async (query, response, expected, logged) => {
    host.on(methodOf[query], response);
    await expect(ask(query)).resolves.toEqual(expected);
    // One entry in the list means one call, without a retry after a failure.
    expect(host.callsOf(methodOf[query])).toMatchObject([{ args: null }]);
    // Filtered by wire name, so unrelated error lines do not affect the count.
    const errors = logs.messages('error').filter((m) => m.startsWith(methodOf[query]));
    expect(errors).toHaveLength(logged ? 1 : 0);
  });
});
