/*
 * Drives a real HostBridge from both ends without a browser: module messages go in as JSON text
 * through receive, and what the host sends is parsed into the posted array. Before each test the
 * settings, the bridge, the array and the id counter are rebuilt, and reset connects the bridge to
 * the array. Tests then change the settings through configure, make calls and compare replies, the
 * recorded calls or the log. Those about delays and time-outs switch to fake timers first, so that
 * the bridge's timeouts are created on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge } from './hostBridge.ts';
import {
  defaultSettings,
  mergeSettings,
  type HostSettings,
  type PartialSettings,
  type QueryBehaviour,
} from './settings.ts';
import type { ReplyOutcome, WireValue } from './wire.ts';

let settings: HostSettings;
let bridge: HostBridge;
let posted: Array<Record<string, unknown>>;
let nextId: number;

/**
 * Replaces the settings object instead of changing it. The bridge sees the new one because it was
 * given a getter over this variable, so configure works both before a call and while a late answer
 * is waiting.
 */
function configure(partial: PartialSettings): void {
  settings = mergeSettings(settings, partial);
}

/** Sends a module call and returns the id it used. */
function moduleCall(method: string, channel = 'channel_store', args: WireValue = null): number {
  const id = nextId++;
  bridge.receive(JSON.stringify({ kind: 'call', channel, id, method, args }));
  return id;
}

/**
 * Strips the routing fields so that what remains is the bare outcome: result, error or
 * notImplemented.
 */
const outcomeOf = ({ kind: _k, channel: _c, id: _i, ...outcome }: Record<string, unknown>) => outcome;
const lastOutcome = () => outcomeOf(posted.at(-1)!);
const simulated = { error: { code: 'SIMULATED', message: 'simulated host failure', details: null } };

beforeEach(() => {
  settings = defaultSettings();
  bridge = new HostBridge(() => settings);
  posted = [];
  // Module ids start far from the bridge's own, which count from 1 for host calls. The two
  // directions number their calls independently.
  nextId = 500;
  // Until reset supplies a post function the bridge's sends go nowhere, so without this line
  // posted would stay empty.
  bridge.reset((text) => posted.push(JSON.parse(text) as Record<string, unknown>));
});

afterEach(() => {
  // Fake timers would otherwise leak into later tests that rely on the real clock. The call does
  // no harm where none were installed.
  vi.useRealTimers();
});

