/*
 * Builds store documents from JSON fragments and lists which of them the reader must refuse or
 * accept. The helpers nest: a custom block goes into an end page, that into an item, and the item
 * into a group, so a fragment sits at index 0 of every array around it. Fragments are pasted in as
 * text, not built with `JSON.stringify`, because that would write 1.0 as 1 and lose the spelling
 * under test. The accepted bodies hold exactly one group, which the tests count.
 */
import type { StoreModelErrorCode } from './storeModelError.ts';

/** Shared by the unit and the browser tests, so that both number-text paths meet the same documents. */

/** A body with one group, whose JSON text is given. */
export const withGroup = (group: string): string =>
  `{"result":{"cdnPrefix":"https://cdn/","groups":[${group}]}}`;
/** A body with one item in one group. */
export const withItem = (item: string): string => withGroup(`{"id":1,"items":[${item}]}`);
/** A body with one end page. */
export const withEnd = (end: string): string => withItem(`{"id":2,"itemEnd":${end}}`);
/** A body with one custom block. */
export const withCustom = (custom: string): string => withEnd(`{"customContents":[${custom}]}`);
/** A body with one bridge. */
export const withBridge = (bridge: string): string => withItem(`{"id":2,"itemBridges":[${bridge}]}`);

/**
 * These paths hold only for bodies made by the matching helper. `withEnd` puts its fragment here,
 * in the first item of the first group.
 */
const END = 'result.groups[0].items[0].itemEnd';
/**
 * Where `withCustom` puts its block, one level below the end page.
 */
const CUSTOM = `${END}.customContents[0]`;
/**
 * Where `withBridge` puts its bridge, a sibling of the end page under the same item.
 */
const BRIDGE = 'result.groups[0].items[0].itemBridges[0]';

/**
 * `name` completes the test title, and `path` is the place the error must report, counted from the
 * document root. It is empty when the whole text is at fault, as with a syntax error or a body
 * that is an array.
 */
export type RefusedCase = [name: string, body: string, code: StoreModelErrorCode, path: string];

/**
 * Several rows depend on how numbers are read. 9007199254740993 (2^53 + 1) has no exact double and
 * reads as 9007199254740992, so it must be refused, while 2^53 - 1 in the accepted list is exact.
 * For duplicate keys the last one decides: `"id":2,"id":1.0` is refused, the reverse order
 * accepted. The cut-off text and the deep nesting contain `"id":1.0` on purpose, since that makes
 * `needsNumberText` answer true and sends them through the marking parsers. The 100,000 levels
 * must then end as a `syntax` error, not a bare RangeError.
 */
