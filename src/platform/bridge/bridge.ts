import { logger, textOf } from '@/common/util/logger';
import type { CodecValue } from './codec';
import {
  callText,
  errorText,
  isCodecValue,
  notImplementedText,
  parseEnvelope,
  successText,
  type CallEnvelope,
  type ReplyEnvelope,
} from './envelope';
import { BridgeErrorCode, MissingPluginException, PlatformException, SendFailure } from './platformException';
import { chooseTransport, type BridgeWindow, type Transport, type TransportKind } from './transport';

/** One call from the other side. */
export interface MethodCall {
  method: string;
  args: CodecValue;
}

/** Answers calls from the host on one channel; a `PlatformException` becomes an error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<CodecValue> | CodecValue;

export interface BridgeOptions {
  /** How long a call waits for its reply. */
  timeoutMs?: number;
  /** Id of the first call; random by default so a late reply meant for an earlier page load matches nothing. */
  firstId?: number;
}

/** How long a module call waits for the host's reply. */
export const CALL_TIMEOUT_MS = 10_000;

interface PendingCall {
  channel: string;
  method: string;
  timer: ReturnType<typeof setTimeout>;
  resolve(value: CodecValue): void;
  reject(error: Error): void;
}

/** Both directions of every channel over one transport. */
export class Bridge {
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly timeoutMs: number;
  private nextId: number;

  constructor(
    private readonly transport: Transport,
    options: BridgeOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
    this.nextId = options.firstId ?? Math.floor(Math.random() * 2 ** 30);
  }

  get transportKind(): TransportKind {
    return this.transport.kind;
  }

  /** Calls `method` on the host and completes with its result, or fails with a typed error. */
  invoke(channel: string, method: string, args: CodecValue = null): Promise<CodecValue> {
    if (this.transport.kind === 'none') {
      return Promise.reject(new SendFailure(BridgeErrorCode.unavailable, 'no host bridge'));
    }
    const id = this.nextId++;
    let text: string;
    try {
      text = callText(channel, id, method, args);
    } catch (error) {
      return Promise.reject(new SendFailure(BridgeErrorCode.error, textOf(error)));
    }
    return new Promise<CodecValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformException(BridgeErrorCode.timeout, `no reply to ${method} on ${channel}`));
      }, this.timeoutMs);
      // Registered before sending: a host may answer from inside postMessage.
      this.pending.set(id, { channel, method, timer, resolve, reject });
      try {
        this.transport.send(text);
      } catch (error) {
        this.settle(id);
        reject(new SendFailure(BridgeErrorCode.unavailable, textOf(error)));
      }
    });
  }

  /** Installs (or with null removes) the handler of host calls on `channel`, replacing any previous one. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Moves every handler of `other` onto this bridge (used when tests swap the default bridge). */
  adoptHandlers(other: Bridge): void {
    for (const [channel, handler] of other.handlers) this.handlers.set(channel, handler);
  }

  /** Takes one text from the host; anything malformed is dropped with a log line. */
  receive(text: unknown): void {
    const parsed = parseEnvelope(text);
    if (!parsed.ok) {
      logger.error(`bridge: dropped a message: ${parsed.reason}`);
      return;
    }
    const { envelope } = parsed;
    if (envelope.kind === 'call') void this.answer(envelope);
    else this.complete(envelope);
  }

  /** Texts handed to `window.lumoBridge.receive`: only taken on transports whose host uses it. */
  receiveInjected(text: unknown): void {
    if (!this.transport.acceptsInjected) {
      logger.error(
        `bridge: dropped an injected message; the ${this.transport.kind} transport does not use it`,
      );
      return;
    }
    this.receive(text);
  }

  private settle(id: number): PendingCall | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }

  private complete(reply: ReplyEnvelope): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting || waiting.channel !== reply.channel) {
      logger.error(`bridge: dropped a reply with unknown id ${reply.id} on ${reply.channel}`);
      return;
    }
    const call = this.settle(reply.id);
    if (!call) return;
    switch (reply.outcome) {
      case 'success':
        call.resolve(reply.result);
        break;
      case 'error':
        call.reject(new PlatformException(reply.error.code, reply.error.message, reply.error.details));
        break;
      case 'notImplemented':
        call.reject(
          new MissingPluginException(
            `No implementation found for method ${call.method} on channel ${call.channel}`,
          ),
        );
        break;
    }
  }

  private async answer(call: CallEnvelope): Promise<void> {
    const { channel, id } = call;
    const handler = this.handlers.get(channel);
    let reply: string;
    if (!handler) {
      reply = notImplementedText(channel, id);
    } else {
      try {
        const result: unknown = await handler({ method: call.method, args: call.args });
        const value = result === undefined ? null : result;
        reply = isCodecValue(value)
          ? successText(channel, id, value)
          : errorText(channel, id, {
              code: BridgeErrorCode.error,
              message: 'result is not a codec value',
              details: null,
            });
      } catch (error) {
        reply = failureReply(channel, id, error);
      }
    }
    try {
      this.transport.send(reply);
    } catch (error) {
      logger.error(`bridge: could not send the reply to ${call.method}: ${textOf(error)}`);
    }
  }
}

function failureReply(channel: string, id: number, error: unknown): string {
  if (error instanceof MissingPluginException) return notImplementedText(channel, id);
  if (error instanceof PlatformException) {
    return errorText(channel, id, { code: error.code, message: error.message, details: error.details });
  }
  return errorText(channel, id, { code: BridgeErrorCode.error, message: textOf(error), details: null });
}

const installed = new WeakMap<object, Bridge>();
let defaultOverride: Bridge | null = null;

/**
 * Sets up the bridge of `win` once: defines `window.lumoBridge.receive` first, then picks the
 * transport. Later calls return the same bridge (and ignore `options`).
 */
export function installBridge(win: BridgeWindow = window, options: BridgeOptions = {}): Bridge {
  const existing = installed.get(win);
  if (existing) return existing;
  // Defined before the transport is chosen; nothing can call it until this function returns.
  win.lumoBridge = Object.freeze({ receive: (text: unknown) => bridge.receiveInjected(text) });
  const bridge = new Bridge(
    chooseTransport(win, (text) => bridge.receive(text)),
    options,
  );
  installed.set(win, bridge);
  return bridge;
}

/** The bridge that channels built without one use: the page's own, unless a test replaced it. */
export function defaultBridge(): Bridge {
  return defaultOverride ?? installBridge();
}

/** Test hook: routes channels without their own bridge to `bridge` (null restores the page's); handlers move along. */
export function setDefaultBridge(bridge: Bridge | null): void {
  const previous = defaultBridge();
  defaultOverride = bridge;
  const next = defaultBridge();
  if (next !== previous) next.adoptHandlers(previous);
}