describe('start-up queries', () => {
  it.each<[method: string, mode: QueryBehaviour['mode'], expected: ReplyOutcome]>([
    ['method_get_app_info', 'empty', { result: null }],
    ['method_get_app_info', 'error', simulated],
    ['method_get_app_info', 'notImplemented', { notImplemented: true }],
    ['method_get_user_info', 'wrongType', { result: 'not a map' }],
    ['method_get_scheme', 'wrongType', { result: 42 }],
    ['method_get_proxy', 'answer', { result: '10.0.0.2' }],
    ['method_get_deviceconfig', 'answer', { result: { store_button_text: 'Go' } }],
  ])('%s with behaviour %s replies %j', (method, mode, expected) => {
    // The same proxy and device config are set for each row, but they show only in the rows whose
    // mode is "answer"; the other modes ignore the configured values.
    configure({
      proxy: '10.0.0.2',
      deviceConfig: { store_button_text: 'Go' },
      queries: { [method]: { mode } },
    });
    const id = moduleCall(method);
    expect(posted).toEqual([{ kind: 'reply', channel: 'channel_store', id, ...expected }]);
  });

  it('sends junk: a cut-off message that names the call but is no envelope', () => {
    const texts: string[] = [];
    // The usual post function parses each text, which would throw on the cut-off message, so this
    // test collects the raw text instead.
    bridge.reset((text) => texts.push(text));
    configure({ queries: { method_get_app_info: { mode: 'junk' } } });
    const id = moduleCall('method_get_app_info');
    expect(texts).toEqual([`{"kind":"reply","channel":"channel_store","id":${id},"result":`]);
    expect(() => JSON.parse(texts[0]!) as unknown).toThrow();
  });

  it('answers the app and user info from the settings', () => {
    configure({ appInfo: { packageName: 'com.zemfort.pimocn', phase: 'beta' }, userInfo: { isVIP: true } });
    moduleCall('method_get_app_info');
    expect(lastOutcome()).toMatchObject({ result: { packageName: 'com.zemfort.pimocn', phase: 'beta' } });
    moduleCall('method_get_user_info');
    // Only isVIP was configured; the other two fields show that a partial userInfo is merged into
    // the defaults and does not replace them.
    expect(lastOutcome()).toMatchObject({
      result: { isVIP: true, freeTrialPeriod: 7, activatedItemOids: [] },
    });
  });

  it('fails the first N calls, then answers, and counts again after a reload', () => {
    configure({ queries: { method_get_app_info: { mode: 'failFirst', failCount: 2 } } });
    for (let i = 0; i < 3; i++) moduleCall('method_get_app_info');
    // With failCount 2, attempts 1 and 2 are errors and attempt 3 is answered. The reset below
    // clears the counters, so the fourth call counts as attempt 1 and fails again.
    expect(posted.map((reply) => 'error' in reply)).toEqual([true, true, false]);
    bridge.reset((text) => posted.push(JSON.parse(text) as Record<string, unknown>));
    moduleCall('method_get_app_info');
    expect('error' in posted.at(-1)!).toBe(true);
  });

  it('stays silent for "no reply"', () => {
    configure({ queries: { method_get_scheme: { mode: 'noReply' } } });
    moduleCall('method_get_scheme');
    expect(posted).toEqual([]);
    // Silence concerns the reply alone: the call is still recorded, so waiting for it would still
    // work.
    expect(bridge.calls.map((call) => call.method)).toEqual(['method_get_scheme']);
  });

  it('answers late with the settings in force then, and never into a reloaded module', () => {
    vi.useFakeTimers();
    configure({ scheme: 'old', queries: { method_get_scheme: { mode: 'late', delayMs: 800 } } });
    moduleCall('method_get_scheme');
    // The delay is 800 ms: nothing is sent at 799, and the one millisecond after the settings
    // change releases the answer. It carries "new" because the scheme is read when the timer
    // fires, not when the call arrives.
    vi.advanceTimersByTime(799);
    expect(posted).toEqual([]);
    configure({ scheme: 'new' });
    vi.advanceTimersByTime(1);
    expect(lastOutcome()).toEqual({ result: 'new' });

    moduleCall('method_get_scheme');
    // Reset cancels the second late answer. If its timer survived, this post function would push a
    // marker and the length would be 2 instead of 1.
    bridge.reset(() => posted.push({ late: true }));
    vi.advanceTimersByTime(1000);
    expect(posted).toHaveLength(1);
  });
});

