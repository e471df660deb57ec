/*
 * Drives the bridge from both ends, with real channels on top and a fake window or fake host
 * underneath. A module call goes out as JSON text that the host records in `host.texts`, and
 * settles when a reply comes back, the time limit passes or sending fails. A host call takes the
 * opposite path: its text is delivered, the channel's handler runs, and the reply lands in the
 * same `host.texts`. Dropped messages leave no reply, so those tests read the captured logs
 * instead. Tests that compare or deliver exact ids for module calls pin `firstId`, because a
 * bridge otherwise starts at a random one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from './testing/captureLogs';
import { FakeHost, reply, type FakeTransport } from './testing/fakeHost';
import { installBridge } from './bridge';
import { MethodChannel } from './methodChannel';
import { MissingPluginException, PlatformException } from './platformException';
import type { BridgeWindow, MessageEventLike, TransportKind } from './transport';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
// Runs after failed tests too, so fake timers never carry over. With them still installed, `flush`
// in the next test would wait for a timeout that nobody advances.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/**
 * Waits one real timer turn. Promise callbacks already queued run before it, which gives the
 * bridge's async `answer` time to await its handler and send. It needs real timers, so tests with
 * fake ones advance the clock instead.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function fakeWindow(parts: Partial<BridgeWindow> = {}, search = ''): BridgeWindow {
  const win: BridgeWindow = {
    parent: { postMessage: () => undefined },
    location: { search, origin: 'http://module.test' },
    addEventListener: () => undefined,
    ...parts,
  };
  // In a top-level page `window.parent` is the window itself, so that is the default here. The
  // test is for the key, not its value, so a parent given in `parts` stays in place.
  if (!('parent' in parts)) win.parent = win as unknown as BridgeWindow['parent'];
  return win;
}

describe('transport choice', () => {
  const port = { postMessage: () => undefined };
  const frameParent = { postMessage: () => undefined };
  it.each<[string, Partial<BridgeWindow>, TransportKind]>([
    [
      'iOS before Android',
      { webkit: { messageHandlers: { lumoBridge: port } }, lumoBridgeAndroid: port },
      'ios',
    ],
    ['Android before frame', { lumoBridgeAndroid: port, parent: frameParent }, 'android'],
    ['frame when the parent is another window', { parent: frameParent }, 'frame'],
    ['none in a top-level page', {}, 'none'],
    ['none when webkit has no lumoBridge handler', { webkit: { messageHandlers: {} } }, 'none'],
  ])('picks %s', (_name, parts, kind) => {
    // Each row builds its own window. `installBridge` remembers the bridge by window object, so a
    // shared one would keep the first row's transport.
    expect(installBridge(fakeWindow(parts)).transportKind).toBe(kind);
  });

  it('is installed once per window and defines lumoBridge.receive', () => {
    const win = fakeWindow();
    const bridge = installBridge(win);
    expect(typeof win.lumoBridge?.receive).toBe('function');
    // The same object must come back, because a second bridge would have its own pending calls and
    // handlers and would replace `receive` on the window.
    expect(installBridge(win)).toBe(bridge);
  });

  it('fails every call at once without a transport', async () => {
    const channel = new MethodChannel('channel_store', installBridge(fakeWindow()));
    // With kind `none`, `invoke` rejects before it takes an id or starts a timer, so the test
    // needs no clock control.
    await expect(channel.invokeMethod('method_get_app_info')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('fails a call as unavailable when the transport cannot post', async () => {
    const parent = {
      postMessage: () => {
        // The throw happens after the call is registered. `invoke` must then settle it, which
        // clears the timer, and reject with `unavailable` rather than leave the caller waiting for
        // the timeout.
        throw new DOMException('bad target origin', 'SyntaxError');
      },
    };
    const channel = new MethodChannel('c', installBridge(fakeWindow({ parent })));
    await expect(channel.invokeMethod('m')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('takes host texts through lumoBridge.receive on Android too', async () => {
    const host = new FakeHost({ transport: 'android' });
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(() => 'ok');
    // The id belongs to the host here, so the reply must echo 9 whatever the bridge's own counter
    // says. The text has no `args`, which the reader accepts as null.
    host.window.lumoBridge?.receive('{"kind":"call","channel":"channel_store","id":9,"method":"m"}');
    await flush();
    expect(host.texts).toEqual(['{"kind":"reply","channel":"channel_store","id":9,"result":"ok"}']);
  });

  it.each<[string, string]>([
    ['?hostOrigin=https%3A%2F%2Fhost.example', 'https://host.example'],
    ['?hostOrigin=*', 'http://module.test'],
    ['?hostOrigin=javascript%3Aalert(1)', 'http://module.test'],
    ['', 'http://module.test'],
  ])('posts frame messages to the host origin for %j', async (search, origin) => {
    // Only the first row names a usable origin, percent-encoded in the query. The wildcard, the
    // script URL and the empty query all fall back to the window's own origin. A target of `*`
    // would hand the text to whatever page holds the frame.
    const targets: string[] = [];
    const parent = { postMessage: (_text: string, target: string) => void targets.push(target) };
    const bridge = installBridge(fakeWindow({ parent }, search));
    // This parent never answers, so the call can only end by timing out. The empty catch keeps
    // that from becoming an unhandled rejection.
    void bridge.invoke('c', 'm').catch(() => undefined);
    await flush();
    expect(targets).toEqual([origin]);
  });
});

describe.each<FakeTransport>(['frame', 'ios', 'android'])('calls over the %s transport', (transport) => {
  it('resolves with the result and sends the exact call text', async () => {
    // Pinning the first id to 41 makes the texts predictable: the first call takes 41 and the
    // second 42.
    const host = new FakeHost({ transport, bridge: { firstId: 41 } }).answer('m', { a: 1 });
    const channel = new MethodChannel('channel_store', host.bridge);
    await expect(channel.invokeMethod('m', ['x'])).resolves.toEqual({ a: 1 });
    await expect(channel.invokeMethod('m')).resolves.toEqual({ a: 1 });
    // Compared as whole strings, so key order counts as well. The second call was made without
    // arguments and still carries `"args":null`.
    expect(host.texts).toEqual([
      '{"kind":"call","channel":"channel_store","id":41,"method":"m","args":["x"]}',
      '{"kind":"call","channel":"channel_store","id":42,"method":"m","args":null}',
    ]);
  });

  it('answers a host call through the channel handler', async () => {
    const host = new FakeHost({ transport });
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(
      ({ method, args }) => `${method}:${JSON.stringify(args)}`,
    );
    // The number 3 crosses as JSON and reaches the handler as a number, so `JSON.stringify` gives
    // `3` and the result is `ping:3`.
    await expect(host.callModule('ping', 3)).resolves.toMatchObject({ outcome: 'success', result: 'ping:3' });
  });
});

describe('replies and failures', () => {
  it('turns error and notImplemented replies into typed errors', async () => {
    const host = new FakeHost()
      .on('bad', () => ({ error: { code: 'E42', message: 'nope', details: { why: 1 } } }))
      .on('missing', reply.notImplemented());
    const channel = new MethodChannel('channel_store', host.bridge);
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields.
    const failure = await channel.invokeMethod('bad').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'E42', message: 'nope', details: { why: 1 } });
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails a call after 10 s without a reply, and drops the reply that comes later', async () => {
    // Must come before the call, since the bridge starts its timeout inside `invoke` and a real
    // timer would ignore the advances below.
    vi.useFakeTimers();
    // The reply is due at 12 s, two seconds after the bridge gives up at 10 s. The catch is
    // attached at once because the rejection occurs while the clock is being advanced, before
    // anything awaits it.
    const host = new FakeHost().on('slow', reply.result('late', 12_000));
    const result = new MethodChannel('channel_store', host.bridge)
      .invokeMethod('slow')
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Advancing by zero lets queued promise callbacks run, so an early settlement at 9,999 ms
    // would have flipped the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ code: 'timeout' });
    // Takes the clock from 10,000 to 13,000 ms, past the reply due at 12,000. The timeout has
    // already deleted the id, so the reply matches no call and is logged.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(logs.messages('error').at(-1)).toContain('unknown id');
  });

  it.each<[string, unknown, string]>([
    ['malformed JSON', '{oops', 'malformed JSON'],
    ['a non-text message', { kind: 'reply' }, 'not a text'],
    ['an unknown kind', '{"kind":"ping","channel":"c","id":1}', 'unknown kind'],
    ['a wrong field type', '{"kind":"reply","channel":"c","id":"1","result":1}', 'id'],
    [
      'a reply to no call',
      '{"kind":"reply","channel":"channel_store","id":999999999999,"result":1}',
      'unknown id',
    ],
  ])('drops %s with a log line', (_name, message, logged) => {
    const host = new FakeHost();
    expect(() => host.deliver(message)).not.toThrow();
    expect(logs.messages('error').at(-1)).toContain(logged);
    // Nothing goes back to the host, not even for a readable message of unknown kind; the log line
    // is the only trace.
    expect(host.texts).toEqual([]);
  });

  it('forgets a call once it is answered: no timer is left and nothing fires later', async () => {
    vi.useFakeTimers();
    const host = new FakeHost().answer('m', 1);
    await expect(new MethodChannel('channel_store', host.bridge).invokeMethod('m')).resolves.toBe(1);
    // Settling must clear the timeout as well as delete the entry. Otherwise each answered call
    // would hold a timer for the rest of its 10 s.
    expect(vi.getTimerCount()).toBe(0);
    const logged = logs.events.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs.events.length).toBe(logged);
  });

  it('keeps the first of two replies with the same id and drops the second with a log line', async () => {
    // The host stays silent so that the test can write both replies itself, and the pinned id 5
    // lets it address them.
    const host = new FakeHost({ bridge: { firstId: 5 } }).on('m', reply.silent());
    const pending = new MethodChannel('channel_store', host.bridge).invokeMethod('m');
    await flush();
    host.deliver('{"kind":"reply","channel":"channel_store","id":5,"result":1}');
    host.deliver('{"kind":"reply","channel":"channel_store","id":5,"result":2}');
    await expect(pending).resolves.toBe(1);
    // Comparing the whole list shows that the first reply logged nothing. It removed id 5, so the
    // second found no call.
    expect(logs.messages('error')).toEqual(['bridge: dropped a reply with unknown id 5 on channel_store']);
  });

  it('starts every bridge at an id of its own, so a late reply meant for an earlier load matches nothing', async () => {
    const ids: number[] = [];
    for (const host of [new FakeHost(), new FakeHost()]) {
      await host.bridge.invoke('channel_store', 'm');
      // One call was made on each host, so the first text holds that bridge's starting id.
      ids.push((JSON.parse(host.texts[0]!) as { id: number }).id);
    }
    const [first, second] = ids as [number, number];
    expect([Number.isSafeInteger(first), Number.isSafeInteger(second)]).toEqual([true, true]);
    // Neither one fixed first id nor one counter that both bridges share: the two lie apart.
    expect(Math.abs(first - second)).toBeGreaterThan(1);
  });

  it('does not settle a pending call with a reply on another channel', async () => {
    const host = new FakeHost({ bridge: { firstId: 5 } }).on('m', reply.silent());
    const pending = new MethodChannel('channel_store', host.bridge).invokeMethod('m');
    await flush();
    // Right id, wrong channel. The channel is compared before the call is settled, so the entry
    // and its timer survive and the next reply can still resolve it with 2.
    host.deliver('{"kind":"reply","channel":"platform","id":5,"result":1}');
    host.deliver('{"kind":"reply","channel":"channel_store","id":5,"result":2}');
    await expect(pending).resolves.toBe(2);
  });

  it.each<[string, MessageEventLike['origin'] | undefined, unknown]>([
    ['another origin', 'http://evil.test', undefined],
    ['another source', undefined, {}],
  ])('ignores frame messages from %s', async (_name, origin, source) => {
    const host = new FakeHost();
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(() => true);
    // Only the field under test is passed, so an undefined value does not override the other one
    // and each row differs from a genuine host message in one respect.
    const from = { ...(origin === undefined ? {} : { origin }), ...(source === undefined ? {} : { source }) };
    host.deliver('{"kind":"call","channel":"channel_store","id":1,"method":"m","args":null}', from);
    await flush();
    // A handler is installed, so a message that got through would have produced a reply. Without
    // it, `notImplemented` would have been sent.
    expect(host.texts).toEqual([]);
    expect(logs.messages('debug').at(-1)).toContain('foreign source');
  });

  it('ignores lumoBridge.receive on the frame transport', async () => {
    const host = new FakeHost();
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(() => true);
    host.window.lumoBridge?.receive(
      '{"kind":"call","channel":"channel_store","id":1,"method":"m","args":null}',
    );
    await flush();
    // The text is well formed and its handler would answer `true`. It is dropped only because this
    // transport does not accept injected texts.
    expect(host.texts).toEqual([]);
  });
});

describe('host calls', () => {
  it.each<[string, () => unknown, object]>([
    ['a value', () => ({ ok: [1] }), { outcome: 'success', result: { ok: [1] } }],
    ['nothing', () => undefined, { outcome: 'success', result: null }],
    [
      'a PlatformException',
      () => {
        // Thrown synchronously, while the next row rejects a promise. The bridge awaits the
        // handler inside its `try`, so both ways of failing end in an error reply.
        throw new PlatformException('E1', 'bad', 'd');
      },
      { outcome: 'error', error: { code: 'E1', message: 'bad', details: 'd' } },
    ],
    [
      'any other error',
      () => Promise.reject(new TypeError('boom')),
      { outcome: 'error', error: { code: 'error', message: 'TypeError: boom', details: null } },
    ],
    [
      'a MissingPluginException',
      () => {
        throw new MissingPluginException();
      },
      { outcome: 'notImplemented' },
    ],
  ])('replies to a handler that returns or throws %s', async (_name, handler, expected) => {
    const host = new FakeHost();
    // The cast gets handlers past the type checker that `MethodCallHandler` would not admit, such
    // as the one returning undefined, which must reach the host as null.
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(handler as () => null);
    await expect(host.callModule('m')).resolves.toMatchObject(expected);
  });

  it('replies notImplemented on a channel without a handler, and after the handler is removed', async () => {
    const host = new FakeHost();
    // Covers a channel that never had a handler; the check at the end covers one whose handler was
    // deleted by passing null.
    await expect(host.callModule('m', null, 'other')).resolves.toMatchObject({ outcome: 'notImplemented' });
    const channel = new MethodChannel('channel_store', host.bridge);
    channel.setMethodCallHandler(() => 1);
    channel.setMethodCallHandler(null);
    await expect(host.callModule('m')).resolves.toMatchObject({ outcome: 'notImplemented' });
  });

  it('lets the last installed handler answer', async () => {
    const host = new FakeHost();
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(() => 'first');
    // Handlers are stored on the bridge by channel name, so two channel objects with one name
    // share a single slot and the later one replaces the earlier.
    new MethodChannel('channel_store', host.bridge).setMethodCallHandler(() => 'second');
    await expect(host.callModule('m')).resolves.toMatchObject({ result: 'second' });
  });
});
