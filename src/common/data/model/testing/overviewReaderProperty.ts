// Test-only: the overview reader on any text ends in a fully formed model or a StoreModelError, and every way
// of seeing the number texts (plain JSON.parse behind the pre-scan, our own parser, the engine's reviver source
// text) gives the same outcome as reading with our parser alone.
import fc from 'fast-check';
import {
  mutatedDocument,
  writeMutated,
  type JsonValue,
  awkwardNumberText,
} from '@/common/util/testing/jsonMutation';
import { anyText, checkTimeBound, type ReaderProperty } from '@/common/util/testing/readerProperty';
import { CustomImageType, CustomMarginType, CustomType } from '../customType.ts';
import { parseJsonMarkingNumbers } from '../markingJsonParser.ts';
import { hasReviverSourceText, type NumberTextMode } from '../overviewJson.ts';
import { OVERVIEW_KEYS } from '../overviewKeys.ts';
import { parseStoreMainModel } from '../parseStoreMainModel.ts';
import { StoreGroup } from '../storeGroup.ts';
import { StoreItem } from '../storeItem.ts';
import { StoreItemBridge } from '../storeItemBridge.ts';
import { StoreItemEnd } from '../storeItemEnd.ts';
import { StoreItemEndCustom } from '../storeItemEndCustom.ts';
import { StoreItemEndCustomMedia } from '../storeItemEndCustomMedia.ts';
import { StoreItemGallery } from '../storeItemGallery.ts';
import { StoreItemProperty } from '../storeItemProperty.ts';
import { StoreMainModel } from '../storeMainModel.ts';
import { StoreModelError, type StoreModelErrorCode } from '../storeModelError.ts';

// ---- valid documents -------------------------------------------------------------------------------------------

const text = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', 'FILTER', 'BANNER', 'TOP_CHART', 'https://cdn.test/', 'a.zip', 'x.mp4', '7'),
);
/**
 * The two extremes are the largest magnitudes that still count as safe integers, the limit
 * `fieldFails` sets for integer fields. Anything beyond them would not belong in a document that
 * must be accepted.
 */
const integer = fc.oneof(
  fc.integer({ min: -3, max: 100_000 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
/** Present, null or absent, as the reader must take all three. */
const optional = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | null> =>
  fc.option(arbitrary, { nil: null, freq: 8 });
/**
 * The list as a whole may be null, but its elements come straight from the given arbitrary.
 */
const list = <T>(arbitrary: fc.Arbitrary<T>, maxLength: number): fc.Arbitrary<T[] | null> =>
  optional(fc.array(arbitrary, { maxLength }));
/**
 * No key is required, so each may be absent; together with `optional` on the values this gives all
 * three states.
 */
const partial = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) =>
  fc.record(model, { requiredKeys: [] });

const media = partial({
  fileName: optional(text),
  height: optional(integer),
  width: optional(integer),
  labelColor: optional(text),
  labelText: optional(text),
});
/**
 * Codes are drawn from the enumerations themselves, so a new member is covered without a change
 * here, and an unknown code never makes a valid document invalid. `marginSize` may be fractional;
 * NaN and the infinities stay out because JSON cannot write them.
 */
const custom = partial({
  text: optional(text),
  type: optional(fc.constantFrom(...CustomType.values.map((member) => member.code))),
  imageType: optional(fc.constantFrom(...CustomImageType.values.map((member) => member.code))),
  medias: list(media, 3),
  marginType: optional(fc.constantFrom(...CustomMarginType.values.map((member) => member.code))),
  marginSize: optional(fc.oneof(integer, fc.double({ noNaN: true, noDefaultInfinity: true }))),
});
/**
 * Lists the keys the reader checks and drops as well as those it keeps. `snsType`,
 * `offerwallBannerText`, `subImages` and `categoryText` therefore appear here but not in the `END`
 * shape.
 */
const end = partial({
  desc: optional(text),
  galleries: list(partial({ image: optional(text), title: optional(text) }), 2),
  snsType: optional(text),
  snsDesc: optional(text),
  snsId: optional(text),
  snsProfileImage: optional(text),
  previewImage: optional(text),
  offerwallBannerText: optional(text),
  subImages: list(text, 3),
  customContents: list(custom, 3),
  categoryText: optional(text),
});
/**
 * `salesPeriod` and its two bounds are drawn independently, so `from` may lie after `to`; the
 * reader puts no order on them.
 */
const bridge = partial({
  badgeColor: optional(text),
  contentId: optional(text),
  thumbnail: optional(text),
  vip: optional(fc.boolean()),
  endSubImage: optional(text),
  name: optional(text),
  contentProviderCategory: optional(text),
  contentProviderName: optional(text),
  salesPeriod: optional(partial({ from: optional(integer), to: optional(integer) })),
  price: optional(integer),
});
const item = partial({
  badgeColor: optional(text),
  id: optional(integer),
  itemBridges: list(bridge, 3),
  itemEnd: optional(end),
  itemProperty: optional(
    partial({
      actionUrl: optional(text),
      shareUrl: optional(text),
      vip: optional(fc.boolean()),
      paid: optional(fc.boolean()),
      newBadge: optional(fc.boolean()),
    }),
  ),
  purchaseSubType: optional(text),
  series: optional(fc.boolean()),
  tag: optional(text),
  beforeThumbnail: optional(text),
  thumbnail: optional(text),
  title: optional(text),
  subTitle: optional(text),
  type: optional(text),
});
/**
 * `chartSize` and `rank` are read without being kept, so the `GROUP` shape has no entry for them.
 */
const group = partial({
  id: optional(integer),
  items: list(item, 3),
  title: optional(text),
  subTitle: optional(text),
  subImage: optional(text),
  type: optional(text),
  purchaseSubType: optional(text),
  row: optional(integer),
  scroll: optional(fc.boolean()),
  chartSize: optional(integer),
  rank: optional(fc.boolean()),
});

/** A document the reader must accept. */
const validDocument = fc.record({
  result: fc.record({ cdnPrefix: text, groups: fc.array(group, { maxLength: 4 }) }),
}) as fc.Arbitrary<JsonValue>;

/**
 * Repeated values among the keys do no harm; they only make that key a likelier draw.
 */
const overviewKey = fc.constantFrom(...Object.values(OVERVIEW_KEYS));

/** Objects keyed mostly by the reader's own keys, nested: random documents that still reach deep readers. */
const keyedValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue; object: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
    tie('object'),
    fc.array(tie('object'), { maxLength: 3 }),
  ),
  object: fc.dictionary(
    fc.oneof({ arbitrary: overviewKey, weight: 5 }, { arbitrary: anyText(6), weight: 1 }),
    tie('value'),
    {
      maxKeys: 5,
    },
  ),
})).object;

