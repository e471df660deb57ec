/*
 * Pins down the wire format in both directions. Accepted messages are turned into JSON text,
 * parsed and compared with the full envelope, including the defaults filled in for absent fields.
 * Refused ones must come back as a reason, never as a throw, even when nested deeply enough to
 * exhaust the stack. The builders are compared with literal texts, so a change to a field name or
 * to key order shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  callText,
  errorText,
  MAX_CODEC_DEPTH,
  notImplementedText,
  parseEnvelope,
  successText,
  type Envelope,
} from './envelope';

/**
 * Valid routing fields shared by many rows. The reader checks channel and id before it looks at
 * the kind, so a row about a later field needs both of these right to reach its own check.
 */
const base = { channel: 'channel_store', id: 7 };
const text = (value: unknown): string => JSON.stringify(value);
/** A reply whose result is `levels` containers, each holding the next, with 1 innermost. */
const nestedResult =
  (open: string, close: string) =>
  (levels: number): string =>
    `{"kind":"reply","channel":"c","id":1,"result":${open.repeat(levels)}1${close.repeat(levels)}}`;

describe('parseEnvelope', () => {
  it.each<[string, unknown, Envelope]>([
    [
      'a call',
      { kind: 'call', ...base, method: 'lifecycle', args: 'resume' },
      { kind: 'call', ...base, method: 'lifecycle', args: 'resume' },
    ],
    [
      'a call without args',
      { kind: 'call', ...base, method: 'm' },
      { kind: 'call', ...base, method: 'm', args: null },
    ],
    [
      'a success reply',
      { kind: 'reply', ...base, result: { a: [1, 'x', null, true] } },
      { kind: 'reply', ...base, outcome: 'success', result: { a: [1, 'x', null, true] } },
    ],
    [
      'a success reply without result',
      { kind: 'reply', ...base },
      { kind: 'reply', ...base, outcome: 'success', result: null },
    ],
    [
      'an error reply',
      { kind: 'reply', ...base, error: { code: 'E', message: 'bad', details: { n: 1 } } },
      { kind: 'reply', ...base, outcome: 'error', error: { code: 'E', message: 'bad', details: { n: 1 } } },
    ],
    [
      'an error reply with only a code',
      { kind: 'reply', ...base, error: { code: 'E' } },
      { kind: 'reply', ...base, outcome: 'error', error: { code: 'E', message: '', details: null } },
    ],
    [
      'an error reply whose message is null',
      { kind: 'reply', ...base, error: { code: 'E', message: null, details: null } },
      { kind: 'reply', ...base, outcome: 'error', error: { code: 'E', message: '', details: null } },
    ],
    // Serialisers that write every field send "error": null beside the result of a success.
    [
      'a success reply with "error": null',
      { kind: 'reply', ...base, result: 5, error: null },
      { kind: 'reply', ...base, outcome: 'success', result: 5 },
    ],
    [
      'a reply with only "error": null',
      { kind: 'reply', ...base, error: null },
      { kind: 'reply', ...base, outcome: 'success', result: null },
    ],
    [
      'a notImplemented reply',
      { kind: 'reply', ...base, notImplemented: true },
      { kind: 'reply', ...base, outcome: 'notImplemented' },
    ],
  ])('reads %s', (_name, message, expected) => {
    // Compares the whole envelope, so defaults count: an absent `args` or `result` becomes null
    // and an absent error message becomes an empty text. `outcome` is never in the input; the
    // reader derives it, looking first at `notImplemented`, then at a non-null `error`, and
    // otherwise taking the reply as a success.
    expect(parseEnvelope(text(message))).toEqual({ ok: true, envelope: expected });
  });

  it.each<[string, unknown, string]>([
    ['a non-text message', { kind: 'call' }, 'not a text'],
    ['malformed JSON', '{"kind":', 'malformed JSON'],
    ['a JSON list', '[1,2]', 'not an object'],
    ['the JSON text null', 'null', 'not an object'],
    ['an unknown kind', text({ kind: 'event', ...base }), 'unknown kind'],
    ['a missing kind', text({ ...base, result: 1 }), 'unknown kind'],
    ['a numeric channel', text({ kind: 'call', channel: 3, id: 1, method: 'm' }), 'channel'],
    ['a text id', text({ kind: 'reply', channel: 'c', id: '1', result: 1 }), 'id'],
    ['a fractional id', text({ kind: 'reply', channel: 'c', id: 1.5, result: 1 }), 'id'],
    ['a numeric method', text({ kind: 'call', ...base, method: 4 }), 'method'],
    ['a text notImplemented', text({ kind: 'reply', ...base, notImplemented: 'yes' }), 'notImplemented'],
    ['an error that is a text', text({ kind: 'reply', ...base, error: 'boom' }), 'error is not an object'],
    ['an error without code', text({ kind: 'reply', ...base, error: { message: 'm' } }), 'error.code'],
    [
      'an error with a numeric message',
      text({ kind: 'reply', ...base, error: { code: 'E', message: 1 } }),
      'error.message',
    ],
    // Nested far enough to overflow a recursive check's stack.
    [
      'a result nested 200000 deep',
      `{"kind":"reply","channel":"c","id":1,"result":${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
      'result',
    ],
    [
      'a kind nested 200000 deep',
      `{"kind":${'['.repeat(200_000)}${']'.repeat(200_000)},"channel":"c","id":1}`,
      'unknown kind a list',
    ],
  ])('refuses %s', (_name, message, reason) => {
    const parsed = parseEnvelope(message);
    // Asserted on its own because the next check sits behind an `if` that narrows the type.
    // Without this line, a message accepted by mistake would skip the reason check and pass.
    expect(parsed.ok).toBe(false);
    // Looks for a fragment, so the rows tie down which field was at fault but not the full
    // wording. In the two deep rows `JSON.parse` has succeeded: the result is refused once the
    // depth limit is reached, and the kind is named by its type without walking into it.
    if (!parsed.ok) expect(parsed.reason).toContain(reason);
  });

  it.each<[string, (levels: number) => string]>([
    ['maps', nestedResult('{"a":', '}')],
    ['lists', nestedResult('[', ']')],
  ])('reads %s nested as deep as the limit and refuses one level more', (_name, message) => {
    // The outermost container is checked at depth 0, so with 64 levels the innermost one is at
    // depth 63 and passes. The 1 inside it is at depth 64, but plain values are accepted before
    // the depth is tested.
    expect(parseEnvelope(message(MAX_CODEC_DEPTH))).toMatchObject({
      ok: true,
      envelope: { outcome: 'success' },
    });
    // With 65 levels the innermost container is at depth 64, where the check stops and returns
    // false. That answer travels up through every level, so the whole result is refused rather
    // than cut short.
    expect(parseEnvelope(message(MAX_CODEC_DEPTH + 1))).toEqual({
      ok: false,
      reason: 'result is not a codec value',
    });
  });

  it('builds the exact wire texts', () => {
    // Null is written out as `"args":null`, not left out, although the reader would accept either.
    // The same goes for `details` in the error text below.
    expect(callText('platform', 3, 'finish', null)).toBe(
      '{"kind":"call","channel":"platform","id":3,"method":"finish","args":null}',
    );
    expect(successText('c', 1, true)).toBe('{"kind":"reply","channel":"c","id":1,"result":true}');
    expect(errorText('c', 1, { code: 'E', message: 'm', details: null })).toBe(
      '{"kind":"reply","channel":"c","id":1,"error":{"code":"E","message":"m","details":null}}',
    );
    // The flag stands alone, with no `result` or `error` beside it, and `outcome` appears in none
    // of the reply texts because it exists only after parsing.
    expect(notImplementedText('c', 1)).toBe('{"kind":"reply","channel":"c","id":1,"notImplemented":true}');
  });
});