describe('page and platform calls', () => {
  it.each<[channel: string, method: string, expected: ReplyOutcome]>([
    ['channel_store', 'method_click_button', { result: null }],
    ['channel_store', 'method_send_vossel', { result: null }],
    ['channel_store', 'method_report_error', { result: null }],
    ['channel_store', 'method_no_such_call', { notImplemented: true }],
    ['platform', 'open_url', { result: true }],
    ['platform', 'set_proxy', { result: null }],
    ['platform', 'vibrate', { notImplemented: true }],
    ['elsewhere', 'method_get_app_info', { notImplemented: true }],
  ])('%s "%s" gets %j', (channel, method, expected) => {
    moduleCall(method, channel, { any: 'args' });
    expect(lastOutcome()).toEqual(expected);
    // Calls are recorded before an answer is chosen, so even those answered notImplemented keep
    // their channel and arguments.
    expect(bridge.calls.at(-1)).toMatchObject({ channel, method, args: { any: 'args' } });
  });

  it.each<[method: string, mode: QueryBehaviour['mode'], expected: ReplyOutcome]>([
    ['method_click_button', 'error', simulated],
    ['method_send_vossel', 'notImplemented', { notImplemented: true }],
    ['method_report_error', 'wrongType', { result: 'not null' }],
  ])('page call %s with the page-call behaviour %s gets %j', (method, mode, expected) => {
    // One behaviour covers the page calls together, unlike the queries, which have one per method.
    configure({ pageCalls: { mode } });
    moduleCall(method);
    expect(lastOutcome()).toEqual(expected);
  });

  it('closes on a Back with nothing to go back to, keeping the first reason, until the next load', () => {
    bridge.closeByBack();
    // The finish call arrives while closedBy is already "back"; it is still answered, but it fills
    // in a reason only where there is none.
    moduleCall('finish', 'platform');
    expect(bridge).toMatchObject({ closed: true, closedBy: 'back' });
    bridge.reset(() => {});
    expect(bridge).toMatchObject({ closed: false, closedBy: null });
  });

  it('marks the module closed on "finish" until the next load', () => {
    moduleCall('finish', 'platform');
    expect(bridge.closed).toBe(true);
    expect(lastOutcome()).toEqual({ result: null });
    bridge.reset(() => {});
    expect(bridge.closed).toBe(false);
    expect(bridge.calls).toEqual([]);
  });
});

describe('the log', () => {
  it('puts a load line with its number and address before the messages of each load', () => {
    bridge.logLoad(2, 'http://127.0.0.1:4310/index.html?deviceLocale=ko-KR');
    moduleCall('method_get_app_info');
    expect(bridge.log.map((entry) => [entry.kind, entry.method])).toEqual([
      ['load', ''],
      ['call', 'method_get_app_info'],
      ['reply', 'method_get_app_info'],
    ]);
    expect(bridge.log[0]).toMatchObject({
      direction: 'out',
      id: null,
      payload: { load: 2, url: 'http://127.0.0.1:4310/index.html?deviceLocale=ko-KR' },
    });
    // The load line lives in the log alone and does not count as a module call.
    expect(bridge.calls).toHaveLength(1);
  });
});

describe('messages the host drops', () => {
  it.each<[what: string, data: unknown]>([
    ['a non-text', { kind: 'call' }],
    ['malformed JSON', '{"kind":'],
    ['an unknown kind', '{"kind":"event","channel":"channel_store","id":1}'],
    ['a fractional id', '{"kind":"call","channel":"channel_store","id":1.5,"method":"m","args":null}'],
    ['a method that is no text', '{"kind":"call","channel":"channel_store","id":1,"method":7,"args":null}'],
    ['a reply to no call', '{"kind":"reply","channel":"channel_store","id":77,"result":true}'],
  ])('drops %s with a log entry and no reply', (_what, data) => {
    // The last row is a well-formed reply, so it gets past parsing and is dropped later, because
    // no host call with id 77 is pending.
    bridge.receive(data);
    expect(posted).toEqual([]);
    expect(bridge.calls).toEqual([]);
    expect(bridge.log.at(-1)?.kind).toBe('dropped');
  });
});

describe('host calls to the module', () => {
  it('resolves with the reply of the same id and logs both ways', async () => {
    const reply = bridge.callModule('channel_store', 'lifecycle', 'resume');
    // callModule posts before it returns its promise, so the message can be read here without
    // awaiting.
    const call = posted[0]!;
    expect(call).toMatchObject({
      kind: 'call',
      channel: 'channel_store',
      method: 'lifecycle',
      args: 'resume',
    });
    // The reply has to repeat both the id and the channel of the host call; a mismatch in either
    // is logged as dropped and leaves the promise pending.
    bridge.receive(JSON.stringify({ kind: 'reply', channel: 'channel_store', id: call.id, result: true }));
    await expect(reply).resolves.toEqual({ result: true });
    expect(bridge.log.map((entry) => [entry.direction, entry.kind, entry.method])).toEqual([
      ['out', 'call', 'lifecycle'],
      ['in', 'reply', 'lifecycle'],
    ]);
  });

  it('fails when the module does not answer in time or is reloaded first', async () => {
    vi.useFakeTimers();
    const silent = bridge.callModule('channel_store', 'pick_state', null, 1000);
    vi.advanceTimersByTime(1000);
    await expect(silent).rejects.toThrow('did not answer "pick_state"');
    // This call keeps the default time-out of 10 seconds and the clock is not advanced again, so
    // the rejection can come only from the reset.
    const cut = bridge.callModule('channel_store', 'pick_state', null);
    bridge.reset(() => {});
    await expect(cut).rejects.toThrow('reloaded');
  });
});