/** One input: its text, and whether it is a valid document left as it was (which must be read). */
export interface OverviewCase {
  text: string;
  valid: boolean;
}

/**
 * Here `valid: false` means that no claim is made, not that the text must be refused: a random
 * text may happen to be a readable document.
 */
const anyInput = (text: fc.Arbitrary<string>): fc.Arbitrary<OverviewCase> =>
  text.map((input) => ({ text: input, valid: false }));

/** Any text, random JSON, random keyed documents and, most often, mutations of a valid document. */
export const overviewCase: fc.Arbitrary<OverviewCase> = fc.oneof(
  { arbitrary: anyInput(anyText(60)), weight: 1 },
  { arbitrary: anyInput(fc.json({ maxDepth: 4 })), weight: 1 },
  {
    arbitrary: anyInput(fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify({ result: value }))),
    weight: 1,
  },
  {
    arbitrary: anyInput(
      fc
        .tuple(text, fc.array(keyedValue, { maxLength: 3 }))
        .map(([cdnPrefix, groups]) => JSON.stringify({ result: { cdnPrefix, groups } })),
    ),
    weight: 2,
  },
  {
    arbitrary: mutatedDocument(
      validDocument,
      overviewKey,
      fc.oneof(text, integer, fc.boolean(), awkwardNumberText.map(Number)),
    ).map((mutated) => ({
      text: writeMutated(mutated),
      valid: mutated.mutations.length === 0 && mutated.textMutations.length === 0,
    })),
    weight: 8,
  },
);

// ---- what a fully formed model is -----------------------------------------------------------------------------

type Field =
  'text' | 'integer' | 'boolean' | { list: Shape } | { record: Shape } | { member: readonly object[] };
/**
 * `kind` is used only for `instanceof` and its name, so the constructor type takes any class
 * whatever its parameters. `fields` has to name exactly the own properties of an instance.
 */
interface Shape {
  kind: abstract new (...args: never[]) => object;
  fields: Record<string, Field>;
}

/**
 * The shapes are constants that refer to one another, so inner ones have to be defined before the
 * shapes that hold them.
 */
const MEDIA: Shape = {
  kind: StoreItemEndCustomMedia,
  fields: { fileName: 'text', height: 'integer', width: 'integer', labelColor: 'text', labelText: 'text' },
};
/**
 * Margin type and size are missing on purpose, as the block does not keep them. If the class
 * starts to keep a field, it has to be added here, or `shapeFails` reports a differing set of
 * fields.
 */
