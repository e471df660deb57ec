/** The host side of the bridge envelope: channels, method names and message shapes. */

export const CHANNEL_STORE = 'channel_store';
export const CHANNEL_PLATFORM = 'platform';

/** The five start-up queries the module asks the host. */
export const QUERY_METHODS = [
  'method_get_app_info',
  'method_get_proxy',
  'method_get_scheme',
  'method_get_deviceconfig',
  'method_get_user_info',
] as const;
export type QueryMethod = (typeof QUERY_METHODS)[number];

/** Fire-and-forget calls the module's pages send on "channel_store". */
export const PAGE_METHODS = [
  'method_click_button',
  'method_send_vossel',
  'method_send_appsflyer',
  'method_print_log',
  'method_report_error',
] as const;

export const PLATFORM_FINISH = 'finish';
export const PLATFORM_OPEN_URL = 'open_url';
export const PLATFORM_SET_PROXY = 'set_proxy';

/** Calls the host makes to the module on "channel_store". */
export const HOST_LIFECYCLE = 'lifecycle';
export const LIFECYCLE_EVENTS = ['start', 'resume', 'pause', 'stop'] as const;
export const STATE_NOTICES = [
  'pick_state',
  'purchase_state',
  'download_media_state',
  'undefinedValue',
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
  kind: 'call';
  channel: string;
  id: number;
  method: string;
  args: WireValue;
}

export type ReplyOutcome = { result: WireValue } | { error: WireError } | { notImplemented: true };

export type ReplyMessage = { kind: 'reply'; channel: string; id: number } & ReplyOutcome;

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
  if (kind === 'call') {
    if (typeof value.method !== 'string') return 'method is not a text';
    const args = value.args ?? null;
    if (!isWireValue(args)) return 'args is not a codec value';
    return { kind, channel, id, method: value.method, args };
  }
  if (kind === 'reply') {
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