export const REFUSED: RefusedCase[] = [
  ['group id written 1.0', withGroup('{"id":1.0}'), 'type', 'result.groups[0].id'],
  ['row written with an exponent', withGroup('{"row":1e2}'), 'type', 'result.groups[0].row'],
  ['id 2.0 with spaces round the colon', withGroup('{"id" :\n 2.0}'), 'type', 'result.groups[0].id'],
  ['id 3.0 under an escaped key', withGroup('{"\\u0069d":3.0}'), 'type', 'result.groups[0].id'],
  ['id 1.5', withGroup('{"id":1.5}'), 'type', 'result.groups[0].id'],
  [
    'item id 2^53 + 1, which reads rounded',
    withItem('{"id":9007199254740993}'),
    'type',
    'result.groups[0].items[0].id',
  ],
  ['group id -2^53', withGroup('{"id":-9007199254740992}'), 'type', 'result.groups[0].id'],
  ['id as a digit text', withGroup('{"id":"7"}'), 'type', 'result.groups[0].id'],
  ['later duplicate id written 1.0', withGroup('{"id":2,"id":1.0}'), 'type', 'result.groups[0].id'],
  ['media width -0.0', withCustom('{"medias":[{"width":-0.0}]}'), 'type', `${CUSTOM}.medias[0].width`],
  [
    'sales period from 1.0E3',
    withBridge('{"salesPeriod":{"from":1.0E3}}'),
    'type',
    `${BRIDGE}.salesPeriod.from`,
  ],
  ['not-kept chartSize as a text', withGroup('{"chartSize":"10"}'), 'type', 'result.groups[0].chartSize'],
  ['not-kept rank as a number', withGroup('{"rank":1}'), 'type', 'result.groups[0].rank'],
  ['not-kept series as a text', withItem('{"series":"true"}'), 'type', 'result.groups[0].items[0].series'],
  ['not-kept price written 5.0', withBridge('{"price":5.0}'), 'type', `${BRIDGE}.price`],
  ['not-kept snsType as a number', withEnd('{"snsType":3}'), 'type', `${END}.snsType`],
  ['not-kept subImages element not a text', withEnd('{"subImages":["a",1]}'), 'type', `${END}.subImages[1]`],
  ['not-kept subImages a text', withEnd('{"subImages":"abc"}'), 'type', `${END}.subImages`],
  ['not-kept marginSize as a text', withCustom('{"marginSize":"8"}'), 'type', `${CUSTOM}.marginSize`],
  ['scroll as a number', withGroup('{"scroll":0}'), 'type', 'result.groups[0].scroll'],
  ['items element not an object', withGroup('{"items":[1]}'), 'type', 'result.groups[0].items[0]'],
  ['items an object', withGroup('{"items":{}}'), 'type', 'result.groups[0].items'],
  ['itemEnd as an array', withItem('{"itemEnd":[]}'), 'type', 'result.groups[0].items[0].itemEnd'],
  ['custom type in lower case', withCustom('{"type":"media"}'), 'argument', `${CUSTOM}.type`],
  ['image type in lower case', withCustom('{"imageType":"before_after"}'), 'argument', `${CUSTOM}.imageType`],
  ['unknown not-kept margin code', withCustom('{"marginType":"AUTO"}'), 'argument', `${CUSTOM}.marginType`],
  ['custom type as a number', withCustom('{"type":2}'), 'type', `${CUSTOM}.type`],
  ['missing result', '{"code":0}', 'required', 'result'],
  ['null result', '{"result":null}', 'required', 'result'],
  ['missing cdnPrefix', '{"result":{"groups":[]}}', 'required', 'result.cdnPrefix'],
  ['null groups', '{"result":{"cdnPrefix":"","groups":null}}', 'required', 'result.groups'],
  ['body an array', '[]', 'type', ''],
  ['the no-connection answer', '{"error":{"type":30000}}', 'required', 'result'],
  ['cut-off text', '{"result":{"cdnPrefix":"x",', 'syntax', ''],
  ['empty text', '', 'syntax', ''],
  ['cut-off text that needs number texts', '{"result":{"groups":[{"id":1.0', 'syntax', ''],
  [
    'a nesting deeper than the stack, in a text that needs number texts',
    withGroup(`{"extra":${'{"id":'.repeat(100_000)}1.0${'}'.repeat(100_000)}}`),
    'syntax',
    '',
  ],
  ['a row past -2^53', withGroup('{"row":-9007199254740993}'), 'type', 'result.groups[0].row'],
];

/** Documents that must be read although their texts hold fractions (only not-integer keys, or inside texts). */
export const ACCEPTED: [name: string, body: string][] = [
  ['marginSize written 24.0', withCustom('{"type":"MARGIN","marginType":"DEFAULT","marginSize":24.0}')],
  ['marginSize 1e1', withCustom('{"marginSize":1e1}')],
  ['an id-like member inside a text', withEnd('{"desc":"{\\"id\\": 1.0}"}')],
  ['earlier duplicate id written 1.0', withGroup('{"id":1.0,"id":2}')],
  ['fractions in an unknown array', withGroup('{"id":1,"extra":[1.0,{"w":2.5}]}')],
  ['an unknown object whose width is 1.0', withGroup('{"extra":{"width":1.0}}')],
  ['the largest exact id, 2^53 - 1', withGroup('{"id":9007199254740991}')],
];
