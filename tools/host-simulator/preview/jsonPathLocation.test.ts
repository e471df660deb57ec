/*
 * Checks how a JSON path or a parser's message is turned into a line and column of the text, and
 * how the lines round that place are cut out for display. The excerpt cases take their place from
 * locateJsonPath, so an error there shows up in them too.
 */
import { describe, expect, it } from 'vitest';
import { excerpt, locateJsonPath, pathSegments, syntaxLocation } from './jsonPathLocation.ts';

/**
 * The title holds quotes, an id and brackets inside a text: a scan that took them for structure
 * would lose its place before reaching the second group.
 */
const pretty = JSON.stringify(
  {
    result: {
      cdnPrefix: 'https://cdn/',
      groups: [
        { id: 1, title: 'has "id": 1.5 inside a text, and [brackets]', items: [] },
        { id: 1.5, items: [{ id: 10 }, { id: 11, itemEnd: { customContents: [{ type: 'media' }] } }] },
      ],
    },
  },
  null,
  2,
);

describe('locateJsonPath', () => {
  // For a member, the place is its key, not its value; for an array element, the start of the
  // element. Of a key given twice the last counts, as it does for JSON.parse. A path that leads
  // nowhere gives the nearest value that exists, with exact false: result.cdnPrefix lands on
  // "result".
  it.each<[name: string, text: string, path: string, at: string, line: number, exact: boolean]>([
    ['a member of a pretty document', pretty, 'result.groups[1].id', '"id": 1.5', 11, true],
    ['an array element', pretty, 'result.groups[1].items[1]', '{\n', 16, true],
    [
      'a member deep under arrays and objects',
      pretty,
      'result.groups[1].items[1].itemEnd.customContents[0].type',
      '"type": "media"',
      21,
      true,
    ],
    ['the document itself', `\n\n  ${JSON.stringify({ a: 1 })}`, '', '{"a":1}', 3, true],
    ['the last of a key given twice', '{"result":{\n"id":1,\n"id":1.5}}', 'result.id', '"id":1.5', 3, true],
    ['a key written with escapes', '{"g":[\n{"\\u0069d":1.5}]}', 'g[0].id', '"\\u0069d"', 2, true],
    ['a key after a text holding quotes', '{"a":"x\\"y",\n"b":2}', 'b', '"b":2', 2, true],
    ['a missing key: its object', '{"result":\n  {"groups":[]}}', 'result.cdnPrefix', '"result"', 1, false],
    ['an element past the end: its array', '{"g":\n[1,2]}', 'g[5]', '"g"', 1, false],
    ['a member of a text: the text', '{"a":\n"b"}', 'a.b', '"a"', 1, false],
  ])('%s', (_name, text, path, at, line, exact) => {
    const location = locateJsonPath(text, path);
    expect(text.slice(location.offset, location.offset + at.length)).toBe(at);
    expect([location.line, location.exact]).toEqual([line, exact]);
    // Columns count from 1. In the text with two leading line breaks, the brace is at offset 4 and
    // the last break at 1, so the column is 3; on a first line lastIndexOf gives -1, and the
    // column is offset + 1.
    expect(location.column).toBe(location.offset - text.lastIndexOf('\n', location.offset - 1));
  });

  it('finds a member on the one line of a minified document by its column', () => {
    const text = JSON.stringify({ result: { groups: [{ id: 1 }, { id: 2 }, { id: 1.5 }] } });
    const location = locateJsonPath(text, 'result.groups[2].id');
    expect([location.line, text.slice(location.column - 1).startsWith('"id":1.5')]).toEqual([1, true]);
  });

  it('reads paths as the reader writes them', () => {
    // Array indexes come back as numbers and member names as strings; the empty path means the
    // whole document and has no segments.
    expect(pathSegments('result.groups[12].items[0].id')).toEqual(['result', 'groups', 12, 'items', 0, 'id']);
    expect(pathSegments('')).toEqual([]);
  });
});

describe('syntaxLocation', () => {
  const text = '{\n  "result": {\n    "groups": [,]\n  }\n}';
  it.each<[name: string, message: string, line: number, column: number]>([
    ['a position', 'Unexpected token \',\', "..." is not valid JSON at position 31', 3, 16],
    [
      'a line and column',
      "Expected ',' or '}' after property value in JSON at position 31 (line 3 column 16)",
      3,
      16,
    ],
    ['the end of the text', 'Unexpected end of JSON input', 5, 2],
  ])('from %s', (_name, message, line, column) => {
    expect(syntaxLocation(text, message)).toMatchObject({ line, column });
  });

  it('gives none for a message without a place', () => {
    // Neither a position nor an end of input is named here, so there is nothing to point at.
    expect(syntaxLocation(text, 'document nested too deeply')).toBeUndefined();
  });
});

describe('excerpt', () => {
  it('shows the lines round the place and marks the offending one', () => {
    const lines = excerpt(pretty, locateJsonPath(pretty, 'result.groups[1].id'), 1);
    expect(lines.map((line) => [line.number, line.offending])).toEqual([
      [10, false],
      [11, true],
      [12, false],
    ]);
    // The mark counts from 0 within the shown text: eight spaces of indent come before the key.
    expect(lines[1]).toMatchObject({ text: '        "id": 1.5,', mark: 8 });
  });

  it('cuts a long line to a window round the place, the mark still on it', () => {
    const text = JSON.stringify({ result: { groups: Array.from({ length: 40 }, (_, id) => ({ id })) } });
    const long = text.replace('{"id":30}', '{"id":30.5}');
    // The whole document is one line of over 400 characters, so a single entry comes back. Its
    // mark has to allow for the cut start and the leading ellipsis.
    const [line] = excerpt(long, locateJsonPath(long, 'result.groups[30].id'));
    expect(line!.text.length).toBeLessThan(160);
    expect(line!.text.startsWith('…')).toBe(true);
    expect(line!.text.slice(line!.mark)).toMatch(/^"id":30\.5/);
  });
});
