// Test-only: valid JSON documents changed at a random place, written as text, for the properties of the JSON
// readers. A place is a member of an object or an element of an array, anywhere in the document.
import fc from 'fast-check';
import { anyCodeUnit, anyText } from './readerProperty';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
type JsonObject = { [key: string]: JsonValue };

/** A value written as exactly this JSON text, which `JSON.stringify` could not give (`1.0`, deep nests). */
export interface RawJson {
  readonly raw: string;
}

/** One change to the document; `at` picks the place, modulo the number of places the document has then. */
export type JsonMutation =
  | { kind: 'drop'; at: number }
  | { kind: 'replace'; at: number; value: JsonValue | RawJson }
  | { kind: 'add'; at: number; key: string; value: JsonValue | RawJson };

/** One change to the written text: cut it short, or put a text in at a position (modulo the length). */
export type TextMutation = { kind: 'cut'; at: number } | { kind: 'insert'; at: number; text: string };

/** A document, the changes to make to it and how to write it. */
export interface MutatedDocument {
  readonly document: JsonValue;
  readonly mutations: readonly JsonMutation[];
  readonly textMutations: readonly TextMutation[];
  readonly indent: 0 | 1 | 2 | '\t';
}

interface Place {
  holder: JsonValue[] | JsonObject;
  key: string | number;
}

const isObject = (value: JsonValue): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every place of the document, outermost first (walked without recursion: documents may nest deeply). */
function placesOf(root: JsonValue): Place[] {
  const out: Place[] = [];
  const stack: JsonValue[] = [root];
  for (let value = stack.pop(); value !== undefined; value = stack.pop()) {
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        out.push({ holder: value, key: index });
        stack.push(element);
      });
    } else if (isObject(value)) {
      for (const [key, member] of Object.entries(value)) {
        out.push({ holder: value, key });
        stack.push(member);
      }
    }
  }
  return out;
}

function setMember(holder: JsonObject, key: string, value: JsonValue): void {
  // "__proto__" must stay an own member, as it is in a parsed document.
  Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
}

const MARK = '\u0000raw\u0000';
const MARKED = /"\\u0000raw\\u0000(\d+)"/g;

/** Applies the changes to a copy of the document and writes it as JSON text. */
export function writeMutated({ document, mutations, textMutations, indent }: MutatedDocument): string {
  const raws: string[] = [];
  const valueOf = (value: JsonValue | RawJson): JsonValue => {
    if (typeof value === 'object' && value !== null && 'raw' in value && typeof value.raw === 'string') {
      raws.push(value.raw);
      return `${MARK}${raws.length - 1}`;
    }
    // A copy: later changes must not reach a generated value (nor form a cycle through a shared one).
    return structuredClone(value as JsonValue);
  };
  const root: { doc: JsonValue } = { doc: structuredClone(document) };
  for (const mutation of mutations) {
    const places = placesOf(root.doc);
    const place = places[mutation.at % Math.max(1, places.length)];
    if (!place) {
      if (mutation.kind !== 'drop') root.doc = valueOf(mutation.value);
      continue;
    }
    const { holder, key } = place;
    if (mutation.kind === 'drop') {
      if (Array.isArray(holder)) holder.splice(key as number, 1);
      else delete holder[key as string];
    } else if (mutation.kind === 'replace') {
      if (Array.isArray(holder)) holder[key as number] = valueOf(mutation.value);
      else setMember(holder, key as string, valueOf(mutation.value));
    } else {
      const target = Array.isArray(holder) ? holder[key as number] : holder[key as string];
      if (target !== undefined && isObject(target)) setMember(target, mutation.key, valueOf(mutation.value));
      else if (Array.isArray(holder)) holder.splice(key as number, 0, valueOf(mutation.value));
      else setMember(holder, mutation.key, valueOf(mutation.value));
    }
  }
  let text = JSON.stringify(root.doc, null, indent).replace(
    MARKED,
    (_, index: string) => raws[Number(index)]!,
  );
  for (const change of textMutations) {
    const at = change.at % (text.length + 1);
    text = change.kind === 'cut' ? text.slice(0, at) : text.slice(0, at) + change.text + text.slice(at);
  }
  return text;
}

