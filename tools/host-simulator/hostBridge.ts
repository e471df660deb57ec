import { STORE_CHANNEL } from '../../src/common/channel/storeChannelNames.ts';
import { ChangeNotifier } from '../../src/common/notifier/changeNotifier.ts';
import { EventStream } from '../../src/common/notifier/eventStream.ts';
import { EnvelopeKind } from '../../src/platform/bridge/envelope.ts';
import { PLATFORM_CHANNEL, PlatformMethod } from '../../src/platform/platformChannelNames.ts';
import { queryAnswer, wrongTypedAnswer } from './queryAnswers.ts';
import type { HostSettings, QueryBehaviour } from './settings.ts';
import {
  PAGE_METHODS,
  QUERY_METHODS,
  parseEnvelope,
  type CallMessage,
  type Envelope,
  type QueryMethod,
  type ReplyMessage,
  type ReplyOutcome,
  type WireValue,
} from './wire.ts';

/** One call the module made to the host. */
export interface RecordedCall {
  channel: string;
  method: string;
  args: WireValue;
  /** Milliseconds since the epoch when the host received it. */
  time: number;
  id: number;
}

/** The module's reply to a host call. */
export type ModuleReply = ReplyOutcome;

/**
 * One line of the live log. "in" travels module → host, "out" host → module; a "load" line marks
 * the start of a module load (its payload holds the load's number and address).
 */
export interface LogEntry {
  seq: number;
  time: number;
  direction: 'in' | 'out';
  kind: 'call' | 'reply' | 'dropped' | 'load';
  channel: string;
  method: string;
  id: number | null;
  /** Call arguments, or the reply's result, error or notImplemented flag. */
  payload: WireValue;
}

/** One message on the bridge as the host saw it, in either direction. */
export interface BridgeMessage {
  /** Milliseconds since the epoch when the host received or sent it. */
  time: number;
  from: 'module' | 'host';
  /** Its envelope, or for a message the host dropped, why it is none and its text. */
  envelope: Envelope | { dropped: string; text: string };
}

/** The start of a module load, as `logLoad` marks it. */
export interface LoadStart {
  load: number;
  url: string;
  time: number;
}

/**
 * How a host other than the settings answers a module call (a recording played back): this outcome after
 * `delayMs`, or no reply at all.
 */
export type CallAnswer = { outcome: ReplyOutcome; delayMs: number } | { noReply: true };
export type Responder = (call: CallMessage) => CallAnswer;

interface PendingCall {
  channel: string;
  method: string;
  resolve: (reply: ModuleReply) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const LOG_LIMIT = 2000;
const SIMULATED_ERROR = { code: 'SIMULATED', message: 'simulated host failure', details: null };
/** The pages' calls are answered null; the wrong kind is anything else. */
const PAGE_CALL_WRONG_ANSWER = 'not null';
const isQuery = (method: string): method is QueryMethod =>
  (QUERY_METHODS as readonly string[]).includes(method);

/** The host's end of the bridge: answers the module from the settings and records every message. */
export class HostBridge extends ChangeNotifier {
  /** Module → host calls of the current module load, in order. */
  readonly calls: RecordedCall[] = [];
  readonly log: LogEntry[] = [];
  /**
   * Why the host closed the module's screen: the module called "finish", or a system Back found
   * nothing to go back to. Null while the module is open.
   */
  closedBy: 'finish' | 'back' | null = null;
  private post: (text: string) => void = () => {};
  private nextId = 1;
  private seq = 0;
  private readonly pending = new Map<number, PendingCall>();
  private readonly attempts = new Map<string, number>();
  private readonly lateTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly callWatchers = new Set<() => void>();
  private responder: Responder | undefined;
  /** Every message both ways, as it travels: what a recording is made of. */
  readonly messages = new EventStream<BridgeMessage>('HostBridge.messages');
  readonly loads = new EventStream<LoadStart>('HostBridge.loads');

