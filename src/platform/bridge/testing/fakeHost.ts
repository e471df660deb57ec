// Test-only: a host app on the far side of the bridge, built on a fake window.
//
//   const host = installFakeHost();            // the module's channels now talk to it
//   host.startup.appInfo.phase = 'debug';      // what the five start-up queries answer
//   host.on('method_get_scheme', reply.error()).answer('method_get_proxy', 'h:1');
//   await Environment.ensureInitialize();
//   host.callsOf('method_click_button');       // what the module sent, with the exact wire text
//   await host.callModule('lifecycle', 'resume');
//   setDefaultBridge(null);                    // in afterEach
import { STORE_CHANNEL, StoreMethod } from '@/common/channel/storeChannelNames';
import { PLATFORM_CHANNEL, PlatformMethod } from '@/platform/platformChannelNames';
import { installBridge, setDefaultBridge, type Bridge, type BridgeOptions } from '../bridge';
import type { CodecMap, CodecValue } from '../codec';
import { EnvelopeKind, parseEnvelope, type ReplyEnvelope } from '../envelope';
import type { BridgeWindow, MessageEventLike } from '../transport';

/** One call the module made to the host. */
export interface RecordedCall {
  channel: string;
  method: string;
  args: CodecValue;
  /** The wire text exactly as the module sent it. */
  text: string;
}

/** How the fake host answers one call. */
export type HostResponse = (
  | { result: CodecValue }
  | { error: { code: string; message?: string; details?: CodecValue } }
  | { notImplemented: true }
  | { silent: true }
) & { delayMs?: number };

/** Builds a response from the call's arguments and how many times (1, 2, ...) the method was called. */
export type Responder = (args: CodecValue, attempt: number) => HostResponse;

/** Short forms of the responses. */
export const reply = {
  result: (value: CodecValue, delayMs?: number): HostResponse =>
    delayMs === undefined ? { result: value } : { result: value, delayMs },
  error: (code = 'host_error', message = 'failed'): HostResponse => ({ error: { code, message } }),
  notImplemented: (): HostResponse => ({ notImplemented: true }),
  silent: (): HostResponse => ({ silent: true }),
};

/** Answers of the five start-up queries. */
export interface StartupAnswers {
  appInfo: CodecMap;
  userInfo: CodecMap;
  deviceConfig: CodecMap;
  scheme: string;
  proxy: string;
}

export const DEFAULT_APP_INFO: CodecMap = {
  app: '5.1.0',
  userAgent: 'FakeHost/5.1.0',
  os: 'android 14',
  deviceModel: 'Phone',
  language: 'en',
  country: 'US',
  duid: 'duid-1',
  dl: '',
  packageName: 'com.orvanta.pimo',
  phase: 'release',
  appName: 'Pimo',
  isAsia: false,
};

export type FakeTransport = 'frame' | 'ios' | 'android';

export interface FakeHostOptions {
  transport?: FakeTransport;
  /** Origin of the module's page. */
  pageOrigin?: string;
  /** Origin of the host page (frame transport). */
  hostOrigin?: string;
  bridge?: BridgeOptions;
}

const key = (channel: string, method: string): string => `${channel}\u0000${method}`;

/** A host that answers the module's calls, records them and can call the module. */
export class FakeHost {
  readonly window: BridgeWindow;
  readonly bridge: Bridge;
  readonly calls: RecordedCall[] = [];
  /** Every text the module sent (calls and replies), in order. */
  readonly texts: string[] = [];
  readonly startup: StartupAnswers = {
    appInfo: { ...DEFAULT_APP_INFO },
    userInfo: { isVIP: false, freeTrialPeriod: 0 },
    deviceConfig: {},
    scheme: '',
    proxy: '',
  };
  private readonly responders = new Map<string, Responder>();
  private readonly attempts = new Map<string, number>();
  private readonly waitingReplies = new Map<number, (reply: ReplyEnvelope) => void>();
  private readonly listeners: ((event: MessageEventLike) => void)[] = [];
  private readonly hostOrigin: string;
  private nextId = 1;