/** Number texts that a reader of integers must look at closely: fractions, exponents, beyond 2^53, overflow. */
export const awkwardNumberText: fc.Arbitrary<string> = fc.constantFrom(
  '1.0',
  '-0.0',
  '-0',
  '1e2',
  '1E+2',
  '2.5',
  '0.1e1',
  '9007199254740991',
  '9007199254740992',
  '9007199254740993',
  '-9007199254740993',
  '123456789012345678901234567890',
  `1${'0'.repeat(400)}`,
  '1e400',
  '-1e400',
  '4.9e-324',
  '2e-400',
);

/** A value nested in up to 50 000 arrays or objects, written as text (`JSON.stringify` would overflow). */
export const deepNestText = (leaf: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.oneof(fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1_000, max: 50_000 })),
      fc.constantFrom(['[', ']'], ['{"a":', '}'], ['{"id":', '}'], ['[{"groups":', '}]']),
      leaf,
    )
    .map(([depth, [open, close], inner]) => open.repeat(depth) + inner + close.repeat(depth));

/** A text of 10 000 to 300 000 characters. */
export const hugeStringText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 10_000, max: 300_000 }), fc.constantFrom('x', 'é', '\\"', '\\u0000', '😀'))
  .map(([length, unit]) => `"${unit.repeat(Math.ceil(length / unit.length))}"`);

/** The raw texts a mutation may put in: awkward numbers, deep nests, huge texts. */
export const rawJson: fc.Arbitrary<RawJson> = fc
  .oneof(
    { arbitrary: awkwardNumberText, weight: 8 },
    {
      arbitrary: deepNestText(fc.oneof(awkwardNumberText, fc.constantFrom('1', '{"id":1.0}', '"x"'))),
      weight: 1,
    },
    { arbitrary: hugeStringText, weight: 1 },
  )
  .map((raw) => ({ raw }));

/** A value of every JSON type but the one it replaces, mostly: how a document retypes a member. */
const retyped: fc.Arbitrary<JsonValue> = fc.constantFrom<JsonValue>(
  '7',
  7,
  true,
  false,
  null,
  [],
  {},
  '',
  1.5,
  [1],
  {
    a: 1,
  },
);

const replacement = (values: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue | RawJson> =>
  fc.oneof(
    { arbitrary: retyped, weight: 4 },
    { arbitrary: values, weight: 2 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>, weight: 2 },
    { arbitrary: rawJson, weight: 3 },
  );

/** Changes of every kind; `keys` are the member names a new member is given (mostly the reader's own). */
export const jsonMutation = (
  keys: fc.Arbitrary<string>,
  values: fc.Arbitrary<JsonValue>,
): fc.Arbitrary<JsonMutation> =>
  fc.oneof(
    fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: replacement(values) }),
    fc.record({
      kind: fc.constant('add' as const),
      at: fc.nat(),
      key: fc.oneof({ arbitrary: keys, weight: 4 }, { arbitrary: anyText(8), weight: 1 }),
      value: replacement(values),
    }),
  );

/** Text changes: a cut, or a character that matters to JSON (or any code unit) put in anywhere. */
export const textMutation: fc.Arbitrary<TextMutation> = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    text: fc.oneof(
      fc.constantFrom(
        '"',
        '\\',
        ':',
        ',',
        '{',
        '}',
        '[',
        ']',
        '.',
        'e',
        '0',
        '-',
        ' ',
        '\n',
        '\u0000',
        '\ud800',
      ),
      fc.constantFrom('.0', 'e5', ':1.0', '"id":1.0,', ' :\n ', '\\u0069'),
      anyCodeUnit,
    ),
  }),
);

/** A valid document changed by a few mutations (none at times), now and then its text changed too. */
export const mutatedDocument = (
  valid: fc.Arbitrary<JsonValue>,
  keys: fc.Arbitrary<string>,
  values: fc.Arbitrary<JsonValue>,
): fc.Arbitrary<MutatedDocument> =>
  fc.record({
    document: valid,
    mutations: fc.array(jsonMutation(keys, values), { maxLength: 4 }),
    textMutations: fc.oneof(
      { arbitrary: fc.constant([]), weight: 4 },
      { arbitrary: fc.array(textMutation, { minLength: 1, maxLength: 2 }), weight: 1 },
    ),
    indent: fc.constantFrom(0 as const, 0 as const, 1 as const, 2 as const, '\t' as const),
  });