const CUSTOM: Shape = {
  kind: StoreItemEndCustom,
  fields: {
    text: 'text',
    type: { member: CustomType.values },
    imageType: { member: CustomImageType.values },
    medias: { list: MEDIA },
  },
};
const GALLERY: Shape = { kind: StoreItemGallery, fields: { image: 'text', title: 'text' } };
const END: Shape = {
  kind: StoreItemEnd,
  fields: {
    desc: 'text',
    galleries: { list: GALLERY },
    snsDesc: 'text',
    snsId: 'text',
    snsProfileImage: 'text',
    previewImage: 'text',
    customContents: { list: CUSTOM },
  },
};
const PROPERTY: Shape = {
  kind: StoreItemProperty,
  fields: { actionUrl: 'text', shareUrl: 'text', vip: 'boolean', paid: 'boolean', newBadge: 'boolean' },
};
const BRIDGE: Shape = {
  kind: StoreItemBridge,
  fields: {
    badgeColor: 'text',
    contentId: 'text',
    thumbnail: 'text',
    vip: 'boolean',
    endSubImage: 'text',
    name: 'text',
  },
};
/**
 * `itemEnd` and `itemProperty` may be undefined, yet their keys must exist. They do, because the
 * constructor assigns them even when there is no record.
 */
const ITEM: Shape = {
  kind: StoreItem,
  fields: {
    badgeColor: 'text',
    id: 'integer',
    itemBridges: { list: BRIDGE },
    itemEnd: { record: END },
    itemProperty: { record: PROPERTY },
    tag: 'text',
    beforeThumbnail: 'text',
    thumbnail: 'text',
    title: 'text',
    subTitle: 'text',
    type: 'text',
  },
};
const GROUP: Shape = {
  kind: StoreGroup,
  fields: {
    id: 'integer',
    items: { list: ITEM },
    title: 'text',
    subTitle: 'text',
    subImage: 'text',
    type: 'text',
    purchaseSubType: 'text',
    row: 'integer',
    scroll: 'boolean',
  },
};

/**
 * Returns the first failure found, with its path, or undefined when the value fits.
 */
function fieldFails(field: Field, value: unknown, path: string): string | undefined {
  // The three plain names have to be handled before the `in` tests below, since `in` throws on a
  // string.
  if (field === 'text') return typeof value === 'string' ? undefined : `${path} is not a text`;
  if (field === 'boolean') return typeof value === 'boolean' ? undefined : `${path} is not a boolean`;
  if (field === 'integer') {
    // An integer the model holds is the one the document wrote: a double holds it exactly.
    return Number.isSafeInteger(value) ? undefined : `${path} is not a safe integer: ${String(value)}`;
  }
  // `includes` compares objects by identity, so a copy of a member does not pass.
  if ('member' in field) return field.member.includes(value as object) ? undefined : `${path} is no member`;
  // Only a record may be undefined. A list has to be an array even when the document leaves it
  // out.
  if ('record' in field) return value === undefined ? undefined : shapeFails(field.record, value, path);
  if (!Array.isArray(value)) return `${path} is not a list`;
  for (const [index, element] of (value as unknown[]).entries()) {
    // The index goes into the path, so a failure deep down reads like `groups[2].items[0].id is
    // not a safe integer: 0.5`.
    const fails = shapeFails(field.list, element, `${path}[${index}]`);
    if (fails) return fails;
  }
  return undefined;
}

/** Why `value` is not a fully formed record of `shape` (its class, exactly its fields, each of its type). */
function shapeFails(shape: Shape, value: unknown, path: string): string | undefined {
  // This also turns away null and undefined, so `Object.keys` below gets a real object.
  if (!(value instanceof shape.kind)) return `${path} is not a ${shape.kind.name}`;
  // Both key lists are sorted, so the order of assignment in a constructor does not matter. A
  // media gives `fileName,height,labelColor,labelText,width` on both sides; a missing or an extra
  // key makes the texts differ.
  const keys = Object.keys(value).sort().join();
  if (keys !== Object.keys(shape.fields).sort().join()) return `${path} has the fields ${keys}`;
  for (const [key, field] of Object.entries(shape.fields)) {
    const fails = fieldFails(field, (value as Record<string, unknown>)[key], `${path}.${key}`);
    if (fails) return fails;
  }
  return undefined;
}

/**
 * The top level has no `Shape`, because the model extends `ChangeNotifier` and the check is meant
 * for its two own values, not for an exact set of keys. From `groups` down the shapes take over.
 */
function modelFails(model: StoreMainModel): string | undefined {
  if (!(model instanceof StoreMainModel)) return 'not a StoreMainModel';
  if (typeof model.cdnPrefix !== 'string') return 'cdnPrefix is not a text';
  return fieldFails({ list: GROUP }, model.groups, 'groups');
}

// ---- the property ---------------------------------------------------------------------------------------------

const CODES: readonly StoreModelErrorCode[] = ['syntax', 'type', 'required', 'argument'];
/**
 * Has to match the start of the `detail` text the parser gives for this refusal. With other
 * wording `tooDeep` would stay false, and a difference in depth alone would fail the case.
 */