  constructor(options: FakeHostOptions = {}) {
    const transport = options.transport ?? 'frame';
    const pageOrigin = options.pageOrigin ?? 'http://module.test';
    this.hostOrigin = options.hostOrigin ?? 'http://host.test';
    const toHost = { postMessage: (text: string) => queueMicrotask(() => this.fromModule(text)) };
    const parent = { postMessage: (text: string) => toHost.postMessage(text) };
    const win: BridgeWindow = {
      parent,
      location: { search: `?hostOrigin=${encodeURIComponent(this.hostOrigin)}`, origin: pageOrigin },
      addEventListener: (_type, listener) => this.listeners.push(listener),
    };
    if (transport === 'ios') win.webkit = { messageHandlers: { lumoBridge: toHost } };
    if (transport === 'android') win.lumoBridgeAndroid = { ...toHost, onmessage: null };
    if (transport !== 'frame') win.parent = win as unknown as BridgeWindow['parent'];
    this.window = win;
    this.bridge = installBridge(win, options.bridge);
    this.installStartupResponders();
  }

  /** Makes channels built without a bridge (the module's endpoints) talk to this host. */
  install(): this {
    setDefaultBridge(this.bridge);
    return this;
  }

  /** Sets how the host answers `method`: one response every time, or a responder per call. */
  on(method: string, how: Responder | HostResponse, channel: string = STORE_CHANNEL): this {
    this.responders.set(key(channel, method), typeof how === 'function' ? how : () => how);
    return this;
  }

  /** Makes the host answer `method` with `value` every time. */
  answer(method: string, value: CodecValue, channel: string = STORE_CHANNEL): this {
    return this.on(method, reply.result(value), channel);
  }

  /** The recorded calls of one method. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Calls the module as the host does and completes with the module's reply. */
  callModule(
    method: string,
    args: CodecValue = null,
    channel: string = STORE_CHANNEL,
  ): Promise<ReplyEnvelope> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waitingReplies.set(id, resolve);
      this.deliver(JSON.stringify({ kind: EnvelopeKind.call, channel, id, method, args }));
    });
  }

  /** Hands a raw text to the module over the chosen transport (frame: from `origin` and `source`). */
  deliver(text: unknown, from: { origin?: string; source?: unknown } = {}): void {
    const win = this.window;
    if (win.webkit) return win.lumoBridge?.receive(text);
    if (win.lumoBridgeAndroid) return win.lumoBridgeAndroid.onmessage?.({ data: text });
    const event = { data: text, origin: from.origin ?? this.hostOrigin, source: from.source ?? win.parent };
    for (const listener of this.listeners) listener(event);
  }

  private installStartupResponders(): void {
    const answers: [string, () => CodecValue][] = [
      [StoreMethod.getAppInfo, () => this.startup.appInfo],
      [StoreMethod.getUserInfo, () => this.startup.userInfo],
      [StoreMethod.getDeviceConfig, () => this.startup.deviceConfig],
      [StoreMethod.getScheme, () => this.startup.scheme],
      [StoreMethod.getProxy, () => this.startup.proxy],
    ];
    for (const [method, value] of answers) this.on(method, () => reply.result(value()));
    this.answer(PlatformMethod.openUrl, true, PLATFORM_CHANNEL);
  }

  private fromModule(text: string): void {
    this.texts.push(text);
    const parsed = parseEnvelope(text);
    if (!parsed.ok) throw new Error(`fake host got a bad message: ${parsed.reason}`);
    const { envelope } = parsed;
    if (envelope.kind === 'reply') {
      this.waitingReplies.get(envelope.id)?.(envelope);
      this.waitingReplies.delete(envelope.id);
      return;
    }
    const { channel, id, method, args } = envelope;
    this.calls.push({ channel, method, args, text });
    const k = key(channel, method);
    const attempt = (this.attempts.get(k) ?? 0) + 1;
    this.attempts.set(k, attempt);
    const response = (this.responders.get(k) ?? (() => reply.result(null)))(args, attempt);
    if ('silent' in response) return;
    const base = { kind: EnvelopeKind.reply, channel, id };
    const body =
      'result' in response
        ? { ...base, result: response.result }
        : 'error' in response
          ? { ...base, error: { message: '', details: null, ...response.error } }
          : { ...base, notImplemented: true };
    const send = (): void => this.deliver(JSON.stringify(body));
    if (response.delayMs === undefined) queueMicrotask(send);
    else globalThis.setTimeout(send, response.delayMs);
  }
}

/** A fake host installed as the module's default bridge. */
export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  return new FakeHost(options).install();
}