  constructor(
    private readonly getSettings: () => HostSettings,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  /** True once the host closed the module's screen (see `closedBy`). */
  get closed(): boolean {
    return this.closedBy !== null;
  }

  /** Closes the module's screen as a host would after a Back with nothing to go back to. */
  closeByBack(): void {
    if (this.closedBy !== null) return;
    this.closedBy = 'back';
    this.notifyListeners();
  }

  /** Marks the start of module load number `load` from `url` in the log. */
  logLoad(load: number, url: string): void {
    this.addLog('out', 'load', '', '', null, { load, url });
    this.loads.add({ load, url, time: this.now() });
    this.notifyListeners();
  }

  /**
   * Answers the module's calls with `responder` instead of the settings, until it is set back to undefined.
   * Platform calls still do what they do to the screen ("finish" closes it).
   */
  setResponder(responder: Responder | undefined): void {
    this.responder = responder;
  }

  /** Starts talking to a freshly loaded module: what belonged to the last load is dropped. */
  reset(post: (text: string) => void): void {
    this.post = post;
    this.calls.length = 0;
    this.closedBy = null;
    this.attempts.clear();
    for (const timer of this.lateTimers) clearTimeout(timer);
    this.lateTimers.clear();
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new Error(`module reloaded before it answered "${call.method}"`));
      this.pending.delete(id);
    }
    this.notifyListeners();
  }

  /** Handles one message text from the module frame. */
  receive(data: unknown): void {
    const envelope = parseEnvelope(data);
    if (typeof envelope === 'string') {
      this.addLog('in', 'dropped', '', '', null, `${envelope}: ${String(data).slice(0, 200)}`);
      this.messages.add({
        time: this.now(),
        from: 'module',
        envelope: { dropped: envelope, text: typeof data === 'string' ? data : String(data) },
      });
      this.notifyListeners();
      return;
    }
    this.messages.add({ time: this.now(), from: 'module', envelope });
    if (envelope.kind === EnvelopeKind.call) this.onModuleCall(envelope);
    else this.onModuleReply(envelope);
    this.notifyListeners();
  }

