/*
 * Checks both directions of the page endpoint against a fake host: the exact text a page call puts
 * on the wire, and the answers and stream events that a host call produces. Host and log capture
 * are new for every test, but the endpoint is a singleton, so its streams and any listener left on
 * them carry over to later tests. Sends finish asynchronously, which is why the tests of outgoing
 * traffic settle before they look at the host or at failure logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '@/common/environment/environment';
import { Lifecycle } from '@/common/environment/lifecycle';
import { textOf } from '@/common/util/logger';
import { Bridge, setDefaultBridge } from '@/platform/bridge/bridge';
import type { Transport } from '@/platform/bridge/transport';
import type { CodecValue } from '@/platform/bridge/codec';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { PimoMethodChannel } from './pimoMethodChannel';
import { StoreMethodChannel } from './storeMethodChannel';

let host: FakeHost;
let logs: CapturedLogs;
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
  // Static state that outlives a test: the usage-event rows below set it to true, and without this
  // reset a later test could see extra error lines.
  Environment.isDebug = false;
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
});

/**
 * A zero timer fires only after the pending promise callbacks have run, which gives queued sends
 * and their catch handlers time to finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A function rather than a constant, so that the singleton is first built inside a test, after
 * beforeEach has installed the fake host.
 */
const channel = (): PimoMethodChannel => PimoMethodChannel.instance;
/** The wire text with its call id blanked. */
const wire = (text: string | undefined): string | undefined => text?.replace(/"id":\d+/, '"id":N');
/**
 * `args` is spliced in as raw JSON text, so spacing and key order count in the comparison. The id
 * stays the letter N to match what `wire` leaves behind.
 */
const call = (method: string, args: string): string =>
  `{"kind":"call","channel":"channel_store","id":N,"method":"${method}","args":${args}}`;

describe('PimoMethodChannel page calls', () => {
  // Expected values are texts because an object comparison would accept the keys in any order.
  // Empty texts and false must still be sent: an empty fid appears as `"fid":""`, and the bpi 12
  // stays a quoted text.
  it.each<[string, () => void, string]>([
    [
      'clickUseBtn',
      () => channel().clickUseBtn('main'),
      call('method_click_button', '{"place":"main","name":"use"}'),
    ],
    [
      'clickCloseBtn',
      () => channel().clickCloseBtn('filter2d'),
      call('method_click_button', '{"place":"filter2d","name":"close"}'),
    ],
    [
      'clickSubscribeBtn',
      () => channel().clickSubscribeBtn('benefitpage', 'home', '', '12', 'FILTER:3'),
      call(
        'method_click_button',
        '{"origin":"benefitpage","place":"home","name":"subs","fid":"","bpi":"12","groupInfo":"FILTER:3"}',
      ),
    ],
    [
      'clickWebBrowserBtn',
      () => channel().clickWebBrowserBtn('https://x.test/a'),
      call(
        'method_click_button',
        '{"name":"in_app_browser","link":"https://x.test/a","external":false,"type":""}',
      ),
    ],
    [
      'sendVossel',
      () => channel().sendVossel('item', 'select', 'BPA:home,BPGT:FILTER'),
      call(
        'method_send_vossel',
        '{"screen":"vipBenefit","category":"item","action":"select","value":"BPA:home,BPGT:FILTER"}',
      ),
    ],
    [
      'sendAppsFlyer',
      () => channel().sendAppsFlyer(),
      call('method_send_appsflyer', '{"name":"StoreMode_Home"}'),
    ],
    ['printLog', () => channel().printLog('line'), call('method_print_log', '{"log":"line"}')],
    [
      'reportError',
      () => channel().reportError('Error: x', 'at a'),
      call('method_report_error', '{"error":"Error: x","stack":"at a"}'),
    ],
  ])('%s sends its map in key order', async (_name, send, expected) => {
    send();
    await settle();
    // Comparing the whole list also proves that one click gives exactly one call, not a repeated
    // one.
    expect(host.calls.map((c) => wire(c.text))).toEqual([expected]);
  });

  it('returns at once and keeps the order of calls', async () => {
    host.on('method_print_log', reply.silent());
    channel().printLog('a');
    channel().printLog('b');
    // Nothing has reached the host yet at this point: the caller gets control back before the
    // message goes out.
    expect(host.calls).toEqual([]);
    await settle();
    expect(host.calls.map((c) => c.args)).toEqual([{ log: 'a' }, { log: 'b' }]);
  });

  it('swallows a failure the host reports later', async () => {
    // This failure comes back from the host after a successful send, so it is not a SendFailure
    // and takes the debug branch of `send`.
    host.on('method_report_error', reply.notImplemented());
    expect(() => channel().reportError('e', '')).not.toThrow();
    await settle();
    expect(logs.messages('debug').at(-1)).toContain('method_report_error reply ignored');
  });

  // Two ways for a message not to leave: there is no bridge at all, or the transport throws while
  // sending. Both must end in the same "fail" line at error level.
  it.each<[string, Transport]>([
    ['no host bridge', { kind: 'none', acceptsInjected: false, send: () => undefined }],
    [
      'a transport that refuses the message',
      {
        kind: 'frame',
        acceptsInjected: false,
        send: () => {
          throw new Error('port closed');
        },
      },
    ],
  ])('logs a page call that could not be sent at error level: %s', async (_, transport) => {
    // Replaces the fake host for this test only. The singleton may have been built in an earlier
    // test, so the check relies on sends using the default bridge of the moment.
    setDefaultBridge(new Bridge(transport));
    expect(() => channel().clickCloseBtn('main')).not.toThrow();
    await settle();
    expect(logs.messages('error').at(-1)).toContain('method_click_button fail');
    // The two log branches exclude each other, so an unsent call must not also show up as an
    // ignored reply.
    expect(logs.messages('debug').some((line) => line.includes('reply ignored'))).toBe(false);
  });

  it.each<[boolean, string[]]>([
    [true, ['sendPimoVossel: vipBenefit - endpage - tryBtn - BPA:filterend']],
    [false, []],
  ])('logs a usage event when debug is %s', (debug, expected) => {
    Environment.isDebug = debug;
    channel().sendVossel('endpage', 'tryBtn', 'BPA:filterend');
    // Needs no settling, since the line is written synchronously before the send. The whole list
    // is compared, so with debug off no error line at all may appear.
    expect(logs.messages('error')).toEqual(expected);
  });

  it('logs the subscribe click before sending it', () => {
    channel().clickSubscribeBtn('filterpage', 'filter2d', '7', '', ':');
    // Written even though debug is off here, unlike the usage-event line. The empty bpi leaves a
    // blank before the comma, and origin and place are not part of the text.
    expect(logs.messages('error')).toEqual(['method_click_button fid: 7, bpi: , groupInfo: :']);
  });
});

