/*
 * Holds the recording format to its promises from both ends: a written file reads back the same, a
 * sparse one is filled in, a faulty one is refused with the place named, and the README's example
 * reads. The round trip uses one full recording; the other cases build small JSON texts with just
 * the fields they are about.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  parseRecording,
  RECORDING_FORMAT,
  RecordingError,
  serializeRecording,
  type Recording,
} from './recording.ts';

/**
 * Already in the form the reader gives back, or the round trip would not compare equal: entries in
 * time order, the request method in upper case, and a duration (4200) no shorter than the last
 * entry's time (40.5). It has a call, a reply and a dropped message, so both shapes of entry are
 * covered.
 */
const recording: Recording = {
  format: RECORDING_FORMAT,
  recordedAt: '2025-03-04T10:00:00.000Z',
  load: { startRoute: 'main', deviceLocale: 'ko-KR', emptyStorage: true, url: 'http://localhost/index.html' },
  contentService: 'http://127.0.0.1:8787',
  durationMs: 4200,
  messages: [
    {
      t: 12,
      from: 'module',
      message: { kind: 'call', channel: 'channel_store', id: 7, method: 'method_get_app_info', args: null },
    },
    {
      t: 13,
      from: 'host',
      message: {
        kind: 'reply',
        channel: 'channel_store',
        id: 7,
        result: { packageName: 'com.orvanta.pimo' },
      },
    },
    { t: 20, from: 'module', text: 'not json', dropped: 'malformed JSON' },
  ],
  requests: [
    {
      t: 40.5,
      method: 'GET',
      url: 'http://127.0.0.1:8787/v2/store-mode/overview?positionType=STORE_MODE',
      status: 200,
    },
  ],
};

describe('recording files', () => {
  it('read back what they were written from, one line per message', () => {
    const text = serializeRecording(recording);
    expect(parseRecording(text)).toEqual(recording);
    // Three messages and one request make four. The header's nested fields are indented by four
    // spaces too, but only an entry goes on with `{"t":`, which relies on `t` being the first key
    // of each sample entry.
    expect(text.split('\n').filter((line) => line.startsWith('    {"t":'))).toHaveLength(4);
  });

  it('take a device log’s message texts and sparse fields, in time order', () => {
    // The envelopes are texts here, not objects, and the later one comes first; `load`, `requests`
    // and `durationMs` are left out to bring in their defaults.
    const read = parseRecording(
      JSON.stringify({
        format: RECORDING_FORMAT,
        messages: [
          { t: 30, from: 'host', message: '{"kind":"reply","channel":"channel_store","id":7,"result":""}' },
          {
            t: 10,
            from: 'module',
            message: '{"kind":"call","channel":"channel_store","id":7,"method":"method_get_scheme"}',
          },
        ],
      }),
    );
    expect(read.messages.map((entry) => entry.t)).toEqual([10, 30]);
    // The text has no `args`; `parseEnvelope` supplies the null.
    expect(read.messages[0]).toMatchObject({ message: { method: 'method_get_scheme', args: null } });
    // Without a `durationMs` the recording lasts until its latest entry, here 30.
    expect(read).toMatchObject({
      load: { startRoute: 'main', deviceLocale: '', emptyStorage: false },
      requests: [],
      durationMs: 30,
    });
  });

  // Each row stays valid up to the one thing it breaks, since the reader stops at the first fault:
  // the format is checked before the messages, and the messages before the requests. That is why
  // the row with the bad status still needs an empty `messages` list.
  it.each<[name: string, text: string, message: RegExp]>([
    ['not JSON', '{', /not JSON/],
    [
      'another format',
      JSON.stringify({ format: 'lumo-bridge-recording/2', messages: [] }),
      /"format" must be "lumo-bridge-recording\/1"/,
    ],
    ['no messages', JSON.stringify({ format: RECORDING_FORMAT }), /messages must be a list/],
    [
      'a message that is no envelope',
      JSON.stringify({
        format: RECORDING_FORMAT,
        messages: [{ t: 1, from: 'module', message: { kind: 'call' } }],
      }),
      /messages\[0\]\.message: channel is not a text/,
    ],
    [
      'a time below zero',
      JSON.stringify({ format: RECORDING_FORMAT, messages: [{ t: -1, from: 'host', text: '' }] }),
      /messages\[0\]\.t must be milliseconds/,
    ],
    [
      'a status that is no HTTP status',
      JSON.stringify({
        format: RECORDING_FORMAT,
        messages: [],
        requests: [{ t: 0, method: 'GET', url: 'x', status: 42 }],
      }),
      /requests\[0\]\.status/,
    ],
  ])('are refused when %s', (_name, text, message) => {
    // The class is checked apart from the wording, so an error of another kind, such as the
    // `SyntaxError` of `JSON.parse`, cannot pass for a refusal.
    expect(() => parseRecording(text)).toThrow(RecordingError);
    expect(() => parseRecording(text)).toThrow(message);
  });
});

describe('the README', () => {
  it('shows a recording file this reader reads', () => {
    const readme = readFileSync(join(import.meta.dirname, '../../../README.md'), 'utf8');
    // Takes the first `json` block after the heading, so the heading's text and the fence's
    // language are part of what the README has to keep.
    const example = /#### The recording file[\s\S]*?```json\n([\s\S]+?)```/.exec(readme)?.[1] ?? '';
    const read = parseRecording(example);
    // A dropped message would yield `false` here and fail the comparison, so the example has to
    // consist of envelopes alone.
    expect(read.messages.map((entry) => 'message' in entry && entry.message.kind)).toEqual([
      'call',
      'reply',
      'call',
    ]);
    expect(read.requests).toHaveLength(1);
  });
});