  /** Calls the module and resolves with its reply; fails when none comes within `timeoutMs`. */
  callModule(channel: string, method: string, args: WireValue, timeoutMs = 10_000): Promise<ModuleReply> {
    const id = this.nextId++;
    return new Promise<ModuleReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`module did not answer "${method}" within ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { channel, method, resolve, reject, timer });
      this.send({ kind: EnvelopeKind.call, channel, id, method, args }, method, args);
      this.notifyListeners();
    });
  }

  /** Resolves with the first call of `method` (of this load) that satisfies `predicate`. */
  waitForCall(
    method: string,
    predicate: (call: RecordedCall) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<RecordedCall> {
    return this.waitFor(
      () => this.calls.find((call) => call.method === method && predicate(call)),
      `no call "${method}" within ${timeoutMs} ms`,
      timeoutMs,
    );
  }

  /** Resolves with the first `count` calls of `method` once that many have arrived. */
  waitForCalls(method: string, count: number, timeoutMs = 5000): Promise<RecordedCall[]> {
    return this.waitFor(
      () => {
        const found = this.calls.filter((call) => call.method === method);
        return found.length >= count ? found.slice(0, count) : undefined;
      },
      `fewer than ${count} calls "${method}" within ${timeoutMs} ms`,
      timeoutMs,
    );
  }

  clearLog(): void {
    this.log.length = 0;
    this.notifyListeners();
  }

  private waitFor<T>(check: () => T | undefined, failure: string, timeoutMs: number): Promise<T> {
    const found = check();
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<T>((resolve, reject) => {
      const watcher = (): void => {
        const value = check();
        if (value === undefined) return;
        clearTimeout(timer);
        this.callWatchers.delete(watcher);
        resolve(value);
      };
      const timer = setTimeout(() => {
        this.callWatchers.delete(watcher);
        reject(new Error(failure));
      }, timeoutMs);
      this.callWatchers.add(watcher);
    });
  }

  private onModuleCall(call: CallMessage): void {
    this.calls.push({
      channel: call.channel,
      method: call.method,
      args: call.args,
      time: this.now(),
      id: call.id,
    });
    this.addLog('in', 'call', call.channel, call.method, call.id, call.args);
    for (const watcher of [...this.callWatchers]) watcher();
    if (call.channel === PLATFORM_CHANNEL && call.method === PlatformMethod.finish)
      this.closedBy ??= 'finish';
    if (this.responder) this.answerWith(call, this.responder(call));
    else if (call.channel === STORE_CHANNEL && isQuery(call.method)) this.answerQuery(call, call.method);
    else if (call.channel === STORE_CHANNEL && PAGE_METHODS.includes(call.method))
      this.answerAs(call, this.getSettings().pageCalls, PAGE_CALL_WRONG_ANSWER, () => null);
    else if (call.channel === PLATFORM_CHANNEL) this.answerPlatform(call);
    else this.reply(call, { notImplemented: true });
  }

  /** Sends a responder's answer (a replayed recording's), at its delay. */
  private answerWith(call: CallMessage, answer: CallAnswer): void {
    if ('noReply' in answer) return;
    if (answer.delayMs <= 0) return this.reply(call, answer.outcome);
    const timer = setTimeout(() => {
      this.lateTimers.delete(timer);
      this.reply(call, answer.outcome);
      this.notifyListeners();
    }, answer.delayMs);
    this.lateTimers.add(timer);
  }

  private answerQuery(call: CallMessage, method: QueryMethod): void {
    this.answerAs(call, this.getSettings().queries[method], wrongTypedAnswer(method), (settings) =>
      queryAnswer(method, settings),
    );
  }

  /**
   * Replies to `call` as `behaviour` says; `answer` gives the good answer from the settings in force when
   * it is sent, `wrong` the answer of the wrong kind. Attempts are counted per method.
   */
  private answerAs(
    call: CallMessage,
    behaviour: QueryBehaviour,
    wrong: WireValue,
    answer: (settings: HostSettings) => WireValue,
  ): void {
    const attempt = (this.attempts.get(call.method) ?? 0) + 1;
    this.attempts.set(call.method, attempt);
    switch (behaviour.mode) {
      case 'answer':
        return this.reply(call, { result: answer(this.getSettings()) });
      case 'empty':
        return this.reply(call, { result: null });
      case 'error':
        return this.reply(call, { error: SIMULATED_ERROR });
      case 'notImplemented':
        return this.reply(call, { notImplemented: true });
      case 'noReply':
        return;
      case 'wrongType':
        return this.reply(call, { result: wrong });
      case 'junk': {
        // a reply cut off mid-message: no envelope, so the call stays unanswered
        const text = `{"kind":"reply","channel":${JSON.stringify(call.channel)},"id":${call.id},"result":`;
        this.addLog('out', 'reply', call.channel, call.method, call.id, { junk: text });
        return this.post(text);
      }
      case 'failFirst':
        return this.reply(
          call,
          attempt <= behaviour.failCount
            ? { error: SIMULATED_ERROR }
            : { result: answer(this.getSettings()) },
        );
      case 'late': {
        // The answer reflects the settings at the time it is sent, as a real host's would.
        const timer = setTimeout(() => {
          this.lateTimers.delete(timer);
          this.reply(call, { result: answer(this.getSettings()) });
          this.notifyListeners();
        }, behaviour.delayMs);
        this.lateTimers.add(timer);
        return;
      }
    }
  }

  private answerPlatform(call: CallMessage): void {
    switch (call.method) {
      case PlatformMethod.finish:
        return this.reply(call, { result: null });
      case PlatformMethod.openUrl:
        return this.reply(call, { result: true });
      case PlatformMethod.setProxy:
        return this.reply(call, { result: null });
      default:
        return this.reply(call, { notImplemented: true });
    }
  }

  private onModuleReply(reply: ReplyMessage): void {
    const call = this.pending.get(reply.id);
    if (!call || call.channel !== reply.channel) {
      this.addLog('in', 'dropped', reply.channel, '', reply.id, `reply with unknown id ${reply.id}`);
      return;
    }
    this.pending.delete(reply.id);
    clearTimeout(call.timer);
    const outcome = outcomeOf(reply);
    this.addLog('in', 'reply', reply.channel, call.method, reply.id, outcomePayload(outcome));
    call.resolve(outcome);
  }

  private reply(call: CallMessage, outcome: ReplyOutcome): void {
    this.send(
      { kind: EnvelopeKind.reply, channel: call.channel, id: call.id, ...outcome },
      call.method,
      outcomePayload(outcome),
    );
  }

  private send(message: CallMessage | ReplyMessage, method: string, payload: WireValue): void {
    this.addLog('out', message.kind, message.channel, method, message.id, payload);
    this.messages.add({ time: this.now(), from: 'host', envelope: message });
    this.post(JSON.stringify(message));
  }

  private addLog(
    direction: LogEntry['direction'],
    kind: LogEntry['kind'],
    channel: string,
    method: string,
    id: number | null,
    payload: WireValue,
  ): void {
    this.log.push({ seq: ++this.seq, time: this.now(), direction, kind, channel, method, id, payload });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}

function outcomeOf(reply: ReplyMessage): ModuleReply {
  if ('result' in reply) return { result: reply.result };
  if ('error' in reply) return { error: reply.error };
  return { notImplemented: true };
}

function outcomePayload(outcome: ReplyOutcome): WireValue {
  if ('result' in outcome) return { result: outcome.result };
  if ('error' in outcome) return { error: { ...outcome.error } };
  return { notImplemented: true };
}
