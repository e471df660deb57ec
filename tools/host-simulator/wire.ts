/**
 * The host side of the bridge envelope: the lists of the module's own wire names that the host answers
 * and sends (taken from the module, so a renamed name reaches both ends), and the message shapes.
 */
import { HostMethod, PimoMethod, StoreMethod } from '../../src/common/channel/storeChannelNames.ts';
import { Lifecycle } from '../../src/common/environment/lifecycle.ts';
import { EnvelopeKind } from '../../src/platform/bridge/envelope.ts';

/** The five start-up queries the module asks the host, in the order it asks them. */
export const QUERY_METHODS = [
  StoreMethod.getAppInfo,
  StoreMethod.getProxy,
  StoreMethod.getScheme,
  StoreMethod.getDeviceConfig,
  StoreMethod.getUserInfo,
] as const;
export type QueryMethod = (typeof QUERY_METHODS)[number];
// A query the module adds must get its host answer and settings here too.
type UnlistedQuery = Exclude<(typeof StoreMethod)[keyof typeof StoreMethod], QueryMethod>;
const _everyQueryListed: [UnlistedQuery] extends [never] ? true : never = true;

/** Fire-and-forget calls the module's pages send on "channel_store". */
export const PAGE_METHODS: readonly string[] = Object.values(PimoMethod);

/** Calls the host makes to the module on "channel_store". */
export const LIFECYCLE_EVENTS: readonly string[] = [
  Lifecycle.start,
  Lifecycle.resume,
  Lifecycle.pause,
  Lifecycle.stop,
].map((event) => event.name);
export const STATE_NOTICES = [
  HostMethod.pickState,
  HostMethod.purchaseState,
  HostMethod.downloadMediaState,
  HostMethod.undefinedValue,
] as const;
/** A method the module does not know, to see its "false" reply. */
export const UNKNOWN_HOST_METHOD = 'method_unknown_notice';

/** A value of the standard method codec. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export interface WireError {
  code: string;
  message: string;
  details: WireValue;
}

export interface CallMessage {
  kind: typeof EnvelopeKind.call;
  channel: string;
  id: number;
  method: string;
  args: WireValue;
}

export type ReplyOutcome = { result: WireValue } | { error: WireError } | { notImplemented: true };

export type ReplyMessage = { kind: typeof EnvelopeKind.reply; channel: string; id: number } & ReplyOutcome;

export type Envelope = CallMessage | ReplyMessage;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isWireValue(value: unknown, depth = 0): value is WireValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((entry) => isWireValue(entry, depth + 1));
  if (isRecord(value)) return Object.values(value).every((entry) => isWireValue(entry, depth + 1));
  return false;
}

/** Reads one message text; returns the reason as text when it is not a valid envelope. */
export function parseEnvelope(data: unknown): Envelope | string {
  if (typeof data !== 'string') return 'message is not a text';
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return 'malformed JSON';
  }
  if (!isRecord(value)) return 'message is not an object';
  const { kind, channel, id } = value;
  if (typeof channel !== 'string') return 'channel is not a text';
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return 'id is not a whole number';
  if (kind === EnvelopeKind.call) {
    if (typeof value.method !== 'string') return 'method is not a text';
    const args = value.args ?? null;
    if (!isWireValue(args)) return 'args is not a codec value';
    return { kind, channel, id, method: value.method, args };
  }
  if (kind === EnvelopeKind.reply) {
    if ('result' in value) {
      return isWireValue(value.result)
        ? { kind, channel, id, result: value.result }
        : 'result is not a codec value';
    }
    if (isRecord(value.error)) {
      const { code, message, details } = value.error;
      if (typeof code !== 'string' || typeof message !== 'string') return 'error has wrong fields';
      const safeDetails = details ?? null;
      if (!isWireValue(safeDetails)) return 'error details are not a codec value';
      return { kind, channel, id, error: { code, message, details: safeDetails } };
    }
    if (value.notImplemented === true) return { kind, channel, id, notImplemented: true };
    return 'reply has no outcome';
  }
  return 'unknown kind';
}
