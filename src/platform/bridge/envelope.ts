import type { CodecValue } from './codec';

/** Wire names of the bridge envelope. */
export const EnvelopeKind = { call: 'call', reply: 'reply' } as const;

/** A call from one side to the other. */
export interface CallEnvelope {
  kind: typeof EnvelopeKind.call;
  channel: string;
  id: number;
  method: string;
  args: CodecValue;
}

/** The error part of a failure reply. */
export interface ReplyError {
  code: string;
  message: string;
  details: CodecValue;
}

/** The three reply shapes, told apart by `outcome` (not on the wire). */
export type ReplyEnvelope = {
  kind: typeof EnvelopeKind.reply;
  channel: string;
  id: number;
} & (
  | { outcome: 'success'; result: CodecValue }
  | { outcome: 'error'; error: ReplyError }
  | { outcome: 'notImplemented' }
);

export type Envelope = CallEnvelope | ReplyEnvelope;

/** Either a valid envelope or the reason it was refused. */
export type ParseResult = { ok: true; envelope: Envelope } | { ok: false; reason: string };

type JsonObject = { [key: string]: unknown };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How deep lists and maps may nest in one message; deeper ones are refused rather than overflow the stack. */
export const MAX_CODEC_DEPTH = 64;

/** True for the values of the standard method codec (what JSON.parse can give, minus non-finite numbers). */
export function isCodecValue(value: unknown, depth = 0): value is CodecValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth >= MAX_CODEC_DEPTH) return false;
  if (Array.isArray(value)) return value.every((item) => isCodecValue(item, depth + 1));
  if (isObject(value)) return Object.values(value).every((item) => isCodecValue(item, depth + 1));
  return false;
}

const refuse = (reason: string): ParseResult => ({ ok: false, reason });

// Some host serialisers leave out fields whose value is null, so an absent value reads as null.
const optionalValue = (value: unknown): unknown => (value === undefined ? null : value);

function parseError(value: unknown): ReplyError | string {
  if (!isObject(value)) return 'error is not an object';
  const { code, message, details } = value;
  if (typeof code !== 'string') return 'error.code is not a text';
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return 'error.message is not a text';
  }
  const detailValue = optionalValue(details);
  if (!isCodecValue(detailValue)) return 'error.details is not a codec value';
  return { code, message: message ?? '', details: detailValue };
}

/** Reads one incoming text; never throws. */
export function parseEnvelope(text: unknown): ParseResult {
  if (typeof text !== 'string') return refuse(`message is not a text (${typeof text})`);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return refuse('malformed JSON');
  }
  if (!isObject(raw)) return refuse('message is not an object');
  const { kind, channel, id } = raw;
  if (typeof channel !== 'string') return refuse('channel is not a text');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return refuse('id is not a whole number');

  if (kind === EnvelopeKind.call) {
    const { method } = raw;
    const args = optionalValue(raw.args);
    if (typeof method !== 'string') return refuse('method is not a text');
    if (!isCodecValue(args)) return refuse('args is not a codec value');
    return { ok: true, envelope: { kind, channel, id, method, args } };
  }

  if (kind === EnvelopeKind.reply) {
    const { notImplemented, error } = raw;
    if (notImplemented !== undefined && typeof notImplemented !== 'boolean') {
      return refuse('notImplemented is not a flag');
    }
    if (notImplemented === true) {
      return { ok: true, envelope: { kind, channel, id, outcome: 'notImplemented' } };
    }
    if (error !== undefined && error !== null) {
      const parsed = parseError(error);
      if (typeof parsed === 'string') return refuse(parsed);
      return { ok: true, envelope: { kind, channel, id, outcome: 'error', error: parsed } };
    }
    const result = optionalValue(raw.result);
    if (!isCodecValue(result)) return refuse('result is not a codec value');
    return { ok: true, envelope: { kind, channel, id, outcome: 'success', result } };
  }

  return refuse(`unknown kind ${kindText(kind)}`);
}

/** A kind for the refusal: a text quoted, anything else by its type, since a list or map may nest deeply. */
function kindText(kind: unknown): string {
  if (typeof kind === 'string') return JSON.stringify(kind);
  if (Array.isArray(kind)) return 'a list';
  return isObject(kind) ? 'a map' : String(kind);
}

/** The wire text of a call. */
export function callText(channel: string, id: number, method: string, args: CodecValue): string {
  return JSON.stringify({ kind: EnvelopeKind.call, channel, id, method, args });
}

/** The wire text of a success reply. */
export function successText(channel: string, id: number, result: CodecValue): string {
  return JSON.stringify({ kind: EnvelopeKind.reply, channel, id, result });
}

/** The wire text of a failure reply. */
export function errorText(channel: string, id: number, error: ReplyError): string {
  const { code, message, details } = error;
  return JSON.stringify({ kind: EnvelopeKind.reply, channel, id, error: { code, message, details } });
}

/** The wire text of a "no such method" reply. */
export function notImplementedText(channel: string, id: number): string {
  return JSON.stringify({ kind: EnvelopeKind.reply, channel, id, notImplemented: true });
}
