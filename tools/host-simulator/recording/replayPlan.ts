import { EnvelopeKind } from '../../../src/platform/bridge/envelope.ts';
import type { CallAnswer, Responder } from '../hostBridge.ts';
import type { CallMessage, ReplyOutcome, WireValue } from '../wire.ts';
import { isEnvelopeMessage, type RecordedMessage, type Recording } from './recording.ts';

/**
 * Replies the host sent within this many milliseconds of the call were simply answered: a replay sends them at
 * once. Later ones were held (an answer late on purpose, a host busy elsewhere) and keep their delay.
 */
export const PROMPT_REPLY_MS = 50;

/** A call the host made to the module, sent again at its time. */
export interface HostCall {
  t: number;
  channel: string;
  method: string;
  args: WireValue;
}

/** What a replay needs from a recording: how to answer each module call, and what to call when. */
export interface ReplayPlan {
  /** A fresh responder: the n-th call of a method gets the n-th recorded answer to that method. */
  responder(): Responder;
  hostCalls: HostCall[];
}

const keyOf = (channel: string, method: string): string => `${channel}\n${method}`;

function outcomeOf(message: RecordedMessage['message']): ReplyOutcome | undefined {
  if (message.kind !== EnvelopeKind.reply) return undefined;
  if ('result' in message) return { result: message.result };
  if ('error' in message) return { error: message.error };
  return { notImplemented: true };
}

/**
 * Pairs every recorded module call with the host's reply carrying its id (none: the host never answered).
 * A call of a method the recording has more calls of than answers gets the last answer again (a query the
 * module repeats because it failed keeps failing); a method never recorded is not implemented.
 */
export function replayPlan(recording: Recording): ReplayPlan {
  const messages = recording.messages.filter(isEnvelopeMessage);
  // the module numbers its calls once per load, so a channel and an id name one call and its reply
  const replies = new Map<string, RecordedMessage>();
  for (const entry of messages) {
    const key = keyOf(entry.message.channel, String(entry.message.id));
    if (entry.from === 'host' && entry.message.kind === EnvelopeKind.reply && !replies.has(key)) {
      replies.set(key, entry);
    }
  }
  const answers = new Map<string, CallAnswer[]>();
  const hostCalls: HostCall[] = [];
  for (const entry of messages) {
    const { message } = entry;
    if (message.kind !== EnvelopeKind.call) continue;
    if (entry.from === 'host') {
      hostCalls.push({ t: entry.t, channel: message.channel, method: message.method, args: message.args });
      continue;
    }
    const reply = replies.get(keyOf(message.channel, String(message.id)));
    const outcome = reply && outcomeOf(reply.message);
    const delay = reply ? reply.t - entry.t : 0;
    const answer: CallAnswer = outcome
      ? { outcome, delayMs: delay < PROMPT_REPLY_MS ? 0 : delay }
      : { noReply: true };
    const key = keyOf(message.channel, message.method);
    answers.set(key, [...(answers.get(key) ?? []), answer]);
  }
  return {
    hostCalls,
    responder: () => {
      const used = new Map<string, number>();
      return (call: CallMessage): CallAnswer => {
        const key = keyOf(call.channel, call.method);
        const list = answers.get(key);
        if (!list) return { outcome: { notImplemented: true }, delayMs: 0 };
        const index = used.get(key) ?? 0;
        used.set(key, index + 1);
        return list[Math.min(index, list.length - 1)]!;
      };
    },
  };
}
