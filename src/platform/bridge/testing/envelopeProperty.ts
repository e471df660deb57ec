// Test-only: the envelope parser on anything a transport may hand it ends in a fully formed envelope that says
// what the text said, or in a refusal with its reason; it never throws.
import fc from 'fast-check';
import {
  deepNestText,
  hugeStringText,
  mutatedDocument,
  writeMutated,
  type JsonValue,
  awkwardNumberText,
} from '@/common/util/testing/jsonMutation';
import { anyText, checkTimeBound, type ReaderProperty } from '@/common/util/testing/readerProperty';
import { EnvelopeKind, parseEnvelope, type Envelope, type ParseResult } from '../envelope';

const channel = fc.oneof(fc.constantFrom('channel_store', 'platform', ''), anyText(8));
/**
 * Negative numbers, zero and both ends of the safe-integer range are valid ids, in line with the
 * `Number.isSafeInteger` check that `envelopeFails` makes.
 */
const id = fc.oneof(
  fc.integer({ min: -5, max: 1_000 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
const codecValue = fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<JsonValue>;
const optional = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | null> =>
  fc.option(arbitrary, { nil: null, freq: 8 });

/** Envelopes of every kind, as a host writes them (some members left out, some null). */
const validEnvelope: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.record(
    {
      kind: fc.constant(EnvelopeKind.call),
      channel,
      id,
      method: fc.oneof(fc.constantFrom('lifecycle', 'method_get_app_info', 'open_url'), anyText(8)),
      args: optional(codecValue),
    },
    { requiredKeys: ['kind', 'channel', 'id', 'method'] },
  ),
  fc.record(
    {
      kind: fc.constant(EnvelopeKind.reply),
      channel,
      id,
      result: optional(codecValue),
      error: fc.constant(null),
    },
    { requiredKeys: ['kind', 'channel', 'id'] },
  ),
  fc.record({
    kind: fc.constant(EnvelopeKind.reply),
    channel,
    id,
    error: fc.record(
      {
        code: fc.string({ maxLength: 8 }),
        message: optional(fc.string({ maxLength: 8 })),
        details: codecValue,
      },
      { requiredKeys: ['code'] },
    ),
  }),
  fc.record({ kind: fc.constant(EnvelopeKind.reply), channel, id, notImplemented: fc.constant(true) }),
);

/**
 * The names span both levels, the envelope and its `error` object, plus `__proto__`, which
 * `JSON.parse` stores as an ordinary own property while an assignment to it would change the
 * prototype instead.
 */
const envelopeKey = fc.constantFrom(
  'kind',
  'channel',
  'id',
  'method',
  'args',
  'result',
  'error',
  'code',
  'message',
  'details',
  'notImplemented',
  '__proto__',
);

/** One input and whether it is a valid envelope text left as it was (which must be read). */
export interface EnvelopeCase {
  input: unknown;
  /**
   * False makes no claim: such an input may be read or refused, as long as the result is well
   * formed. Only true obliges the parser to accept.
   */
  valid: boolean;
}

/**
 * Marked false even where the value happens to be a proper envelope, since nothing has checked
 * that at this point.
 */
const anyInput = (input: fc.Arbitrary<unknown>): fc.Arbitrary<EnvelopeCase> =>
  input.map((value) => ({ input: value, valid: false }));

/** Values that are no text at all, any text, random JSON and, most often, mutations of a valid envelope. */
export const envelopeCase: fc.Arbitrary<EnvelopeCase> = fc.oneof(
  { arbitrary: anyInput(fc.anything()), weight: 1 },
  { arbitrary: anyInput(anyText(60)), weight: 1 },
  { arbitrary: anyInput(fc.json({ maxDepth: 4 })), weight: 1 },
  {
    arbitrary: anyInput(
      fc
        .tuple(
          fc.constantFrom('args', 'result', 'details'),
          fc.oneof(deepNestText(fc.constantFrom('1', '"x"', 'null')), hugeStringText, awkwardNumberText),
        )
        .map(([key, raw]) =>
          key === 'details'
            ? `{"kind":"reply","channel":"c","id":1,"error":{"code":"E","details":${raw}}}`
            : `{"kind":"${key === 'args' ? 'call' : 'reply'}","channel":"c","id":1,"method":"m","${key}":${raw}}`,
        ),
    ),
    weight: 1,
  },
  {
    arbitrary: mutatedDocument(validEnvelope, envelopeKey, fc.oneof(codecValue, id)).map((mutated) => ({
      input: writeMutated(mutated),
      valid: mutated.mutations.length === 0 && mutated.textMutations.length === 0,
    })),
    weight: 6,
  },
);

// ---- what a fully formed envelope is --------------------------------------------------------------------------

/** Why `value` is not a value of the method codec (walked without recursion: it may nest as deep as allowed). */
function codecFails(value: unknown): string | undefined {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (next === null || typeof next === 'boolean' || typeof next === 'string') continue;
    if (typeof next === 'number') {
      // A text such as `1e999` parses to Infinity, which `JSON.stringify` writes as `null`.
      // `sameJson` cannot tell the two apart, so this check has to catch it.
      if (!Number.isFinite(next)) return `a number that is not finite: ${next}`;
      continue;
    }
    // Arrays and objects whose prototype is exactly `Object.prototype` are opened. A Map, a Date
    // or an object without a prototype leaves `inner` undefined and is reported below, as is
    // undefined itself.
    const inner: unknown[] | undefined = Array.isArray(next)
      ? next
      : typeof next === 'object' && Object.getPrototypeOf(next) === Object.prototype
        ? Object.values(next as Record<string, unknown>)
        : undefined;
    if (inner === undefined) return `a value of type ${typeof next}`;
    for (const element of inner) stack.push(element);
  }
  return undefined;
}

/**
 * Key order counts in this comparison: `{a:1,b:2}` and `{b:2,a:1}` differ, so a parser that
 * reorders members fails.
 */
const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
/**
 * Sorting makes the order in which the parser sets its fields irrelevant, so the expected lists
 * below are alphabetical. A field that is present but undefined still counts.
 */
const keysOf = (value: object): string => Object.keys(value).sort().join();
/**
 * A member the text leaves out must come back as null. Without this step `sameJson` would compare
 * undefined with null and report a change.
 */
const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** Why the envelope is not fully formed, or does not say what the text said. */
function envelopeFails(envelope: Envelope, raw: Record<string, unknown>): string | undefined {
  const { kind, channel, id } = envelope;
  if (kind !== raw.kind || channel !== raw.channel || id !== raw.id) return 'kind, channel or id changed';
  // Equality with the text is not enough: an id of 1.5 or a numeric channel, copied over
  // unchanged, passes the line above and is caught here.
  if (typeof channel !== 'string' || !Number.isSafeInteger(id)) return 'channel or id of the wrong type';
  if (kind === EnvelopeKind.call) {
    if (keysOf(envelope) !== 'args,channel,id,kind,method')
      return `a call with the fields ${keysOf(envelope)}`;
    if (typeof envelope.method !== 'string' || envelope.method !== raw.method) return 'the method changed';
    if (!sameJson(envelope.args, orNull(raw.args))) return 'the arguments changed';
    return codecFails(envelope.args);
  }
  if (kind !== EnvelopeKind.reply) return `the kind ${String(kind)}`;
  switch (envelope.outcome) {
    case 'notImplemented':
      if (keysOf(envelope) !== 'channel,id,kind,outcome')
        return `a reply with the fields ${keysOf(envelope)}`;
      return raw.notImplemented === true ? undefined : 'notImplemented without the flag';
    case 'error': {
      const { error } = envelope;
      const rawError = raw.error as Record<string, unknown>;
      if (keysOf(envelope) !== 'channel,error,id,kind,outcome')
        return `a reply with the fields ${keysOf(envelope)}`;
      if (keysOf(error) !== 'code,details,message') return `an error with the fields ${keysOf(error)}`;
      if (typeof error.code !== 'string' || typeof error.message !== 'string')
        return 'error texts of the wrong type';
      // A message that is missing or null in the text must be read as an empty string: for
      // `{"code":"E"}` the expected pair is code `E` and message `''`.
      if (error.code !== rawError.code || error.message !== (rawError.message ?? ''))
        return 'error texts changed';
      if (!sameJson(error.details, orNull(rawError.details))) return 'the details changed';
      return codecFails(error.details);
    }
    case 'success':
      if (keysOf(envelope) !== 'channel,id,kind,outcome,result')
        return `a reply with the fields ${keysOf(envelope)}`;
      // An explicit `error: null` counts as no error, which is how `validEnvelope` may write a
      // successful reply. Any other error value, or a true flag, must not end as a success.
      if (raw.notImplemented === true || (raw.error !== undefined && raw.error !== null))
        return 'not a success';
      if (!sameJson(envelope.result, orNull(raw.result))) return 'the result changed';
      return codecFails(envelope.result);
  }
}

function resultFails(result: ParseResult, input: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return 'no result';
  if (!result.ok) {
    // A refusal is a proper outcome, but it carries exactly these two fields, so no half-read
    // envelope can travel along with it.
    if (keysOf(result) !== 'ok,reason') return `a refusal with the fields ${keysOf(result)}`;
    return typeof result.reason === 'string' && result.reason !== ''
      ? undefined
      : 'a refusal without a reason';
  }
  if (keysOf(result) !== 'envelope,ok') return `a result with the fields ${keysOf(result)}`;
  // This has to precede `JSON.parse`, which converts its argument to text first and would read the
  // number 5 without complaint.
  if (typeof input !== 'string') return 'read a value that is no text';
  // The text is parsed a second time to get the values to compare with. If the parser accepted
  // something that is not JSON, this throws and the property fails as well.
  return envelopeFails(result.envelope, JSON.parse(input) as Record<string, unknown>);
}

export const envelopeProperty: ReaderProperty<EnvelopeCase> = {
  name: 'bridge envelope parser',
  build: (caseTimeBoundMs) =>
    fc.property(envelopeCase, ({ input, valid }) => {
      const startedAt = performance.now();
      let result: ParseResult;
      try {
        result = parseEnvelope(input);
      } catch (error) {
        // The original error stays reachable as the cause, and the message tells a throw apart
        // from a badly formed result.
        throw new Error(`parseEnvelope threw ${String(error)}`, { cause: error });
      }
      const fails = resultFails(result, input);
      if (fails) throw new Error(`parseEnvelope gave a result that is not fully formed: ${fails}`);
      // `resultFails` is content with a refusal that has a reason, so without this check a parser
      // that refused every input would pass.
      if (valid && !result.ok) throw new Error(`a valid envelope was refused: ${result.reason}`);
      checkTimeBound(startedAt, caseTimeBoundMs);
    }),
};
