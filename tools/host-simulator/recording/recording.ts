import { parseEnvelope, type Envelope } from '../wire.ts';

/** The file format's name and version; a reader refuses any other. */
export const RECORDING_FORMAT = 'lumo-bridge-recording/1';

/** One bridge message of the load. */
export interface RecordedMessage {
  /** Milliseconds since the load started. */
  t: number;
  from: 'module' | 'host';
  message: Envelope;
}

/** A message the host could not read as an envelope (kept to be seen, never played back). */
export interface DroppedMessage {
  t: number;
  from: 'module' | 'host';
  text: string;
  dropped: string;
}

/** One request the module's page made to the content service or the content-delivery host. */
export interface RecordedRequest {
  t: number;
  method: string;
  url: string;
  /** The answer's status; null when the connection ended without one. */
  status: number | null;
}

/** How the load was started, so a replay starts the same way. */
export interface RecordingLoad {
  startRoute: 'main' | 'scheme';
  /** The device locale handed to the module; "" for the browser's own. */
  deviceLocale: string;
  /** Whether the module started with nothing stored (a first launch). */
  emptyStorage: boolean;
  /** The module page's address as loaded; for information only. */
  url?: string;
}

/** One module load as a host saw it. */
export interface Recording {
  format: typeof RECORDING_FORMAT;
  recordedAt: string;
  load: RecordingLoad;
  /** The content service's address: requests to it are compared by path, wherever it runs at replay. */
  contentService: string;
  /** How long the load was recorded; a replay runs as long. */
  durationMs: number;
  messages: Array<RecordedMessage | DroppedMessage>;
  requests: RecordedRequest[];
}

export const isEnvelopeMessage = (entry: RecordedMessage | DroppedMessage): entry is RecordedMessage =>
  'message' in entry;

/** A file that is not a recording this reader can play; the message says where. */
export class RecordingError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readFrom(value: unknown, where: string): 'module' | 'host' {
  if (value === 'module' || value === 'host') return value;
  throw new RecordingError(`${where}.from must be "module" or "host"`);
}

function readMessage(value: unknown, where: string): RecordedMessage | DroppedMessage {
  if (!isRecord(value)) throw new RecordingError(`${where} is not an object`);
  if (!isTime(value.t)) throw new RecordingError(`${where}.t must be milliseconds (a number ≥ 0)`);
  const from = readFrom(value.from, where);
  if ('message' in value) {
    // a host team's device log holds the texts as they travelled; the object form reads better
    const text = typeof value.message === 'string' ? value.message : JSON.stringify(value.message);
    const envelope = parseEnvelope(text);
    if (typeof envelope === 'string') throw new RecordingError(`${where}.message: ${envelope}`);
    return { t: value.t, from, message: envelope };
  }
  if (typeof value.text === 'string') {
    const dropped = typeof value.dropped === 'string' ? value.dropped : 'not an envelope';
    return { t: value.t, from, text: value.text, dropped };
  }
  throw new RecordingError(`${where} has neither "message" nor "text"`);
}

function readRequest(value: unknown, where: string): RecordedRequest {
  if (!isRecord(value)) throw new RecordingError(`${where} is not an object`);
  const { t, method, url, status } = value;
  if (!isTime(t)) throw new RecordingError(`${where}.t must be milliseconds (a number ≥ 0)`);
  if (typeof method !== 'string' || method === '') throw new RecordingError(`${where}.method must be a text`);
  if (typeof url !== 'string' || url === '') throw new RecordingError(`${where}.url must be a text`);
  if (
    status !== null &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    throw new RecordingError(`${where}.status must be an HTTP status or null`);
  }
  return { t, method: method.toUpperCase(), url, status: status as number | null };
}

function readLoad(value: unknown): RecordingLoad {
  if (value === undefined) return { startRoute: 'main', deviceLocale: '', emptyStorage: false };
  if (!isRecord(value)) throw new RecordingError('load is not an object');
  const { startRoute = 'main', deviceLocale = '', emptyStorage = false, url } = value;
  if (startRoute !== 'main' && startRoute !== 'scheme') {
    throw new RecordingError('load.startRoute must be "main" or "scheme"');
  }
  if (typeof deviceLocale !== 'string') throw new RecordingError('load.deviceLocale must be a text');
  if (typeof emptyStorage !== 'boolean') throw new RecordingError('load.emptyStorage must be a boolean');
  return { startRoute, deviceLocale, emptyStorage, ...(typeof url === 'string' ? { url } : {}) };
}

function readList<T>(value: unknown, key: string, read: (entry: unknown, where: string) => T): T[] {
  if (value === undefined && key === 'requests') return [];
  if (!Array.isArray(value)) throw new RecordingError(`${key} must be a list`);
  return value.map((entry, index) => read(entry, `${key}[${index}]`));
}

/** Reads a recording file; throws a `RecordingError` naming the first thing wrong. */
export function parseRecording(text: string): Recording {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordingError('the file is not JSON');
  }
  if (!isRecord(value)) throw new RecordingError('the file is not a JSON object');
  if (value.format !== RECORDING_FORMAT) {
    throw new RecordingError(`"format" must be "${RECORDING_FORMAT}", found ${JSON.stringify(value.format)}`);
  }
  const messages = readList(value.messages, 'messages', readMessage).sort((a, b) => a.t - b.t);
  const requests = readList(value.requests, 'requests', readRequest).sort((a, b) => a.t - b.t);
  const last = Math.max(0, ...messages.map((entry) => entry.t), ...requests.map((entry) => entry.t));
  const { durationMs = last, contentService = '', recordedAt = '' } = value;
  if (!isTime(durationMs)) throw new RecordingError('durationMs must be milliseconds (a number ≥ 0)');
  if (typeof contentService !== 'string') throw new RecordingError('contentService must be a text');
  if (typeof recordedAt !== 'string') throw new RecordingError('recordedAt must be a text');
  return {
    format: RECORDING_FORMAT,
    recordedAt,
    load: readLoad(value.load),
    contentService,
    durationMs: Math.max(durationMs, last),
    messages,
    requests,
  };
}

/** The file's text: the header fields spaced out, one line per message and request. */
export function serializeRecording(recording: Recording): string {
  const { messages, requests, ...header } = recording;
  const head = JSON.stringify(header, null, 2).slice(0, -2);
  const list = (entries: readonly object[]): string =>
    entries.length === 0
      ? '[]'
      : `[\n${entries.map((entry) => `    ${JSON.stringify(entry)}`).join(',\n')}\n  ]`;
  return `${head},\n  "messages": ${list(messages)},\n  "requests": ${list(requests)}\n}\n`;
}
