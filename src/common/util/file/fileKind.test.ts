/*
 * Runs every file-kind test on each sample text, so a case also fails when an unexpected kind
 * matches. The same expectation is then applied to FileUtil.
 */
import { describe, expect, it } from 'vitest';
import { isAsset, isGif, isImage, isUrl, isVideo, isZip } from './fileKind';
import { FileUtil } from './fileUtil';

const kinds = { isAsset, isUrl, isVideo, isImage, isGif, isZip };
const names = Object.keys(kinds) as (keyof typeof kinds)[];

describe('file kinds', () => {
  // Expected names follow the key order of `kinds`, because filter keeps it. Only the ending
  // decides a file kind: "end_zip" has no dot, and "a.jpg.txt" ends in ".txt".
  it.each<[string, string[]]>([
    ['assets/resource/a.png', ['isAsset', 'isImage']],
    ['ASSETS/x.GIF', ['isAsset', 'isGif']],
    ['https://cdn.test/a.MP4', ['isUrl', 'isVideo']],
    ['HTTP://cdn.test/a.jpeg', ['isUrl', 'isImage']],
    ['/documents/files/a.webp', ['isImage']],
    ['https://cdn.test/thumb.ZIP', ['isUrl', 'isZip']],
    ['https://cdn.test/end_zip', ['isUrl']],
    ['ftp://cdn.test/a.jpg.txt', []],
  ])('classifies %j', (text, expected) => {
    expect(names.filter((name) => kinds[name](text))).toEqual(expected);
    // Page code asks FileUtil under the same names.
    expect(names.filter((name) => FileUtil[name](text))).toEqual(expected);
  });
});