describe('waiting for calls', () => {
  it('resolves with a call already made or one still to come', async () => {
    moduleCall('method_get_app_info');
    await expect(bridge.waitForCall('method_get_app_info')).resolves.toMatchObject({ id: 500 });
    // Counts from the start of the load: call 500 is already there, so two more are needed. The
    // clicks take ids 501 and 502, and the wait ends with 503 and 504.
    const third = bridge.waitForCalls('method_get_app_info', 3);
    const use = bridge.waitForCall(
      'method_click_button',
      (call) => (call.args as { name?: string }).name === 'use',
    );
    moduleCall('method_click_button', 'channel_store', { name: 'close' });
    moduleCall('method_click_button', 'channel_store', { name: 'use' });
    moduleCall('method_get_app_info');
    moduleCall('method_get_app_info');
    // Id 501 has the right method but the name "close", so the predicate passes it over.
    await expect(use).resolves.toMatchObject({ id: 502 });
    expect((await third).map((call) => call.id)).toEqual([500, 503, 504]);
  });

  it('rejects after the time-out', async () => {
    vi.useFakeTimers();
    const waiting = bridge.waitForCall('method_get_scheme', undefined, 500);
    vi.advanceTimersByTime(500);
    await expect(waiting).rejects.toThrow('no call "method_get_scheme"');
  });
});

describe('a host played from elsewhere', () => {
  it('answers through the responder, late ones after their delay, and still closes on "finish"', () => {
    vi.useFakeTimers();
    bridge.setResponder((call) =>
      call.method === 'method_get_scheme'
        ? { outcome: { result: 'pimo://lumo' }, delayMs: 300 }
        : call.method === 'method_get_deviceconfig'
          ? { noReply: true }
          : { outcome: { result: null }, delayMs: 0 },
    );
    moduleCall('method_get_scheme');
    moduleCall('method_get_deviceconfig');
    moduleCall('finish', 'platform');
    // The finish call came last but has no delay, so its reply is the first one out. The scheme's
    // answer waits 300 ms and the device config gets none.
    expect(posted.map(outcomeOf)).toEqual([{ result: null }]);
    expect(bridge.closed).toBe(true);
    vi.advanceTimersByTime(300);
    expect(posted.map(outcomeOf)).toEqual([{ result: null }, { result: 'pimo://lumo' }]);
    // Clearing the responder hands later calls back to the settings.
    bridge.setResponder(undefined);
    moduleCall('method_get_scheme');
    expect(lastOutcome()).toEqual({ result: '' });
  });

  it('hands every message both ways to its listeners, dropped ones with their text', () => {
    const heard: string[] = [];
    bridge.messages.addListener(({ from, envelope }) =>
      heard.push(`${from} ${'dropped' in envelope ? `dropped ${envelope.text}` : envelope.kind}`),
    );
    moduleCall('method_get_app_info');
    // No reply is sent to this call, so its promise may reject on the time-out; the catch keeps
    // that from surfacing as an unhandled rejection.
    void bridge.callModule('channel_store', 'lifecycle', 'start').catch(() => undefined);
    bridge.receive('{"kind":');
    // A module call is announced before it is handled, which is why it precedes its own reply.
    expect(heard).toEqual(['module call', 'host reply', 'host call', 'module dropped {"kind":']);
  });
});
