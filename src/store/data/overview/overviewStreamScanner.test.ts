/*
 * Runs the scanner over one awkward sample document and compares what it hands out with what
 * `JSON.parse` makes of the same text. `scan` feeds the pieces in order to a fresh scanner and
 * collects the listener's calls together with `done`. The cases cover different cuts, a text that
 * stops early and texts the scanner gives up on.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/common/data/model/jsonRead';
import { OverviewStreamScanner } from './overviewStreamScanner';

/**
 * The indent of 1 puts line breaks and spaces between the tokens, so the scanner meets whitespace
 * too. The bare 7 is an element of `groups` that must not be handed out.
 */
const DOCUMENT = JSON.stringify(
  {
    result: {
      // keys and texts that look like the ones the scanner follows, where it must not follow them
      note: { groups: [{ id: 0 }], cdnPrefix: 'no' },
      cdnPrefix: 'https://cdn.test/é/',
      groups: [
        { id: 1, type: 'BIG_BANNER', title: 'say "hi" \\ {[', items: [{ id: 10, thumbnail: 'a.jpg' }] },
        { id: 2, type: 'FILTER', title: '모드 ✓', items: [] },
        7,
        { id: 3, type: 'SHORTCUT', items: [{ id: 30, nested: { deep: [1, { x: '}' }] } }] },
      ],
      trailing: { groups: [{ id: 9 }] },
    },
  },
  null,
  1,
);

const bytes = new TextEncoder().encode(DOCUMENT);

/** The document cut into pieces of `size` bytes (cutting through characters of several bytes). */
const inPieces = (size: number): Uint8Array[] => {
  const pieces: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) pieces.push(bytes.subarray(start, start + size));
  return pieces;
};

function scan(pieces: readonly Uint8Array[]): { prefix: string[]; groups: JsonMap[]; done: boolean } {
  const prefix: string[] = [];
  const groups: JsonMap[] = [];
  const scanner = new OverviewStreamScanner({
    onCdnPrefix: (text) => prefix.push(text),
    onGroup: (group) => groups.push(group),
  });
  for (const piece of pieces) scanner.feed(piece);
  return { prefix, groups, done: scanner.done };
}

describe('OverviewStreamScanner', () => {
  const whole = JSON.parse(DOCUMENT) as { result: { cdnPrefix: string; groups: unknown[] } };
  const objects = whole.result.groups.filter((group) => typeof group === 'object');

  it.each<[string, Uint8Array[]]>([
    ['in one piece', [bytes]],
    ['byte by byte', inPieces(1)],
    ['in pieces of 7 bytes', inPieces(7)],
  ])("hands out the prefix and each group of the document's result, read %s", (_, pieces) => {
    expect(scan(pieces)).toEqual({ prefix: [whole.result.cdnPrefix], groups: objects, done: true });
  });

  it('hands each group out as soon as its last character is in', () => {
    // The cut falls inside group 2, after its `type` key and before the value, so group 1 is
    // complete while `groups` is still open.
    const end = DOCUMENT.indexOf('"FILTER"');
    const { groups, done } = scan([new TextEncoder().encode(DOCUMENT.slice(0, end))]);
    expect([groups.map((group) => group.id), done]).toEqual([[1], false]);
  });

  // In the first text `]` pops the `result` frame, the first `}` pops the root, and the second
  // finds an empty stack, which throws and stops the scan. In the other, `JSON.parse` throws on
  // the trailing comma before `onGroup` is called.
  it.each<[string, string]>([
    ['closes what it never opened', '{"result":{"cdnPrefix":"x","groups":]}}'],
    ['has a group that is not JSON', '{"result":{"cdnPrefix":"x","groups":[{"id":1,}]}}'],
  ])('ends the scan, without failing, on a text that %s', (_, text) => {
    const { groups, done } = scan([new TextEncoder().encode(text)]);
    expect([groups, done]).toEqual([[], true]);
  });
});
