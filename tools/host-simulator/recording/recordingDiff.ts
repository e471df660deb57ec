import { EnvelopeKind } from '../../../src/platform/bridge/envelope.ts';
import type { WireValue } from '../wire.ts';
import {
  isEnvelopeMessage,
  type RecordedMessage,
  type RecordedRequest,
  type Recording,
} from './recording.ts';

/** A module call as the comparison sees it: ids and times differ from load to load and are left out. */
export interface ModuleCall {
  channel: string;
  method: string;
  args: WireValue;
  /** Milliseconds since the load started, shown beside the call. */
  t: number;
}

/** The first place the two call sequences part; a side without a call there is undefined. */
export interface CallDifference {
  index: number;
  recorded: ModuleCall | undefined;
  now: ModuleCall | undefined;
}

/** The module → host calls among the messages, in order. */
export function moduleCalls(messages: Recording['messages']): ModuleCall[] {
  return messages
    .filter(isEnvelopeMessage)
    .filter((entry): entry is RecordedMessage & { message: { kind: 'call' } } => {
      return entry.from === 'module' && entry.message.kind === EnvelopeKind.call;
    })
    .map(({ t, message }) => ({ channel: message.channel, method: message.method, args: message.args, t }));
}

/** Deep equality of codec values; the order of map keys does not count. */
export function sameValue(a: WireValue, b: WireValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((entry, index) => sameValue(entry, b[index]!))
    );
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key]!, b[key]!))
  );
}

const sameCall = (a: ModuleCall, b: ModuleCall): boolean =>
  a.channel === b.channel && a.method === b.method && sameValue(a.args, b.args);

/**
 * The first call where `now` parts from `recorded`. While the load still runs (`finished` false) a `now`
 * that is so far a prefix of `recorded` is no difference: the rest may yet come.
 */
export function firstCallDifference(
  recorded: readonly ModuleCall[],
  now: readonly ModuleCall[],
  finished: boolean,
): CallDifference | undefined {
  const shared = Math.min(recorded.length, now.length);
  for (let index = 0; index < shared; index++) {
    if (!sameCall(recorded[index]!, now[index]!))
      return { index, recorded: recorded[index], now: now[index] };
  }
  if (now.length > recorded.length) return { index: shared, recorded: undefined, now: now[shared] };
  if (finished && now.length < recorded.length) {
    return { index: shared, recorded: recorded[shared], now: undefined };
  }
  return undefined;
}

/** How the requests of a replay stand against the recorded ones. */
export interface RequestDifferences {
  /** Recorded, but not made now. */
  missing: RecordedRequest[];
  /** Made now, but not recorded. */
  extra: RecordedRequest[];
  /** Made both times, answered with another status. */
  changed: Array<{ recorded: RecordedRequest; now: RecordedRequest }>;
  /** How many matched. */
  same: number;
}

/** A request's address without the content service's own origin, so a service on another port still matches. */
export function requestAddress(url: string, contentService: string): string {
  const base = contentService.replace(/\/+$/, '');
  return base !== '' && (url === base || url.startsWith(`${base}/`)) ? url.slice(base.length) || '/' : url;
}

/**
 * Compares requests by method and address, each recorded one matched with one made now. Order does not
 * count: downloads run side by side and reach the service in any order.
 */
export function requestDifferences(
  recorded: { requests: readonly RecordedRequest[]; contentService: string },
  now: { requests: readonly RecordedRequest[]; contentService: string },
): RequestDifferences {
  const keyOf = (request: RecordedRequest, service: string): string =>
    `${request.method} ${requestAddress(request.url, service)}`;
  const waiting = new Map<string, RecordedRequest[]>();
  for (const request of now.requests) {
    const key = keyOf(request, now.contentService);
    waiting.set(key, [...(waiting.get(key) ?? []), request]);
  }
  const result: RequestDifferences = { missing: [], extra: [], changed: [], same: 0 };
  for (const request of recorded.requests) {
    const match = waiting.get(keyOf(request, recorded.contentService))?.shift();
    if (!match) result.missing.push(request);
    else if (match.status !== request.status) result.changed.push({ recorded: request, now: match });
    else result.same++;
  }
  for (const left of waiting.values()) result.extra.push(...left);
  result.extra.sort((a, b) => a.t - b.t);
  return result;
}

export const noRequestDifference = (differences: RequestDifferences): boolean =>
  differences.missing.length === 0 && differences.extra.length === 0 && differences.changed.length === 0;