const TOO_DEEP = 'document nested too deeply';

/**
 * Plain data on both branches, so that two outcomes can be compared as JSON text.
 */
type Outcome = { model: string } | { code: StoreModelErrorCode; path: string; tooDeep: boolean };

/** The reading as a comparable text, or the refusal; anything else thrown fails the case. */
function outcomeOf(read: () => StoreMainModel, way: string): Outcome {
  let model: StoreMainModel;
  try {
    model = read();
  } catch (error) {
    // A refusal is a normal result, but a `TypeError` or `RangeError` that escapes the reader is
    // not. The original error goes along as `cause`.
    if (!(error instanceof StoreModelError)) {
      throw new Error(`${way} threw ${String(error)} instead of a StoreModelError`, { cause: error });
    }
    if (!CODES.includes(error.code) || typeof error.path !== 'string' || typeof error.message !== 'string') {
      throw new Error(`${way} threw a malformed StoreModelError`);
    }
    // A syntax failure has no place, and each parser words it its own way.
    const path = error.code === 'syntax' ? '' : error.path;
    // Code and path must agree between the ways of reading, while the wording of the message is
    // left out.
    return { code: error.code, path, tooDeep: error.detail.startsWith(TOO_DEEP) };
  }
  // Checked outside the `try`, so a badly formed model fails the case instead of being taken for a
  // refusal.
  const fails = modelFails(model);
  if (fails) throw new Error(`${way} gave a model that is not fully formed: ${fails}`);
  // Only the two values of the model are written, not the state of its notifier base. An undefined
  // `itemEnd` drops out of the text, the same for each way of reading.
  return { model: JSON.stringify({ cdnPrefix: model.cdnPrefix, groups: model.groups }) };
}

/** Our own parser on every document, without the pre-scan that spares most documents from it. */
function readWithOurParser(text: string): StoreMainModel {
  const { value, numbers } = parseJsonMarkingNumbers(text);
  return StoreMainModel.fromJson(value, numbers);
}

/**
 * Depends on key order, which holds because `outcomeOf` builds each kind of outcome in one place.
 */
const sameOutcome = (a: Outcome, b: Outcome): boolean => JSON.stringify(a) === JSON.stringify(b);

export const overviewReaderProperty: ReaderProperty<OverviewCase> = {
  name: 'overview reader',
  build: (caseTimeBoundMs) => {
    // The reviver way can be forced only where the engine passes source text to a `JSON.parse`
    // reviver. Elsewhere it is left out, and the other two modes still run.
    const modes: NumberTextMode[] = [
      'auto',
      'tokenizer',
      ...(hasReviverSourceText() ? ['reviver' as const] : []),
    ];
    // Taken once before any case runs. The getter creates the group on first use and then returns
    // the same object, so both its identity and its text can be compared after each case.
    const empty = StoreGroup.emptyGroup;
    const emptyText = JSON.stringify(empty);
    return fc.property(overviewCase, ({ text, valid }) => {
      // The clock covers the whole case: the reference reading, one reading per mode, and the
      // checks on the models.
      const startedAt = performance.now();
      // The reference has neither pre-scan nor choice of mode, so a wrong guess by the pre-scan
      // shows up as a difference from it.
      const reference = outcomeOf(() => readWithOurParser(text), 'our parser');
      // Agreement alone would not be enough: if every way refused an unmutated document, the
      // outcomes would match and the mistake would pass unseen.
      if (valid && !('model' in reference)) {
        throw new Error(`a valid document was refused: ${JSON.stringify(reference)}`);
      }
      for (const mode of modes) {
        const outcome = outcomeOf(() => parseStoreMainModel(text, { numberText: mode }), `mode ${mode}`);
        // Our parser recurses and refuses a nesting past the stack that JSON.parse still reads.
        const tooDeep = [outcome, reference].some((o) => 'tooDeep' in o && o.tooDeep);
        // One side being too deep is enough to skip the comparison: the reference may refuse a
        // nesting for which `auto` gives a model. Both outcomes have still passed the checks
        // inside `outcomeOf`.
        if (!tooDeep && !sameOutcome(outcome, reference)) {
          // Both outcomes are cut to 300 characters to keep the report readable; the full input is
          // in the counterexample fast-check prints.
          throw new Error(
            `mode ${mode} gave ${JSON.stringify(outcome).slice(0, 300)}, our parser ` +
              `${JSON.stringify(reference).slice(0, 300)}`,
          );
        }
      }
      // Nothing a reading does reaches the shared empty group.
      if (StoreGroup.emptyGroup !== empty || JSON.stringify(empty) !== emptyText) {
        throw new Error('the empty group changed');
      }
      // Comes last, so a wrong outcome is reported ahead of a slow one.
      checkTimeBound(startedAt, caseTimeBoundMs);
    });
  },
};
