/*
 * Tests that a refused overview is described by member, expectation and place in the text. Each
 * case builds a document of known line layout, reads it through readOverview, and checks the
 * failure's fields, its line and the marked excerpt line. A last test makes sure that a good
 * document gives a model instead.
 */
import { describe, expect, it } from 'vitest';
import { readOverview, type ReadFailure } from './readFailure.ts';

/** A pretty-printed overview whose second group's members are `group` (JSON text, one member a line). */
const withSecondGroup = (group: string, head = '"cdnPrefix": "https://cdn/",'): string =>
  [
    '{',
    '  "result": {',
    `    ${head}`,
    '    "groups": [',
    '      { "id": 101, "type": "BIG_BANNER", "items": [] },',
    '      {',
    ...group.split('\n').map((line) => `        ${line}`),
    '      }',
    '    ]',
    '  }',
    '}',
  ].join('\n');

/**
 * Throws when the document reads, so a case whose text is wrongly accepted stops here with a clear
 * message. Past the check the type is narrowed to the failure branch.
 */
function failureOf(text: string): ReadFailure {
  const reading = readOverview(text);
  if (!('failure' in reading)) throw new Error('the document read');
  return reading.failure;
}

describe('readOverview', () => {
  it.each<[name: string, text: string, expected: Partial<ReadFailure>, line: number, offending: string]>([
    [
      'a group id with a fraction',
      withSecondGroup('"type": "FILTER",\n"id": 1.5,\n"items": []'),
      { code: 'type', path: 'result.groups[1].id', expected: 'an integer', found: 'the number 1.5' },
      8,
      '"id": 1.5,',
    ],
    [
      'a group id written 2.0',
      withSecondGroup('"id": 2.0'),
      {
        path: 'result.groups[1].id',
        expected: 'an integer',
        found: 'a number written with a fraction or exponent',
      },
      7,
      '"id": 2.0',
    ],
    [
      'an item title that is a number',
      withSecondGroup('"id": 2,\n"items": [\n  { "id": 5 },\n  { "id": 6, "title": 7 }\n]'),
      { path: 'result.groups[1].items[1].title', expected: 'a text', found: 'the number 7' },
      10,
      '{ "id": 6, "title": 7 }',
    ],
    [
      'an unknown custom block type',
      withSecondGroup(
        '"id": 2,\n"items": [{ "id": 5, "itemEnd": {\n  "customContents": [{ "type": "media" }]\n}}]',
      ),
      {
        code: 'argument',
        path: 'result.groups[1].items[0].itemEnd.customContents[0].type',
        found: '"media"',
      },
      9,
      '"customContents": [{ "type": "media" }]',
    ],
    [
      'a missing cdnPrefix, shown at its object',
      withSecondGroup('"id": 2', '"title": "no prefix",'),
      { code: 'required', path: 'result.cdnPrefix', expected: 'a text' },
      2,
      '"result": {',
    ],
    [
      'a cut-off document',
      withSecondGroup('"id": 2,').replace(/,\n\s*\}\n\s*\]\n\s*\}\n\}$/, ','),
      { code: 'syntax', path: '', expected: 'JSON text' },
      7,
      '"id": 2,',
    ],
  ])(
    '%s: names the member, what was wanted and found, and its line',
    (_name, text, expected, line, offending) => {
      const failure = failureOf(text);
      // Matches just the fields a case names, so some leave out code or expected.
      expect(failure).toMatchObject(expected);
      expect(failure.location?.line).toBe(line);
      // The excerpt holds neighbouring lines too; the flagged one must carry the same number as
      // the location. Trimming drops the indentation added by the helper.
      const shown = failure.excerpt.find((entry) => entry.offending);
      expect(shown?.number).toBe(line);
      expect(shown?.text.trim()).toBe(offending);
    },
  );

  it('reads a good document into the module’s model', () => {
    const reading = readOverview(withSecondGroup('"id": 2,\n"type": "FILTER",\n"items": [{ "id": 5 }]'));
    // A failed reading makes the left side false, which does not equal the array, so the test
    // fails without touching a model that isn't there.
    expect('model' in reading && reading.model.groups.map((group) => group.id)).toEqual([101, 2]);
  });
});
