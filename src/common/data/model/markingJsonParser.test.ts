/*
 * Checks the marking JSON parser against `JSON.parse`: texts the engine reads must give an
 * identical tree, and texts it refuses must raise a `StoreModelError`. The later tests cover what
 * the engine's tree cannot show, namely which whole numbers were written with a fraction or
 * exponent.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMarkingNumbers } from './markingJsonParser.ts';
import { StoreModelError } from './storeModelError.ts';

describe('parseJsonMarkingNumbers', () => {
  it.each([
    '{"a":[1,-2,3.5,1e3,-0,0.25E-2,true,false,null],"b":{"c":""}}',
    ' \t\n\r{ "s" : "q\\"uote \\\\ \\/ \\b\\f\\n\\r\\t \\u00e9 \\ud83d\\ude00 \\ud800 é 夏" } ',
    '{"k":1,"k":{"x":2}}',
    '{"__proto__":{"polluted":1},"constructor":2}',
    '[[],{},[{}],"",0]',
    '"top"',
    '12345678901234567890',
  ])('gives the tree JSON.parse gives for %s', (text) => {
    const { value } = parseJsonMarkingNumbers(text);
    // Strict equality tells -0 from 0, so the sign of a parsed `-0` counts here.
    expect(value).toStrictEqual(JSON.parse(text));
    // Had `__proto__` been stored by plain assignment, `polluted` would turn up on the prototype.
    expect(Object.getPrototypeOf(value ?? {})).not.toHaveProperty('polluted');
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'tru',
    '"\u0001"',
    '"\\x"',
    '"\\u12"',
    '"open',
    '{} {}',
    "{'a':1}",
    'NaN',
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves first that the engine refuses the text as well.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parseJsonMarkingNumbers(text)).toThrow(StoreModelError);
  });

  it('marks object members whose whole numbers were written with a fraction or exponent', () => {
    const { value, numbers } = parseJsonMarkingNumbers(
      '{"a":1.0,"b":1,"c":1.5,"d":2E0,"e":[1.0],"f":{"g":-0.0}}',
    );
    const tree = value as { e: object; f: object };
    const marked = ['a', 'b', 'c', 'd'].filter((key) => numbers.isNonIntegerLiteral(tree, key));
    // `b` has no fraction, and 1.5 in `c` is not whole.
    expect(marked).toEqual(['a', 'd']);
    // Array elements go unmarked, because `array()` keeps just the value.
    expect(numbers.isNonIntegerLiteral(tree.e, '0')).toBe(false);
    expect(numbers.isNonIntegerLiteral(tree.f, 'g')).toBe(true);
  });

  it('lets the last of duplicate keys decide the mark', () => {
    const { value, numbers } = parseJsonMarkingNumbers('{"a":1.0,"a":2,"b":3,"b":4.0}');
    expect(numbers.isNonIntegerLiteral(value as object, 'a')).toBe(false);
    expect(numbers.isNonIntegerLiteral(value as object, 'b')).toBe(true);
  });

  it('fails cleanly on a document nested too deeply for the stack', () => {
    // Each bracket adds parser frames until the stack overflows.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => parseJsonMarkingNumbers(deep)).toThrow(StoreModelError);
  });
});