describe('nativeMethodCallHandler', () => {
  it('still answers "lifecycle" with true when a lifecycle listener throws', async () => {
    // Building the endpoint installs the handler; without this line the test would depend on an
    // earlier one having done so.
    channel();
    const seen: Lifecycle[] = [];
    let replayed = false;
    const stopFirst = Environment.lifecycleStream.addListener(() => {
      // The lifecycle stream hands a new listener its current value on registration. That first
      // delivery is let through, so the listener breaks only on the event sent by the host.
      if (!replayed) return void (replayed = true);
      throw new Error('listener broke');
    });
    const stopSecond = Environment.lifecycleStream.addListener((e) => seen.push(e));
    // Drops the value replayed on registration, leaving only what the host call causes.
    seen.length = 0;
    await expect(host.callModule('lifecycle', 'pause')).resolves.toMatchObject({
      outcome: 'success',
      result: true,
    });
    // Both listeners are removed before the remaining checks, so that a failure there does not
    // leave the throwing one on the shared stream for later tests.
    stopFirst();
    stopSecond();
    expect(seen).toEqual([Lifecycle.pause]);
    expect(logs.messages('error')).toContain('lifecycleStream listener fail : Error: listener broke');
  });

  // The argument is matched without regard to case, so "RESUME" gives resume, but the method name
  // is exact, so "Lifecycle" is unknown and gives false. An unmatched text such as "sleep" is
  // still answered true with no event, while the number 1 is answered with an error.
  it.each<[string, CodecValue, object, Lifecycle | null]>([
    ['lifecycle', 'RESUME', { outcome: 'success', result: true }, Lifecycle.resume],
    ['lifecycle', 'pause', { outcome: 'success', result: true }, Lifecycle.pause],
    ['lifecycle', 'Stop', { outcome: 'success', result: true }, Lifecycle.stop],
    ['lifecycle', 'start', { outcome: 'success', result: true }, Lifecycle.start],
    ['lifecycle', 'sleep', { outcome: 'success', result: true }, null],
    ['lifecycle', 1, { outcome: 'error', error: { code: 'error' } }, null],
    ['Lifecycle', 'resume', { outcome: 'success', result: false }, null],
    ['unknown', null, { outcome: 'success', result: false }, null],
  ])('answers %s(%j) with %j', async (method, args, expected, event) => {
    channel();
    const seen: Lifecycle[] = [];
    const stop = Environment.lifecycleStream.addListener((e) => seen.push(e));
    seen.length = 0;
    await expect(host.callModule(method, args)).resolves.toMatchObject(expected);
    stop();
    expect(seen).toEqual(event ? [event] : []);
    // The handler logs before it looks at the method, so this line comes first even for unknown
    // methods and rejected arguments.
    expect(logs.messages('error')[0]).toBe(`main nativeMethodCallHandler : ${method} / ${textOf(args)}`);
  });

  it('passes state notices to their streams without replay', async () => {
    const endpoint = channel();
    const seen: [string, CodecValue][] = [];
    // Sent before anyone listens. Since these streams do not replay, "early" must be missing from
    // the list checked at the end.
    await host.callModule('pick_state', 'early');
    endpoint.pickStateStream.addListener((v) => seen.push(['pick', v]));
    endpoint.purchaseStateStream.addListener((v) => seen.push(['purchase', v]));
    endpoint.downloadMediaStateStream.addListener((v) => seen.push(['download', v]));
    endpoint.undefinedValueStream.addListener((v) => seen.push(['undefined', v]));
    // Each payload carries its own method name, so a notice delivered to the wrong stream would
    // show up as a mismatched pair.
    for (const method of ['pick_state', 'purchase_state', 'download_media_state', 'undefinedValue']) {
      await expect(host.callModule(method, { m: method })).resolves.toMatchObject({ result: true });
    }
    expect(seen).toEqual([
      ['pick', { m: 'pick_state' }],
      ['purchase', { m: 'purchase_state' }],
      ['download', { m: 'download_media_state' }],
      ['undefined', { m: 'undefinedValue' }],
    ]);
  });

  it('is answered by the endpoint created last', async () => {
    const pimo = channel();
    // Must be the first use of this singleton in the file: its constructor replaces the handler,
    // and a later `instance` read would not install it again. From here on, state notices no
    // longer reach the page endpoint, so tests that need them there belong above.
    const store = StoreMethodChannel.instance;
    const seen: string[] = [];
    pimo.pickStateStream.addListener(() => seen.push('pimo'));
    store.pickStateStream.addListener(() => seen.push('store'));
    await host.callModule('pick_state', 1);
    expect(seen).toEqual(['store']);
  });
});
