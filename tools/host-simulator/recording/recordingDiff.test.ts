/*
 * Checks how a replayed load is compared with its recording: picking the module's calls out of a
 * message log, finding the first call where two sequences part, and matching requests whatever
 * their order. Hand-built calls and requests go straight into the functions, so no bridge, page or
 * content service has to run. The call cases mostly hold one start-up sequence as the recorded
 * side and vary the present side and whether the load has finished.
 */
import { describe, expect, it } from 'vitest';
import type { WireValue } from '../wire.ts';
import type { RecordedRequest, Recording } from './recording.ts';
import {
  firstCallDifference,
  moduleCalls,
  requestDifferences,
  type CallDifference,
  type ModuleCall,
} from './recordingDiff.ts';

/**
 * The comparison ignores the time, but `toEqual` still checks it in the calls handed back, so
 * expected and actual calls both carry 0.
 */
const call = (method: string, args: WireValue = null, channel = 'channel_store'): ModuleCall => ({
  channel,
  method,
  args,
  t: 0,
});
/**
 * The four methods are distinct, so a call shifted by one place cannot match its neighbour by
 * accident.
 */
const START_UP = [
  call('method_get_app_info'),
  call('method_get_scheme'),
  call('method_get_deviceconfig'),
  call('method_get_user_info'),
];
const at = (
  index: number,
  recorded: ModuleCall | undefined,
  now: ModuleCall | undefined,
): CallDifference => ({
  index,
  recorded,
  now,
});

describe('firstCallDifference', () => {
  // The two-call prefix appears twice because only `finished` decides it: undefined while more
  // calls may come, a difference at index 2 once none can. Sequences are compared by position and
  // never realigned, so a repeated query is reported at index 1, where it displaced the next call,
  // although the calls after it are the same.
  it.each<[name: string, now: ModuleCall[], finished: boolean, expected: CallDifference | undefined]>([
    ['the same calls', START_UP, true, undefined],
    ['fewer calls while the load still runs', START_UP.slice(0, 2), false, undefined],
    ['fewer calls once it is over', START_UP.slice(0, 2), true, at(2, START_UP[2], undefined)],
    [
      'a query asked again in place of the next one',
      [START_UP[0]!, call('method_get_app_info'), ...START_UP.slice(1)],
      false,
      at(1, START_UP[1], call('method_get_app_info')),
    ],
    [
      'one more call at the end',
      [...START_UP, call('method_send_vossel')],
      false,
      at(4, undefined, call('method_send_vossel')),
    ],
    [
      'other arguments',
      [...START_UP.slice(0, 3), call('method_get_user_info', { again: true })],
      true,
      at(3, START_UP[3], call('method_get_user_info', { again: true })),
    ],
    [
      'the same name on another channel',
      [call('method_get_app_info', null, 'platform'), ...START_UP.slice(1)],
      true,
      at(0, START_UP[0], call('method_get_app_info', null, 'platform')),
    ],
  ])('%s', (_name, now, finished, expected) => {
    expect(firstCallDifference(START_UP, now, finished)).toEqual(expected);
  });

  it('compares arguments deeply, map keys in any order, ignoring times', () => {
    const recorded = [call('method_send_vossel', { screen: 'vipBenefit', list: [1, { a: null }] })];
    const now = [{ ...call('method_send_vossel', { list: [1, { a: null }], screen: 'vipBenefit' }), t: 900 }];
    expect(firstCallDifference(recorded, now, true)).toBeUndefined();
    const longer = [call('method_send_vossel', { screen: 'vipBenefit', list: [1, { a: null }, 2] })];
    // The present list has three entries against two, so the arguments differ and the only call,
    // index 0, is reported.
    expect(firstCallDifference(recorded, longer, true)?.index).toBe(0);
  });
});

describe('moduleCalls', () => {
  // The entry with `dropped` holds raw text and no `message`, so it has to be filtered out before
  // a message's kind is read.
  it('takes the module’s calls in order, leaving out replies, host calls and dropped texts', () => {
    const messages: Recording['messages'] = [
      {
        t: 1,
        from: 'module',
        message: { kind: 'call', channel: 'channel_store', id: 9, method: 'a', args: null },
      },
      { t: 2, from: 'host', message: { kind: 'reply', channel: 'channel_store', id: 9, result: null } },
      {
        t: 3,
        from: 'host',
        message: { kind: 'call', channel: 'channel_store', id: 1, method: 'lifecycle', args: 'start' },
      },
      { t: 4, from: 'module', text: '{oops', dropped: 'malformed JSON' },
      {
        t: 5,
        from: 'module',
        message: { kind: 'call', channel: 'platform', id: 10, method: 'finish', args: null },
      },
    ];
    expect(moduleCalls(messages)).toEqual([
      { channel: 'channel_store', method: 'a', args: null, t: 1 },
      { channel: 'platform', method: 'finish', args: null, t: 5 },
    ]);
  });
});

describe('requestDifferences', () => {
  const request = (url: string, status: number | null = 200, t = 0): RecordedRequest => ({
    t,
    method: 'GET',
    url,
    status,
  });
  // One address is requested twice on purpose: each recorded request uses up one present request,
  // so duplicates are counted and not merged.
  const recorded = {
    contentService: 'http://127.0.0.1:8787',
    requests: [
      request('http://127.0.0.1:8787/v2/store-mode/overview?positionType=STORE_MODE'),
      request('http://127.0.0.1:8787/storemode/item/1/a.png'),
      request('http://127.0.0.1:8787/storemode/item/1/a.png'),
      request('http://127.0.0.1:8787/storemode/item/2/b.mp4'),
      request('https://cdn.example/x.gif'),
    ],
  };

  it('matches the same requests in any order, on a service at another port', () => {
    const now = {
      contentService: 'http://127.0.0.1:4471',
      requests: [
        request('https://cdn.example/x.gif'),
        request('http://127.0.0.1:4471/storemode/item/2/b.mp4'),
        request('http://127.0.0.1:4471/storemode/item/1/a.png'),
        request('http://127.0.0.1:4471/v2/store-mode/overview?positionType=STORE_MODE'),
        request('http://127.0.0.1:4471/storemode/item/1/a.png'),
      ],
    };
    // Each side drops its own service origin, so ports 8787 and 4471 both leave
    // "/storemode/item/1/a.png". The address on another host keeps its full URL and matches as it
    // stands.
    expect(requestDifferences(recorded, now)).toEqual({ missing: [], extra: [], changed: [], same: 5 });
  });

  it('lists requests missing, added, and answered otherwise', () => {
    const now = {
      contentService: 'http://127.0.0.1:8787',
      requests: [
        request('http://127.0.0.1:8787/v2/store-mode/overview?positionType=STORE_MODE', 500),
        request('http://127.0.0.1:8787/storemode/item/1/a.png'),
        request('http://127.0.0.1:8787/storemode/item/2/b.mp4'),
        request('https://cdn.example/x.gif'),
        request('http://127.0.0.1:8787/storemode/item/3/c.zip', 404, 40),
      ],
    };
    // The first recorded "a.png" takes the only present one, so the second, at index 2, is
    // missing. The overview is paired by address and then found to have 500 in place of 200, which
    // makes it changed and not one missing plus one extra. "c.zip" is left unclaimed, and the
    // other three pairs agree.
    expect(requestDifferences(recorded, now)).toEqual({
      missing: [recorded.requests[2]],
      extra: [now.requests[4]],
      changed: [{ recorded: recorded.requests[0], now: now.requests[0] }],
      same: 3,
    });
  });
});
