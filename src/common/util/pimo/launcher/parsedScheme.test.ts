/*
 * Pins how a link's text becomes an ordered key-value map, how that map is written to the log, and
 * which values count as whole numbers. The link rows show a literal reading: nothing is decoded,
 * and a text without separators is itself the query.
 */
import { describe, expect, it } from 'vitest';
import { parsedScheme, schemeNumber, schemeText } from './parsedScheme';

describe('parsedScheme', () => {
  it.each<[string, [string, string][]]>([
    [
      'pimo://lumo?page=detail&twodepthcategory=filter&groupid=12',
      [
        ['page', 'detail'],
        ['twodepthcategory', 'filter'],
        ['groupid', '12'],
      ],
    ],
    [
      'a=1&b&c=2=3',
      [
        ['a', '1'],
        ['b', ''],
        ['c', '2'],
      ],
    ],
    ['x=1&x=2', [['x', '2']]],
    ['pimo://?groupid=3', [['groupid', '3']]],
    ['', [['', '']]],
    // only the part between the first "://" and the next, then between the first "?" and the next
    ['p://h?a=1://q?b=2', [['a', '1']]],
    ['p://h?a=1?b=2&c=3', [['a', '1']]],
    [
      'lumo?page=main&category=TopChart&groupid=%35',
      [
        ['page', 'main'],
        ['category', 'TopChart'],
        ['groupid', '%35'],
      ],
    ],
    [
      'p://h?a=&=v&&',
      [
        ['a', ''],
        ['', ''],
      ],
    ],
  ])('reads %j', (link, pairs) => {
    expect([...parsedScheme(link)]).toEqual(pairs);
  });

  // A `Map` keeps a key at its first insertion when `set` overwrites it, so `a` takes the value 3
  // last and still prints before `b`.
  it('keeps the position of a key whose value a later piece replaced', () => {
    expect(schemeText(parsedScheme('a=1&b=2&a=3'))).toBe('{a: 3, b: 2}');
  });
});

describe('schemeNumber', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they give
  // undefined rather than a rounded id.
  it.each<[string | undefined, number | undefined]>([
    ['12', 12],
    ['-1', -1],
    ['+7', 7],
    ['007', 7],
    ['1.5', undefined],
    [' 12', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(schemeNumber(value)).toBe(expected);
  });
});
